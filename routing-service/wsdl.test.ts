// The stand-in's service description, loaded by libxml2's schema validator: every sample answer
// and every request the app writes validates against its schemas, and a changed one does not.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DOMParser, type Element, XMLSerializer } from "@xmldom/xmldom";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { validateXML, type XMLFileInfo } from "xmllint-wasm";
import { canadaProfile, usDetailsProfile, usSearchProfile } from "../src/service/client.ts";
import { MARKUP_TEXT } from "./references.ts";
import { loadSamples } from "./samples.ts";
import type { StandIn } from "./server.ts";
import {
  detailsRequest,
  findShipmentRequest,
  NAMESPACES,
  notificationRequest,
  type PostedRequest,
  searchRequest,
} from "./testing/envelopes.ts";
import { post, startForTest } from "./testing/harness.ts";

const XS = "http://www.w3.org/2001/XMLSchema";
const WSDL = "http://schemas.xmlsoap.org/wsdl/";
const WSDL_SOAP = "http://schemas.xmlsoap.org/wsdl/soap/";
/**
 * The namespace of the envelope itself. WSDL_SOAP is a different one and marks the binding
 * elements inside the description.
 */
const SOAP = "http://schemas.xmlsoap.org/soap/envelope/";

/**
 * Filled once by beforeAll and only read by the tests, so the tests do not depend on each other's
 * order.
 */
let standIn: StandIn;
let description: Element;
/** The description's schemas as files, each import pointing at the file of its namespace. */
let schemaFiles: XMLFileInfo[];

/**
 * A SOAP 1.1 envelope of our own, as narrow as the messages need: an empty Header at most, and a
 * Body holding one element that must be declared by the description's schemas.
 */
function envelopeSchema(files: readonly XMLFileInfo[], namespaces: readonly string[]): string {
  // The two lists run in parallel: the namespace at an index must be the target namespace of the
  // file at that index, or the import names the wrong schema.
  const imports = namespaces
    .map(
      (namespace, index) =>
        `<xs:import namespace="${namespace}" schemaLocation="${files[index]?.fileName}"/>`,
    )
    .join("");
  // The wildcard takes exactly one element, since its occurrence defaults to one, and "##other"
  // bars the envelope's own namespace, so a SOAP fault in the Body is refused. "strict" demands a
  // declaration for the element; with "lax" an unknown operation would pass unchecked.
  return (
    `<xs:schema xmlns:xs="${XS}" targetNamespace="${SOAP}" elementFormDefault="qualified">${imports}` +
    '<xs:element name="Envelope"><xs:complexType><xs:sequence>' +
    '<xs:element name="Header" minOccurs="0"><xs:complexType><xs:sequence/></xs:complexType></xs:element>' +
    '<xs:element name="Body"><xs:complexType><xs:sequence>' +
    '<xs:any namespace="##other" processContents="strict"/>' +
    "</xs:sequence></xs:complexType></xs:element>" +
    "</xs:sequence></xs:complexType></xs:element></xs:schema>"
  );
}

/**
 * Validates all the documents in one run and returns one string for each error, so an empty array
 * means that every document is valid. The document's name becomes the file name in the error,
 * which tells a batch of many answers apart.
 */
async function validate(documents: readonly { name: string; text: string }[]) {
  // The description's schemas are preloaded so that the wrapper's imports and their own find them
  // by file name; only the wrapper is named as the schema. The memory limit is counted in
  // WebAssembly pages of 64 KiB, so 4096 pages allow 256 MiB.
  const result = await validateXML({
    xml: documents.map((document) => ({ fileName: `${document.name}.xml`, contents: document.text })),
    schema: [{ fileName: "envelope.xsd", contents: envelopeSchema(schemaFiles, namespacesOf(schemaFiles)) }],
    preload: schemaFiles,
    maxMemoryPages: 4096,
  });
  return result.errors.map((error) => `${error.loc?.fileName ?? "?"}: ${error.message}`);
}

/**
 * The reverse of the map built in beforeAll, from file name to target namespace. It must be filled
 * before validate runs, because the wrapper schema takes its import namespaces from it.
 */
let namespacesByFile: Map<string, string>;
const namespacesOf = (files: readonly XMLFileInfo[]) =>
  files.map((file) => namespacesByFile.get(file.fileName) ?? "");

