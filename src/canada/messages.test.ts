/*
 * Pins both directions of the Canada messages. Envelopes are compared with literal text and then,
 * for generated values, parsed back to show that nothing is lost in escaping. Answers take the
 * opposite path: small XML bodies are wrapped in a SOAP envelope, parsed into a tree and handed to
 * the two readers, whose results are compared. Nothing is sent anywhere, and the cases share only
 * constants and pure helpers, so their order does not matter.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { canadaProfile } from "../service/client.ts";
import { fromJsonText, toJsonText } from "../service/json.ts";
import { asXmlText, parseEnvelope } from "../service/test-support/envelope-checks.ts";
import { member, type TreeValue } from "../service/tree.ts";
import { parseAnswer } from "../service/xml-tree.ts";
import { DEFAULT_PROPERTY_RUNS, limitFor } from "../test-support/limits.ts";
import {
  enableStatusNotificationEnvelope,
  findShipmentEnvelope,
  readFindShipmentAnswer,
  readNotificationAnswer,
} from "./messages.ts";

/**
 * The trailing slash matters: the SOAPAction is this text with the operation joined directly to
 * it.
 */
const NS = "http://canada.example/service/";
/**
 * The part both envelopes have in common, up to the operation element; the comparisons are exact,
 * so even the order of the xmlns attributes counts.
 */
const OPENING =
  '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/">' +
  '<s:Body xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema">';

/**
 * Gives the tree the readers expect, one whose first step is Body, or undefined when parseAnswer
 * returns nothing.
 */
function answer(body: string): TreeValue | undefined {
  return parseAnswer(
    `<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>${body}</s:Body></s:Envelope>`,
  )?.tree;
}

describe("Canada envelopes", () => {
  it("FindShipment is written byte for byte, the PARS number untrimmed", () => {
    // The two spaces after PARS123 must survive, and accountKey is sent as an empty element.
    expect(findShipmentEnvelope("PARS123  ", "fr-CA", NS)).toBe(
      `${OPENING}<ns0:FindShipment xmlns:ns0="http://canada.example/service/">` +
        "<ns0:parsNbr>PARS123  </ns0:parsNbr><ns0:cultureName>fr-CA</ns0:cultureName><ns0:accountKey/>" +
        "</ns0:FindShipment></s:Body></s:Envelope>",
    );
  });

  it("EnableStatusNotification is written byte for byte, the state escaped", () => {
    expect(enableStatusNotificationEnvelope("a@b.example", "P1", "On&<Off>", "es-CA", NS)).toBe(
      `${OPENING}<ns0:EnableStatusNotification xmlns:ns0="http://canada.example/service/">` +
        "<ns0:destAddr>a@b.example</ns0:destAddr><ns0:parsNbr>P1</ns0:parsNbr>" +
        "<ns0:notificationState>On&amp;&lt;Off&gt;</ns0:notificationState><ns0:cultureName>es-CA</ns0:cultureName>" +
        "<ns0:accountKey/></ns0:EnableStatusNotification></s:Body></s:Envelope>",
    );
  });

  // An XML parser turns a literal CR LF or a lone CR into LF, so an unescaped "P\r\n1\r" would
  // come back as "P\n1\n". The line feed itself needs no escape.
  it("writes a carriage return as a character reference, so that it comes back as itself", () => {
    const text = findShipmentEnvelope("P\r\n1\r", "fr-CA", NS);
    expect(text).toContain("<ns0:parsNbr>P&#13;\n1&#13;</ns0:parsNbr>");
    expect(parseEnvelope(text)?.textOf(NS, "parsNbr")).toBe("P\r\n1\r");
  });

  it("SOAPActions are the namespace followed by the operation", () => {
    expect([
      canadaProfile(NS, "FindShipment").soapAction,
      canadaProfile(NS, "EnableStatusNotification").soapAction,
    ]).toEqual([
      "http://canada.example/service/FindShipment",
      "http://canada.example/service/EnableStatusNotification",
    ]);
  });

  // The binary unit draws from nearly the whole range of code points, control characters included,
  // and XML cannot carry all of those; hence the pass through asXmlText before use.
  const value = fc.string({ unit: "binary" }).map(asXmlText);
  it(
    "carry any value back unchanged",
    () => {
      // The namespace is generated too, and the values are looked up under it, so the escaping of
      // the xmlns attribute is exercised along with that of the element text.
      fc.assert(
        fc.property(value, value, value, value, fc.webUrl(), (dest, pars, state, culture, ns) => {
          const find = parseEnvelope(findShipmentEnvelope(pars, culture, ns));
          expect([
            find?.textOf(ns, "parsNbr"),
            find?.textOf(ns, "cultureName"),
            find?.textOf(ns, "accountKey"),
          ]).toEqual([pars, culture, ""]);
          const enable = parseEnvelope(enableStatusNotificationEnvelope(dest, pars, state, culture, ns));
          const names = ["destAddr", "parsNbr", "notificationState", "cultureName", "accountKey"];
          expect(names.map((name) => enable?.textOf(ns, name))).toEqual([dest, pars, state, culture, ""]);
        }),
        { numRuns: DEFAULT_PROPERTY_RUNS },
      );
    },
    limitFor({ propertyRuns: DEFAULT_PROPERTY_RUNS }),
  );
});

