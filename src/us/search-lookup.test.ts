/*
 * Feeds US search answers to mobileUsSearch and compares what was stored, posted, opened and
 * shown. Answers are built as SOAP text and go through the real parser, stores and lookups; the
 * client, popups, screens and page are recording fakes. Each case makes its own fakeApp, whose
 * locking lookup has already started, because an answer is handled inside one. A single record
 * leads to a details request or the no-file popup, several lead to the results screen, and an
 * empty or damaged answer to a popup. The last group puts the stored list in place itself and
 * reads it through storedRecords.
 */
import { describe, expect, it } from "vitest";
import type { AppConfig } from "../config.ts";
import { getLanguageColumn } from "../i18n/language.ts";
import type { Dom } from "../platform/dom.ts";
import type { ScreenFramework } from "../platform/screens.ts";
import { createMemoryStore } from "../platform/storage.ts";
import type { ServiceClient, ServiceRequest } from "../service/client.ts";
import { fromJsonText, toJsonText } from "../service/json.ts";
import { path, type TreeValue } from "../service/tree.ts";
import { parseAnswer } from "../service/xml-tree.ts";
import { createKeptList } from "../shell/kept.ts";
import { createKeptShipments } from "../shell/kept-shipments.ts";
import { createLookups } from "../shell/lookup.ts";
import { createSessionStore } from "../shell/session-store.ts";
import type { UsDetailsLookupDeps } from "./details-lookup.ts";
import { storedRecords } from "./results.ts";
import { getResultList, mobileUsSearch } from "./search-lookup.ts";

const SOAP = "http://schemas.xmlsoap.org/soap/envelope/";
/** A label other than the default, so that a request sent with a fixed label shows. */
const BUILT_CONTENT_TYPE = "text/xml; charset=utf-8";

const _encoder = new TextEncoder();

/**
 * The records go in unescaped, so callers pass ready XML; an empty text gives a list element with
 * no record in it. The tests later reach the elements by local name, "Body" for s:Body.
 */
function searchXml(records: string): string {
  return (
    `<s:Envelope xmlns:s="${SOAP}"><s:Body><SearchResponse>` +
    `<ArrayOfSearchResultRecord>${records}</ArrayOfSearchResultRecord></SearchResponse></s:Body></s:Envelope>`
  );
}

/**
 * parseAnswer may give undefined, and the empty text then stands in so that the result is still a
 * TreeValue.
 */
function searchAnswer(records: string): TreeValue {
  return parseAnswer(searchXml(records))?.tree ?? "";
}

/**
 * Values are inserted as they are, so a value holding markup must come already escaped, as
 * "&lt;/TD&gt;" does below. Carrier and master bill are fixed because no outcome checked here
 * depends on them.
 */
function record(fileNum: string, entryNumber: string, source: string, docs = ""): string {
  return (
    `<SearchResultRecord><ResultData><FileNum>${fileNum}</FileNum><EntryNumber>${entryNumber}</EntryNumber>` +
    `<Carrier>C</Carrier><MasterBill>M</MasterBill><DocsRecd>${docs}</DocsRecd></ResultData>` +
    `<SourceSystemID>${source}</SourceSystemID></SearchResultRecord>`
  );
}

