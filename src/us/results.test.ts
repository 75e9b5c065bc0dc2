import { describe, expect, it } from "vitest";
import { getLanguageColumn } from "../i18n/language.ts";
import type { Dom } from "../platform/dom.ts";
import type { ScreenFramework, ScreenHooks } from "../platform/screens.ts";
import { createXmldomParser } from "../platform/xml-node.ts";
import { itemsOf, member, path, treeFromDocument } from "../service/tree.ts";
import { createSessionStore } from "../shell/session-store.ts";
import { SEARCH_RECORD_PATH } from "./messages.ts";
import { FIRST_ROWS, firstRows, registerUsResults, type UsResultsDeps } from "./results.ts";

const SOAP = "http://schemas.xmlsoap.org/soap/envelope/";
const RECORDS = 100;

/** A long answer as the search stores it: its records converted as they are first read. */
function storedAnswer() {
  const records = Array.from(
    { length: RECORDS },
    (_, i) =>
      `<SearchResultRecord><ResultData><FileNum>F${i}</FileNum><EntryNumber>E-${i}</EntryNumber></ResultData>` +
      "<SourceSystemID>kv</SourceSystemID></SearchResultRecord>",
  ).join("");
  const doc = createXmldomParser().parse(
    `<s:Envelope xmlns:s="${SOAP}"><s:Body><SearchResponse><ArrayOfSearchResultRecord>${records}` +
      "</ArrayOfSearchResultRecord></SearchResponse></s:Body></s:Envelope>",
  );
  const list = path(
    treeFromDocument(doc, SEARCH_RECORD_PATH),
    "Body",
    "SearchResponse",
    "ArrayOfSearchResultRecord",
    "SearchResultRecord",
  );
  return { doc, list: itemsOf(list) };
}

interface FakeElement {
  tag: string;
  style: Record<string, string>;
  dataset: Record<string, string>;
  ownerDocument: { defaultView: undefined };
  setAttribute(): void;
  append(): void;
  prepend(): void;
  after(): void;
  replaceChildren(): void;
  addEventListener(): void;
  removeEventListener(): void;
  querySelectorAll(): FakeElement[];
  getBoundingClientRect(): { top: number; bottom: number; height: number };
}

// The screen's hooks with only what building the table touches: elements made and found, the
// stored list, and the slices of the rest, run here by hand. Without a window no frame comes, so
// the rows are those made before the first frame.
function fakeScreen() {
  const made: FakeElement[] = [];
  const element = (tag: string): FakeElement => {
    const created: FakeElement = {
      tag,
      style: {},
      dataset: {},
      ownerDocument: { defaultView: undefined },
      setAttribute() {},
      append() {},
      prepend() {},
      after() {},
      replaceChildren() {},
      addEventListener() {},
      removeEventListener() {},
      querySelectorAll: () => [],
      getBoundingClientRect: () => ({ top: 0, bottom: 0, height: 0 }),
    };
    made.push(created);
    return created;
  };
  const hooks: ScreenHooks[] = [];
  const steps: (() => boolean)[] = [];
  const values = new Map<string, string>();
  const app = {
    dom: { create: element, find: () => element("found"), on() {}, setText() {} } as unknown as Dom,
    session: createSessionStore({
      get: (key) => values.get(key),
      set: (key, value) => void values.set(key, value),
      remove: (key) => void values.delete(key),
    }),
    screens: {
      register: (_id: string, entry: ScreenHooks) => void hooks.push(entry),
    } as Partial<ScreenFramework>,
    lock: { lock() {}, unlock() {}, isLocked: () => false },
    column: (table) => getLanguageColumn(table, "1"),
    slices: (step: () => boolean) => {
      steps.push(step);
      return () => {};
    },
  } as Partial<UsResultsDeps> as UsResultsDeps;
  registerUsResults(app);
  const [screen] = hooks;
  screen?.init?.();
  const rows = () => made.filter((one) => one.tag === "tr").length - 1;
  return { app, screen, steps, rows };
}

describe("the results list of a long answer", () => {
  it("left before all its records are read, makes no more rows but still reads every record", () => {
    const { doc, list } = storedAnswer();
    const { app, screen, steps, rows } = fakeScreen();
    app.session.set("searchResultLength", String(RECORDS));
    app.session.setTree("searchResults", list);
    screen?.beforeShow?.();
    expect(rows()).toBe(FIRST_ROWS);
    const [step] = steps;
    step?.();
    screen?.beforeHide?.();
    let slices = 0;
    while (step?.() && slices < RECORDS) slices++;
    expect(step?.()).toBe(false);
    expect(rows()).toBe(FIRST_ROWS);
    // Changed after the list was left: a record read by then no longer looks at its element.
    for (const record of Array.from(doc.getElementsByTagName("SearchResultRecord"))) {
      record.appendChild(doc.createElement("Late"));
    }
    expect(list.filter((record) => member(record, "Late") !== undefined)).toEqual([]);
  });

  it("shown again, reads its records once", () => {
    const { list } = storedAnswer();
    const { app, screen, steps } = fakeScreen();
    app.session.set("searchResultLength", String(RECORDS));
    app.session.setTree("searchResults", list);
    screen?.beforeShow?.();
    screen?.beforeHide?.();
    screen?.beforeShow?.();
    expect(steps).toHaveLength(1);
  });
});

describe("the rows made before the first frame", () => {
  // Rows in the window, measured: 93 px stacked rows below a 142 px header on phones, 67 px rows
  // below 115 px on wider screens; the count must reach past them without making the whole list.
  it.each([
    ["small phone", 320, 568, 4],
    ["phone", 360, 740, 7],
    ["tall phone", 412, 915, 9],
    ["taller phone", 430, 932, 9],
    ["phone on its side", 915, 412, 5],
    ["tablet", 768, 1024, 14],
    ["large tablet", 1024, 1366, 19],
  ])("%s, %i by %i, showing %i rows", (_name, width, height, shown) => {
    const count = firstRows({ width, height });
    expect(count).toBeGreaterThanOrEqual(Math.max(shown, FIRST_ROWS));
    expect(count).toBeLessThanOrEqual(Math.max(FIRST_ROWS, 2 * shown));
  });

  it("without a screen to read, the fewest", () => {
    expect(firstRows(undefined)).toBe(FIRST_ROWS);
  });
});