/**
 * The default xmlns puts the response and its children in the service namespace without a prefix.
 */
function findAnswer(result: string): TreeValue | undefined {
  return answer(`<FindShipmentResponse xmlns="${NS}">${result}</FindShipmentResponse>`);
}

describe("readFindShipmentAnswer", () => {
  // Only the exact text "true" makes a CLVS answer; "True" falls through to a result. An empty
  // FindShipmentResult parses to the empty text, which is not undefined, so it is a result and not
  // "none".
  it.each([
    [
      "a CLVS shipment",
      "<FindShipmentResult><IsClvsShipment>true</IsClvsShipment></FindShipmentResult>",
      "clvs",
    ],
    [
      "IsClvsShipment false",
      "<FindShipmentResult><IsClvsShipment>false</IsClvsShipment></FindShipmentResult>",
      "result",
    ],
    [
      "IsClvsShipment in other case",
      "<FindShipmentResult><IsClvsShipment>True</IsClvsShipment></FindShipmentResult>",
      "result",
    ],
    ["IsClvsShipment absent", "<FindShipmentResult><ParsNbr>1</ParsNbr></FindShipmentResult>", "result"],
    ["an empty result", "<FindShipmentResult/>", "result"],
    ["no result", "<Other/>", "none"],
  ])("%s → %s", (_name, result, kind) => {
    expect(readFindShipmentAnswer(findAnswer(result)).kind).toBe(kind);
  });

  it("is none without a FindShipmentResponse", () => {
    expect(readFindShipmentAnswer(answer("<Fault/>"))).toEqual({ kind: "none" });
  });

  // An absent state and one with child elements both become the empty text, so the stored state is
  // a string in each case.
  it.each([
    ["absent", "<ParsNbr>1</ParsNbr>", ""],
    ["empty", "<NotificationState/>", ""],
    ["a text", "<NotificationState>Email&amp;Sms</NotificationState>", "Email&Sms"],
    ["a map", "<NotificationState><X>1</X></NotificationState>", ""],
  ])("notification state %s → %j", (_name, members, state) => {
    const result = readFindShipmentAnswer(findAnswer(`<FindShipmentResult>${members}</FindShipmentResult>`));
    // For an answer of another kind the expression is false, which equals no expected string, so
    // the case fails instead of passing unnoticed.
    expect(result.kind === "result" && result.notificationStateData).toBe(state);
  });

  // Repeated elements gather into a list, as the two A elements become ["1","2"], while an empty
  // element becomes the empty text.
  it("keeps the whole result in answer order, unknown members included", () => {
    const result = readFindShipmentAnswer(
      findAnswer(
        "<FindShipmentResult><ParsNbr>P 1</ParsNbr><Status>Released</Status><Added><A>1</A><A>2</A></Added>" +
          "<ReleaseDate>2024-05-01T10:00:00</ReleaseDate><NotificationState/></FindShipmentResult>",
      ),
    );
    expect(result.kind === "result" && toJsonText(result.canadaDetails)).toBe(
      '{"ParsNbr":"P 1","Status":"Released","Added":{"A":["1","2"]},"ReleaseDate":"2024-05-01T10:00:00","NotificationState":""}',
    );
  });

  // The empty text must survive storing and reading: it is written as '""', and looking up a
  // member in what is read back gives undefined instead of throwing.
  it("stores an empty result as the JSON of the empty text, with no members", () => {
    const result = readFindShipmentAnswer(findAnswer("<FindShipmentResult/>"));
    expect(result).toEqual({ kind: "result", notificationStateData: "", canadaDetails: "" });
    expect(result.kind === "result" && toJsonText(result.canadaDetails)).toBe('""');
    expect(member(fromJsonText('""'), "ParsNbr")).toBeUndefined();
  });
});

function notificationAnswer(messages: string): TreeValue | undefined {
  return answer(
    `<EnableStatusNotificationResponse xmlns="${NS}"><EnableStatusNotificationResult>${messages}` +
      "</EnableStatusNotificationResult></EnableStatusNotificationResponse>",
  );
}

describe("readNotificationAnswer", () => {
  const arrays = 'xmlns:a="http://schemas.microsoft.com/2003/10/Serialization/Arrays"';
  // An empty message stays the empty text, distinct from undefined, which means there is no
  // message. The prefixed a:string case shows that elements are found by their local name.
  it.each([
    [
      "one message",
      `<Messages ${arrays}><a:string>Notifications are enabled for 1</a:string></Messages>`,
      "Notifications are enabled for 1",
    ],
    [
      "three messages",
      "<Messages><string>first</string><string>second</string><string>third</string></Messages>",
      "first",
    ],
    ["an empty message", "<Messages><string/></Messages>", ""],
    ["a message that is not a text", "<Messages><string><x>1</x></string></Messages>", undefined],
    ["Messages without string", "<Messages><other>x</other></Messages>", undefined],
    ["empty Messages", "<Messages/>", undefined],
    ["no Messages", "<Other/>", undefined],
  ])("%s → %j", (_name, messages, expected) => {
    expect(readNotificationAnswer(notificationAnswer(messages))).toBe(expected);
  });

  // The path breaks off right below Body, and the reader must carry that undefined through to its
  // result.
  it("is undefined without the response", () => {
    expect(readNotificationAnswer(answer("<Other/>"))).toBeUndefined();
  });
});