// Only what a search answer touches: stores, busy state, popups, screen changes and posts. The
// answer arrives within a search's lookup, which holds the lock and shows the busy indicator.
function fakeApp() {
  // The raw map behind the session store. Tests compare it whole to see which keys were written,
  // or fill it to stand for an earlier search.
  const session = new Map<string, string>();
  const seen = {
    popups: [] as string[],
    screens: [] as string[],
    posts: [] as ServiceRequest[],
    texts: {} as Record<string, string>,
  };
  // The busy and lock fakes write to one object, so a single comparison shows whether both were
  // released.
  const state = { busy: false, locked: false };
  // Requests are recorded and never answered, so a lookup that posts stays open until the test
  // ends.
  const client: ServiceClient = { post: (request) => void seen.posts.push(request) };
  const lookups = createLookups(client, {
    busy: { show: () => (state.busy = true), hide: () => (state.busy = false), isShown: () => state.busy },
    lock: {
      lock: () => (state.locked = true),
      unlock: () => (state.locked = false),
      isLocked: () => state.locked,
    },
    popups: { open: (id: string) => seen.popups.push(id), openDelayed: () => {}, isOpen: () => false },
    // A change that runs at once; the screens' own hooks are no part of a search answer.
    screens: {
      // Running afterHooks within the call means that whatever the handler leaves until after the
      // screen change is done before the test compares.
      change: (id, _transition, _reverse, afterHooks) => {
        seen.screens.push(id);
        afterHooks?.();
      },
    },
  });
  // Of the configuration and the document, a search answer reaches one member each.
  const app: UsDetailsLookupDeps = {
    config: {
      usSearchNamespace: "urn:search",
      usDetailsNamespace: "urn:details",
      usContentType: BUILT_CONTENT_TYPE,
    } as AppConfig,
    session: createSessionStore({
      get: (key) => session.get(key),
      set: (key, value) => void session.set(key, value),
      remove: (key) => void session.delete(key),
    }),
    // A text written in parts (a value in its own face inside a sentence) is seen as one text.
    dom: {
      setText(id: string, value: string) {
        seen.texts[id] = value;
      },
      // Each call gives a new object that offers replaceChildren alone; it closes over the id, so
      // its text lands under the same key setText would use.
      find: (id: string) =>
        ({
          replaceChildren(...parts: (Node | string)[]) {
            seen.texts[id] = parts
              .map((part) => (typeof part === "string" ? part : part.textContent))
              .join("");
          },
        }) as Partial<HTMLElement> as HTMLElement,
      create: (_tag: string, _className?: string, text?: string) => ({ textContent: text ?? "" }),
      // Value first, then the rest of the sentence: after the label this joins to the full text in
      // reading order.
      valueInSentence: (value: HTMLElement, after: string) => [value, after],
    } as Partial<Dom> as Dom,
    // No language is given, so the table's default column is used; the English sentences expected
    // below rest on that.
    column: (table) => getLanguageColumn(table, undefined),
    startLookup: lookups.startLookup,
    persistent: new Map<string, string>() as unknown as UsDetailsLookupDeps["persistent"],
    kept: createKeptShipments(createKeptList(createMemoryStore(), () => 0)),
    // Only asked which screen shows, to tell a refresh from a search.
    screens: { activeId: () => undefined } as Partial<ScreenFramework> as ScreenFramework,
  };
  // Started before the test acts, so the lock is already held when mobileUsSearch runs, and a
  // released lock in the results is the handler's doing.
  const lookup = lookups.startLookup({ lock: true });
  return { app, lookup, session, seen, state };
}

describe("the US requests", () => {
  it("go with the Content-Type the build gives, the search and the details it leads to alike", () => {
    const { app, lookup, seen } = fakeApp();
    // The persistent map in fakeApp is empty, so this case supplies the mode: MOT gives Truck and
    // every other key undefined.
    const persistent = { get: (key: string) => (key === "MOT" ? "Truck" : undefined) };
    getResultList({ ...app, persistent } as Parameters<typeof getResultList>[0], "ORVT", "7100001");
    // The fake client does not answer the search just posted, so its answer is handed over here;
    // one record with a file number then leads to the second post.
    mobileUsSearch(app, lookup, searchAnswer(record("F-1", "E-1", "kv")));
    expect(seen.posts.map((post) => [post.soapAction, post.contentType])).toEqual([
      ["MobileSearch", BUILT_CONTENT_TYPE],
      ["MobileDetails", BUILT_CONTENT_TYPE],
    ]);
  });
});

