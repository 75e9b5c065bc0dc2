// The notification request from a tap on an Enable button to its reply popup: which PARS number
// the request carries and the reply names, whatever was looked up meanwhile.
import { describe, expect, it } from "vitest";
import type { Dom } from "../platform/dom.ts";
import { completionOf } from "../service/client.ts";
import type { TreeValue } from "../service/tree.ts";
import type { Lookup } from "../shell/lookup.ts";
import { notificationAnswer } from "../test-data/answers.ts";
import { CANADA_DETAILS } from "./ids.ts";
import { bindNotificationButtons, type NotificationDeps } from "./notifications.ts";

/**
 * Drives the real Enable button code against a hand-made page and shell, then compares the request
 * sent with the text and popup that result. A tap runs the bound click listener, which leaves a
 * request waiting in a list; a reply answers it by index and then runs the waiting timers.
 * Elements, stored values, requests and timers belong to one screen built per test, so nothing
 * carries over, and a tap has to come before its reply.
 */
interface FakeElement {
  textContent: string;
  shown: unknown[];
  click?: () => void;
  getAttribute(name: string): string | null;
  replaceChildren(...children: unknown[]): void;
}

function fakeElement(text = ""): FakeElement {
  return {
    textContent: text,
    shown: [],
    getAttribute: () => null,
    // The children are kept as passed and textContent stays untouched, so a test sees the exact
    // pieces given and their order.
    replaceChildren(...children) {
      this.shown = children;
    },
  };
}

/**
 * The message goes through the service client's own reading of an XML body, so the tests meet the
 * same kind of tree as the app. The throw also narrows the result, without which tree could not be
 * read.
 */
function answerTree(message: string): TreeValue {
  const body = new TextEncoder().encode(notificationAnswer([message]));
  const completion = completionOf({ status: 200, contentType: "text/xml", body });
  if (!completion.ok) throw new Error("the answer does not read");
  return completion.tree;
}

/** The details screen as far as the Enable buttons reach it, with the stored values given. */
function detailsScreen(stored: Record<string, string>) {
  const persistent = new Map(Object.entries(stored));
  const elements = new Map<string, FakeElement>([
    [CANADA_DETAILS.emailValue, fakeElement("enabled@drivers.ca")],
    [CANADA_DETAILS.smsValue, fakeElement("5550100006")],
  ]);
  // An unknown id gets an element on first use and keeps it. The same object must come back each
  // time: the listener set at binding is found again by the tap, and the code under test remembers
  // a popup by its element.
  const element = (id: string): FakeElement => {
    const found = elements.get(id) ?? fakeElement();
    elements.set(id, found);
    return found;
  };
  const sent: { envelope: string; answer: (tree: TreeValue) => void }[] = [];
  const later: (() => void)[] = [];
  const opened: string[] = [];
  const app = {
    config: { canadaServiceNamespace: "urn:canada/" },
    dom: {
      find: element,
      // One slot per element whatever the event type, so a second listener would replace the
      // first.
      on: (target: FakeElement, _type: string, run: () => void) => {
        target.click = run;
      },
      create: (tag: string, className: string | undefined, text: string) => ({ tag, className, text }),
      // How the value and its mark are kept together is the page's own affair.
      valueInSentence: (value: unknown, after: string) => [value, after],
    } as unknown as Dom,
    persistent: {
      get: (key: string) => persistent.get(key),
      set: (key: string, value: string) => void persistent.set(key, value),
      remove: (key: string) => void persistent.delete(key),
    },
    session: { get: (key: string) => (key === "NotificationStateData" ? "Available" : undefined) },
    timers: { after: (_ms: number, run: () => void) => void later.push(run) },
    popups: { open: (id: string) => void opened.push(id), isOpen: () => false },
    cultureName: () => "en-CA",
    startLookup: () =>
      ({
        // The envelope is built at once, fixing its content at the tap, while the answer callback
        // waits until the test replies.
        post: (build: () => { envelope: string }, answer: (tree: TreeValue) => void) =>
          void sent.push({ envelope: build().envelope, answer }),
        end: () => {},
      }) as unknown as Lookup,
  } as unknown as NotificationDeps;
  bindNotificationButtons(app);
  const tap = (id: string) => element(id).click?.();
  const reply = (index: number, message: string) => {
    // An index with no request is passed over silently; the timers still run.
    sent[index]?.answer(answerTree(message));
    // splice empties the list before the first callback runs, so none runs twice and one added
    // meanwhile waits for the next reply.
    for (const run of later.splice(0)) run();
  };
  return { app, persistent, sent, opened, tap, reply, text: () => element(CANADA_DETAILS.replyText).shown };
}

describe("the PARS number of a notification request and its reply", () => {
  it.each([
    [
      "English",
      "1",
      "Done. Notifications have been enabled for PARS number X.",
      "Notifications have been enabled for PARS number ",
    ],
    [
      "French",
      "2",
      "Les avis sont été activés pour ce numéro SEA X.",
      "Les avis sont été activés pour ce numéro SEA ",
    ],
    ["Spanish", "3", "Notifications are enabled for PARS number X.", "Avisos activados para número PARS "],
  ])("%s: the reply names the stored number the request was sent for", (_name, language, message, words) => {
    const screen = detailsScreen({ Language: language, Pars_Num: "ORV-2000001" });
    screen.tap(CANADA_DETAILS.emailEnable);
    expect(screen.sent).toHaveLength(1);
    expect(screen.sent[0]?.envelope).toContain("<ns0:parsNbr>ORV-2000001</ns0:parsNbr>");
    // The message says X, yet ORV-2000001 is expected below, so the number shown must come from
    // the request.
    screen.reply(0, message);
    expect(screen.text()).toEqual([words, { tag: "bdi", className: "reference", text: "ORV-2000001" }, "."]);
    expect(screen.opened).toEqual([CANADA_DETAILS.replyPopup]);
  });

  it("names the number of the tap, not one looked up before the reply came", () => {
    const screen = detailsScreen({ Language: "1", Pars_Num: "ORV1000001" });
    screen.tap(CANADA_DETAILS.smsEnable);
    // Both the store and the message now say ORV1000013; only the number carried along since the
    // tap is still ORV1000001.
    screen.persistent.set("Pars_Num", "ORV1000013");
    screen.reply(0, "Notifications have been enabled for PARS number ORV1000013.");
    expect(screen.text()).toEqual([
      "Notifications have been enabled for PARS number ",
      { tag: "bdi", className: "reference", text: "ORV1000001" },
      ".",
    ]);
  });

  it("names no number in a reply whose message holds none", () => {
    const screen = detailsScreen({ Language: "1", Pars_Num: "ORV1000001" });
    screen.tap(CANADA_DETAILS.emailEnable);
    screen.reply(0, "This e-mail address has been blocked.");
    // Without a number there is no bdi element: just the words and an empty rest.
    expect(screen.text()).toEqual(["E-Mail address blocked.", ""]);
  });
});