beforeAll(async () => {
  standIn = await startForTest(mkdtempSync(join(tmpdir(), "stand-in-empty-")));
  const response = await fetch(`${standIn.serviceUrl}?wsdl`);
  expect(response.status).toBe(200);
  expect(response.headers.get("content-type")).toMatch(/^text\/xml/);
  // The handler throws at every level, so even a parser warning about the description fails the
  // setup.
  description = new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  }).parseFromString(await response.text(), "text/xml").documentElement as Element;
  // Document order fixes the index in each file name. Both maps below count over this same array,
  // so schema-1.xsd is the second schema in each of them.
  const schemas = Array.from(description.getElementsByTagNameNS(XS, "schema"));
  // Keyed by target namespace, which works because the description writes one schema for each
  // distinct namespace; with two of the same, the later file would hide the earlier.
  const fileOf = new Map(
    schemas.map((schema, index) => [schema.getAttribute("targetNamespace") ?? "", `schema-${index}.xsd`]),
  );
  namespacesByFile = new Map([...fileOf].map(([namespace, file]) => [file, namespace]));
  schemaFiles = schemas.map((schema, index) => {
    // The description's imports carry a namespace but no location, and the validator needs a file
    // to load. This has to happen before the schema is serialised below. An import of a namespace
    // without a schema gets the name "missing", which no preloaded file has.
    for (const imported of Array.from(schema.getElementsByTagNameNS(XS, "import"))) {
      imported.setAttribute(
        "schemaLocation",
        fileOf.get(imported.getAttribute("namespace") ?? "") ?? "missing",
      );
    }
    // A schema can stand alone as a file because it declares every prefix itself, including those
    // used only inside attribute values such as type="rec:ResultData".
    return { fileName: `schema-${index}.xsd`, contents: new XMLSerializer().serializeToString(schema) };
  });
});
afterAll(() => standIn.close());

/** Every request the samples answer, the troubles left out, and one of each operation that none matches. */
function sampleRequests(): { name: string; request: PostedRequest }[] {
  // The names built here end up as file names in validation errors and as messages of failed
  // status checks. Samples with a trouble are left out because the test expects status 200 and a
  // valid body for each request.
  const samples = loadSamples();
  const requests: { name: string; request: PostedRequest }[] = [];
  for (const sample of samples.searches.filter((each) => each.trouble === undefined))
    requests.push({
      name: `search-${sample.scac}-${sample.bol}-${sample.house}`,
      request: searchRequest(sample.scac, sample.bol, sample.house),
    });
  for (const sample of samples.details.filter((each) => each.trouble === undefined))
    requests.push({
      name: `details-${sample.recordId}-${sample.source}`,
      request: detailsRequest(sample.recordId, sample.source),
    });
  for (const sample of samples.shipments.filter((each) => each.trouble === undefined))
    requests.push({ name: `shipment-${sample.pars}`, request: findShipmentRequest(sample.pars) });
  // Only the address differs between these requests; the PARS number, state and culture are fixed.
  for (const sample of samples.notifications.filter((each) => each.trouble === undefined))
    requests.push({
      name: `notification-${sample.destAddr}`,
      request: notificationRequest(sample.destAddr, "ORV1000001", "Available", "fr-CA"),
    });
  requests.push(
    { name: "search-unknown", request: searchRequest("ZZZZ", "0000000", "") },
    { name: "details-unknown", request: detailsRequest("NONE", "kv") },
    { name: "shipment-unknown", request: findShipmentRequest("UNKNOWN000") },
    { name: "notification-unknown", request: notificationRequest("nobody@example.ca", "ORV1000001", "") },
  );
  return requests;
}