describe("mobileUsSearch", () => {
  // The source system decides the id. With "jn" the entry number 231-456-7 becomes 2314567
  // although the record also has file number F-1; with "kv" the file number is used even when it
  // is empty.
  it.each([
    ["a file number", record("F-1", "E-1", "kv"), "F-1", "kv"],
    ["a jn entry number, without its dashes", record("F-1", "231-456-7", "jn"), "2314567", "jn"],
    ["an empty file number", record("", "E-1", "kv"), "", "kv"],
  ])("asks for one record's details by %s", (_name, answer, recordId, source) => {
    const { app, lookup, session, seen, state } = fakeApp();
    mobileUsSearch(app, lookup, searchAnswer(answer));
    // The whole map is compared, so a single record must leave no results list or length behind.
    expect(Object.fromEntries(session)).toEqual({
      findPage: "SearchPage",
      recordID: recordId,
      SrcSystemID: source,
    });
    expect(seen.posts.map((post) => post.soapAction)).toEqual(["MobileDetails"]);
    // The id and its source must stand side by side in this order, with the same values the
    // session holds.
    expect(seen.posts[0]?.envelope).toContain(
      `<DetailRecordID>${recordId}</DetailRecordID><SourceSystemID>${source}</SourceSystemID>`,
    );
    // The lock stays held because the lookup goes on with the details request, which has no answer
    // yet.
    expect([seen.popups, seen.screens, state.locked]).toEqual([[], [], true]);
  });

  // The second case parses to the text "</TD>", which counts as no date, so the documents line is
  // left out and not shown with that text.
  it.each([
    [
      "a date",
      "2026-03-12 16:20",
      "Documents Rec’d: 2026-03-12 16:20.\nNo file has been created for this Bill of Lading.",
    ],
    ["</TD>", "&lt;/TD&gt;", "No file has been created for this Bill of Lading."],
  ])("explains a single record without a file, documents %s", (_name, docs, text) => {
    const { app, lookup, session, seen, state } = fakeApp();
    mobileUsSearch(app, lookup, searchAnswer(record("SB-", "", "jn", docs)));
    // findPage is written even though no details are asked for, while recordID and SrcSystemID are
    // not.
    expect(Object.fromEntries(session)).toEqual({ findPage: "SearchPage" });
    expect(seen.texts.usNoFileForThisBol).toBe(text);
    // Nothing more is requested, so the lookup ends here and both the lock and the busy indicator
    // are released.
    expect([seen.popups, seen.posts, state]).toEqual([
      ["usSearchInvalidFileNumber"],
      [],
      { busy: false, locked: false },
    ]);
  });

  it("stores several records whole and lists them", () => {
    const { app, lookup, session, seen, state } = fakeApp();
    // The second record has the same "SB-" file number that opens the popup when it comes alone.
    // In a list it is kept like the others, since rowTap decides about it when the row is tapped.
    const tree = searchAnswer(record("F1", "E1", "kv") + record("SB-", "E-2", "jn", "d"));
    mobileUsSearch(app, lookup, tree);
    expect([session.get("searchResultLength"), session.get("findPage")]).toEqual(["2", "SearchResultsPage"]);
    // Read through the session store and not the raw map, because the search keeps its list as a
    // tree and the store gives the text for it.
    expect(fromJsonText(app.session.get("searchResults") ?? "")).toEqual(
      path(tree, "Body", "SearchResponse", "ArrayOfSearchResultRecord", "SearchResultRecord"),
    );
    expect([seen.screens, seen.posts, state]).toEqual([
      ["usSearchResultPage"],
      [],
      { busy: false, locked: false },
    ]);
  });

  // An empty list is an invalid search, whereas one record without ResultData, alone or beside
  // good ones, turns the whole answer into a connection error.
  it.each([
    ["no record", "", "usInvalidSearchBtnPopup"],
    [
      "a record without its data",
      "<SearchResultRecord><SourceSystemID>kv</SourceSystemID></SearchResultRecord>",
      "ConnectionErrorPopup",
    ],
    [
      "several records, one without its data",
      `${record("F1", "E1", "kv")}<SearchResultRecord><SourceSystemID>kv</SourceSystemID></SearchResultRecord>`,
      "ConnectionErrorPopup",
    ],
  ])("ends the search on %s with its popup", (_name, records, popup) => {
    const { app, lookup, session, seen, state } = fakeApp();
    mobileUsSearch(app, lookup, searchAnswer(records));
    // A session size of 0 means that not even findPage is left behind when the search ends this
    // way.
    expect([seen.popups, seen.posts, seen.screens, session.size]).toEqual([[popup], [], [], 0]);
    expect(state).toEqual({ busy: false, locked: false });
  });
});

describe("mobileUsSearch on a long answer", () => {
  // Puts the odd record at index "at" among regular ones; -1 matches no index and gives regular
  // records throughout.
  const records = (count: number, at: number, odd: string) =>
    Array.from({ length: count }, (_, i) => (i === at ? odd : record(`F${i}`, `E-${i}`, "kv"))).join("");

  it.each([
    ["without its data", "<SearchResultRecord><SourceSystemID>kv</SourceSystemID></SearchResultRecord>"],
    [
      "with its data twice",
      "<SearchResultRecord><ResultData><FileNum>1</FileNum></ResultData><ResultData/></SearchResultRecord>",
    ],
    ["with text for its data", "<SearchResultRecord><ResultData>none</ResultData></SearchResultRecord>"],
    ["that is only text", "<SearchResultRecord>kv</SearchResultRecord>"],
  ])("ends with the connection error for a record %s late in the list", (_name, odd) => {
    const { app, lookup, session, seen, state } = fakeApp();
    // Index 498 of 500 is the last but one, so a check that looked at just the first records, or
    // the very last, would miss it.
    mobileUsSearch(app, lookup, searchAnswer(records(500, 498, odd)));
    expect([seen.popups, seen.posts, seen.screens, session.size]).toEqual([
      ["ConnectionErrorPopup"],
      [],
      [],
      0,
    ]);
    expect(state).toEqual({ busy: false, locked: false });
  });

  it("lists a record whose data is empty, late in the list", () => {
    const { app, lookup, session, seen } = fakeApp();
    // ResultData is present but blank, which counts as a record with empty fields, unlike a record
    // that lacks the element.
    const odd =
      "<SearchResultRecord><ResultData> </ResultData><SourceSystemID>kv</SourceSystemID></SearchResultRecord>";
    mobileUsSearch(app, lookup, searchAnswer(records(500, 498, odd)));
    expect([session.get("searchResultLength"), seen.screens]).toEqual(["500", ["usSearchResultPage"]]);
    // The record keeps its place at index 498 with empty text for its file number; it is not
    // dropped from the list.
    expect(storedRecords(app)[498]?.fileNum).toBe("");
  });

  it("stores the text of the whole answer's list", () => {
    const { app, lookup } = fakeApp();
    const answer = records(300, -1, "");
    mobileUsSearch(app, lookup, searchAnswer(answer));
    // The answer is parsed a second time, so the expected list does not share a tree with the one
    // the handler was given.
    const whole = path(
      searchAnswer(answer),
      "Body",
      "SearchResponse",
      "ArrayOfSearchResultRecord",
      "SearchResultRecord",
    );
    // The texts are compared, not the parsed values, so the order of the keys and records counts
    // too.
    expect(app.session.get("searchResults")).toBe(toJsonText(whole as TreeValue));
  });
});

describe("the stored results list", () => {
  // Put into the session as JSON text and not kept by a search as a tree, so storedList has to
  // read it back.
  const list = JSON.stringify([
    { ResultData: { FileNum: "F1", Carrier: "<b>C</b>" }, SourceSystemID: "kv" },
    { ResultData: { FileNum: "F2" }, SourceSystemID: "jn" },
  ]);
  // A length of "0" or none gives no rows even with a good list stored, and a single map gives
  // none even with length 1, because it is not a list.
  it.each([
    ["a stored list", "2", list, ["F1", "F2"]],
    ["a length of none", "0", list, []],
    ["no length", undefined, list, []],
    ["text that is not JSON", "2", "{[", []],
    ["a single map", "1", JSON.stringify({ ResultData: { FileNum: "F1" } }), []],
    ["nothing stored", "2", undefined, []],
  ])("%s gives the rows %j", (_name, length, results, fileNums) => {
    const { app, session } = fakeApp();
    // An undefined value is not written, so the key is truly absent and does not hold some text.
    if (length !== undefined) session.set("searchResultLength", length);
    if (results !== undefined) session.set("searchResults", results);
    expect(storedRecords(app).map((row) => row.fileNum)).toEqual(fileNums);
  });

  it("keeps each record's values exactly", () => {
    const { app, session } = fakeApp();
    session.set("searchResultLength", "2");
    session.set("searchResults", list);
    // Fields missing from the data become empty text, and the markup in the carrier stays plain
    // text, neither escaped nor stripped. SourceSystemID sits beside ResultData in the tree but
    // joins the same flat record.
    expect(storedRecords(app)[0]).toEqual({
      fileNum: "F1",
      entryNumber: "",
      carrier: "<b>C</b>",
      masterBill: "",
      docsRecd: "",
      sourceSystemId: "kv",
    });
  });
});