describe("the service description", () => {
  it("binds the four operations to the SOAPActions the app sends, document/literal", () => {
    // The search is by the binding's SOAP namespace, so it finds the soap:operation elements and
    // not the wsdl:operation elements of the port type. The operation's name stands on the parent.
    // The comparison below also fixes the order of the four.
    const operations = Array.from(description.getElementsByTagNameNS(WSDL_SOAP, "operation")).map(
      (operation) => [
        (operation.parentNode as Element).getAttribute("name"),
        operation.getAttribute("soapAction"),
      ],
    );
    const canada = NAMESPACES.canadaServiceNamespace;
    expect(operations).toEqual([
      ["MobileSearch", usSearchProfile("text/xml").soapAction],
      ["MobileDetails", usDetailsProfile("text/xml").soapAction],
      ["FindShipment", canadaProfile(canada, "FindShipment").soapAction],
      ["EnableStatusNotification", canadaProfile(canada, "EnableStatusNotification").soapAction],
    ]);
    const address = description.getElementsByTagNameNS(WSDL_SOAP, "address")[0];
    expect(address?.getAttribute("location")).toBe(standIn.serviceUrl);
    expect(description.getElementsByTagNameNS(WSDL, "portType")).toHaveLength(1);
  });

  it("has no wildcard in its schemas", () => {
    // Keeps the loop below from passing on an empty list.
    expect(schemaFiles.length).toBeGreaterThan(1);
    // A wildcard would let undeclared members through, and the refusals tested further down would
    // lose their meaning. The pattern also catches xs:anyAttribute. The wrapper's own xs:any is
    // not in these files.
    for (const file of schemaFiles) expect(String(file.contents)).not.toMatch(/<xs:any/);
  });

  it("validates every answer of the samples", async () => {
    const requests = sampleRequests();
    // Guards against samples that load empty or are filtered away: four requests are fixed, so at
    // least 87 must come from the samples to reach 91.
    expect(requests.length).toBeGreaterThan(90);
    const documents = [];
    for (const { name, request } of requests) {
      // The answers are fetched one after another and validated together afterwards, so the
      // validator starts once instead of once for each answer.
      const reply = await post(standIn.serviceUrl, request);
      expect(reply.status, name).toBe(200);
      documents.push({ name, text: reply.text });
    }
    expect(await validate(documents)).toEqual([]);
  }, 60_000);

  it("validates the requests exactly as the app writes them, empty and markup values included", async () => {
    const requests = [
      searchRequest("ORVT", "7100001", ""),
      searchRequest("", MARKUP_TEXT, "HB & 1"),
      detailsRequest("O1000001", "kv"),
      detailsRequest("", ""),
      findShipmentRequest("ORV1000001  ", "es-CA"),
      notificationRequest("driver@example.ca", "ORV1000001", MARKUP_TEXT, "fr-CA"),
    ];
    expect(
      await validate(requests.map((request, index) => ({ name: `request-${index}`, text: request.body }))),
    ).toEqual([]);
  });

  // Built while the tests are being collected, before beforeAll has run. That is possible because
  // the builders need no running service, and necessary because the table below uses the texts at
  // once.
  const search = searchRequest("ORVT", "7100001", "").body;
  const find = findShipmentRequest("ORV1000001").body;
  // Each row makes one change to a valid request. A pattern that no longer matched would leave the
  // text valid and so fail the test. In the patterns, the optional slash is captured and put back,
  // so <PAPSSCAC> becomes <kvo:PAPSSCAC> and </PAPSSCAC> becomes </kvo:PAPSSCAC>, which keeps the
  // XML well-formed.
  it.each([
    ["US parameters in the operation's namespace", search.replace(/<(\/?)PAPSSCAC>/g, "<$1kvo:PAPSSCAC>")],
    [
      "US parameters out of order",
      search
        .replace("<PAPSSCAC>ORVT</PAPSSCAC>", "")
        .replace("</kvo:SearchRequest>", "<PAPSSCAC>ORVT</PAPSSCAC></kvo:SearchRequest>"),
    ],
    ["a US parameter left out", search.replace("<HouseBillNum></HouseBillNum>", "")],
    ["Canada parameters in no namespace", find.replace(/<(\/?)ns0:parsNbr>/g, "<$1parsNbr>")],
    ["an operation the service does not have", search.replaceAll("kvo:SearchRequest", "kvo:RemoveRequest")],
  ])("refuses a request with %s", async (_name, text) => {
    expect(await validate([{ name: "changed", text }])).not.toEqual([]);
  });

  it.each<[string, PostedRequest, (text: string) => string]>([
    [
      "a member that is not declared",
      searchRequest("ORVT", "7100001", ""),
      (text) => text.replace("</ResultData>", "<Undeclared>x</Undeclared></ResultData>"),
    ],
    [
      "a renamed member",
      detailsRequest("O1000001", "kv"),
      (text) => text.replace(/<(\/?)ITNumber>/g, "<$1ItNumber>"),
    ],
    [
      "members out of order",
      findShipmentRequest("ORV1000001"),
      (text) =>
        text.replace(/(<a:Status>[^<]*<\/a:Status>)(\s*)(<a:CustomsPort>[^<]*<\/a:CustomsPort>)/, "$3$2$1"),
    ],
    [
      "a nil where the service never sends one",
      findShipmentRequest("ORV1000001"),
      (text) => text.replace(/<a:Status>[^<]*<\/a:Status>/, '<a:Status i:nil="true"/>'),
    ],
    [
      "a text where a list of messages stands",
      notificationRequest("driver@example.ca", "ORV1000001", ""),
      (text) => text.replace(/<a:Messages[\s\S]*<\/a:Messages>/, "<a:Messages>text</a:Messages>"),
    ],
  ])("refuses an answer with %s", async (_name, request, change) => {
    const reply = await post(standIn.serviceUrl, request);
    const changed = change(reply.text);
    // A replacement that matches nothing returns the same text; this reports that directly.
    expect(changed).not.toBe(reply.text);
    // The untouched answer must validate first, so that the errors found next can only come from
    // the change.
    expect(await validate([{ name: "answer", text: reply.text }])).toEqual([]);
    expect(await validate([{ name: "changed", text: changed }])).not.toEqual([]);
  });
});
