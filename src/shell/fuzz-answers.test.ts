// Mutated answers of each operation through the real answer path: the service client with its
// parser, the lookup that owns each request, their answer handlers and the screens they
// change to. Whatever comes back, each request completes once and the lookup ends with the busy
// indicator hidden and the UI lock released.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CanadaDetailsDeps, registerCanadaDetails } from "../canada/details.ts";
import { CANADA_DETAILS } from "../canada/ids.ts";
import { getCanadaDetails } from "../canada/lookup.ts";
import { Email_Send_Function } from "../canada/notifications.ts";
import type { AppConfig } from "../config.ts";
import { getLanguageColumn } from "../i18n/language.ts";
import type { Dom } from "../platform/dom.ts";
import type { ScreenFramework, ScreenHooks } from "../platform/screens.ts";
import type { Http, HttpRequest } from "../platform/types.ts";
import { type Completion, createServiceClient, type ServiceClient } from "../service/client.ts";
import { BASE_ANSWERS, OPERATIONS, type Operation } from "../test-data/answers.ts";
import { mutatedAnswer, type RawAnswer } from "../test-data/mutations.ts";
import { limitFor } from "../test-support/limits.ts";
import { registerUsDetails, type UsDetailsDeps } from "../us/details.ts";
import { getResultDetails } from "../us/details-lookup.ts";
import { registerUsResults, type UsResultsDeps } from "../us/results.ts";
import { getResultList, type UsSearchLookupDeps } from "../us/search-lookup.ts";
import { SCREENS } from "./catalogue.ts";
import { createKeptList } from "./kept.ts";
import { createKeptShipments } from "./kept-shipments.ts";
import { createLookups } from "./lookup.ts";
import type { Navigation } from "./navigation.ts";
import { createSessionStore } from "./session-store.ts";

/** Runs per operation; `npm run test:hostile` sets 5,000. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 500);
/**
 * Left undefined when FUZZ_SEED is unset, so that fast-check picks a seed of its own; setting it
 * makes a run draw the same answers again.
 */
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);

const encoder = new TextEncoder();

/**
 * Only as much of an element as the hooks and answer handlers under test touch. A handler that
 * starts to use another member needs it added here, or its call throws and counts as a handler
 * error.
 */
interface FakeElement {
  id: string;
  hidden: boolean;
  textContent: string;
  tabIndex: number;
  scope: string;
  className: string;
  readonly classList: {
    toggle(name: string, on?: boolean): boolean;
    contains(name: string): boolean;
    add(name: string): void;
    remove(name: string): void;
  };
  setAttribute(name: string, value: string): void;
  getAttribute(name: string): string | null;
  append(...nodes: unknown[]): void;
  replaceChildren(...nodes: unknown[]): void;
  querySelector(selector: string): FakeElement;
  querySelectorAll(selector: string): FakeElement[];
  addEventListener(): void;
  // What the results list's rows window touches: without a window, no frame ever comes.
  readonly style: Record<string, string>;
  readonly dataset: Record<string, string>;
  readonly ownerDocument: { defaultView: undefined };
  prepend(): void;
  after(): void;
  remove(): void;
  removeEventListener(): void;
  getBoundingClientRect(): { top: number; bottom: number; height: number };
}

/**
 * Classes, attributes and found parts live in this closure, so what one handler writes to an
 * element a later one reads back. Section elements are made without sections of their own, which
 * ends the recursion.
 */
function fakeElement(id = "", sections: readonly string[] = []): FakeElement {
  const classes = new Set<string>();
  const attributes = new Map<string, string>();
  const parts = new Map<string, FakeElement>();
  const sectionElements = sections.map((section) => fakeElement(section));
  return {
    id,
    hidden: false,
    textContent: "",
    tabIndex: -1,
    scope: "",
    className: "",
    classList: {
      // The default is worked out at the call: without a second argument the class flips, with one
      // it is forced on or off. The return value is the new state, as with the DOM's own toggle.
      toggle(name, on = !classes.has(name)) {
        if (on) classes.add(name);
        else classes.delete(name);
        return on;
      },
      contains: (name) => classes.has(name),
      add: (name) => void classes.add(name),
      remove: (name) => void classes.delete(name),
    },
    setAttribute: (name, value) => void attributes.set(name, value),
    getAttribute: (name) => attributes.get(name) ?? null,
    append() {},
    replaceChildren() {},
    // Makes a part on first request and keeps it under its selector, so the same selector gives
    // the same element each time. It never gives null, so a handler's missing-part branch is not
    // exercised here.
    querySelector(selector) {
      const part = parts.get(selector) ?? fakeElement(`${id}-${selector}`);
      parts.set(selector, part);
      return part;
    },
    querySelectorAll: (selector) => (selector === ".collapsible" ? sectionElements : []),
    addEventListener() {},
    style: {},
    dataset: {},
    ownerDocument: { defaultView: undefined },
    prepend() {},
    after() {},
    remove() {},
    removeEventListener() {},
    getBoundingClientRect: () => ({ top: 0, bottom: 0, height: 0 }),
  };
}

/**
 * The record of one run. The counting client, the fake popups and screens and the wrapped answer
 * handler all write to the same object, and the tests judge the run by it.
 */
interface Outcome {
  posts: number;
  completions: number;
  /** Completions delivered inside the post call itself. */
  early: number;
  /** Answers that reached a handler as a tree. */
  trees: number;
  popups: string[];
  screens: string[];
  /** Exceptions thrown by answer handlers, each caught by the guard. */
  handlerErrors: number;
  /** Exceptions that escaped the lookup's start. */
  escaped: number;
}

/** Counts posts and completions around the real client, and when each completion came. */
function countingClient(client: ServiceClient, outcome: Outcome): ServiceClient {
  // The flag `returned` turns true only once the real client's post has come back, so a completion
  // that sees it false was delivered inside the call. One request completed later gives posts 1,
  // completions 1, early 0.
  return {
    post(request, complete) {
      outcome.posts++;
      let returned = false;
      client.post(request, (completion: Completion) => {
        // Counted before the completion is passed on, because the handler behind it may throw or
        // post the next request, and neither may lose this count.
        outcome.completions++;
        if (!returned) outcome.early++;
        if (completion.ok) outcome.trees++;
        complete(completion);
      });
      returned = true;
    },
  };
}

/**
 * Besides an answer, the two ways a request can fail without one: the post returns a promise that
 * rejects, or it throws before returning any promise.
 */
type Answered = RawAnswer | "rejects" | "throws";

/**
 * Gives the answer under test to the first request only, so a run has a single mutated answer and
 * a failure can be traced to it.
 */
function fakeHttp(operation: Operation, answer: Answered): Http {
  let first = true;
  return {
    post(request: HttpRequest) {
      // The flag is cleared before the answer is chosen, so that a first request that throws or
      // rejects is used up as well.
      const fuzzed = first;
      first = false;
      if (!fuzzed) {
        // The details request that a single search record leads to gets an ordinary answer.
        const body = encoder.encode(operation === "search" ? BASE_ANSWERS.details : "");
        return Promise.resolve({ status: 200, contentType: "text/xml; charset=utf-8", body });
      }
      // Thrown inside the post call itself, unlike the rejection below. The tests still expect one
      // completion for it, and not before the client's post has returned.
      if (answer === "throws") throw new Error(`${request.url} unreachable`);
      if (answer === "rejects") return Promise.reject(new TypeError("Failed to fetch"));
      return Promise.resolve(answer);
    },
  };
}

/** What the lookups and the screens they change to take. */
type LookupDeps = UsSearchLookupDeps & UsResultsDeps & UsDetailsDeps & CanadaDetailsDeps;

/** Fakes around the real post path and the real screens' hooks. */
function fakeApp(operation: Operation, answer: Answered, outcome: Outcome) {
  const state = { busy: false, locked: false };
  // Delayed work is only collected here; lookUp runs it after the answers have come, so no test
  // waits for real time.
  const timers: (() => void)[] = [];
  const elements = new Map<string, FakeElement>();
  const element = (id: string): FakeElement => {
    // The one element whose `.collapsible` query finds anything; every other id gets an empty
    // list.
    const sections = id === "usDetailSections" ? ["usStatusDiv", "usFDADiv", "usDetailsDiv"] : [];
    const found = elements.get(id) ?? fakeElement(id, sections);
    elements.set(id, found);
    return found;
  };
  const session = new Map<string, string>();
  const persistent = new Map<string, string>([
    ["MOT", "Truck"],
    ["Pars_Num", "ORV1000001"],
    ["emailID", "driver@example.com"],
  ]);
  const hooks = new Map<string, ScreenHooks>();
  // Screens whose init has run: it runs once per screen, before that screen's first beforeShow,
  // however often the screen is shown again.
  const created = new Set<string>();
  let active: string | undefined;
  const busy = {
    show() {
      state.busy = true;
    },
    hide() {
      state.busy = false;
    },
    isShown: () => state.busy,
  };
  const lock = {
    lock() {
      state.locked = true;
    },
    unlock() {
      state.locked = false;
    },
    isLocked: () => state.locked,
  };
  const popups = {
    // Both ways of opening record the popup at once, so a delayed popup counts towards the limit
    // of one per run just as a direct one does.
    open: (id: string) => void outcome.popups.push(id),
    openDelayed: (id: string) => void outcome.popups.push(id),
    isOpen: () => false,
  };
  const client = countingClient(
    createServiceClient(
      { routingServiceUrl: "https://routing.test/RoutingService.svc" },
      fakeHttp(operation, answer),
    ),
    outcome,
  );
  // A change runs the hooks at once, as the framework does when no other change is running.
  const screens = {
    register: (id: string, entry: ScreenHooks) => void hooks.set(id, entry),
    // A change to the active screen runs only afterHooks and is not recorded. Otherwise the order
    // is init, the old screen's beforeHide, the new one's beforeShow, then afterHooks. `active`
    // moves between the hide and the show, so each hook finds its own screen active.
    change(id: string, _transition: string, _reverse?: boolean, afterHooks?: () => void) {
      if (active === id) {
        afterHooks?.();
        return;
      }
      outcome.screens.push(id);
      const entry = hooks.get(id);
      if (!created.has(id)) {
        created.add(id);
        entry?.init?.();
      }
      if (active !== undefined) hooks.get(active)?.beforeHide?.();
      active = id;
      entry?.beforeShow?.();
      afterHooks?.();
    },
    activeId: () => active,
  } as Partial<ScreenFramework> as ScreenFramework;
  const lookups = createLookups(client, { busy, lock, popups, screens });
  // Gives a plain Map the get, set and remove of a store; a missing key reads as undefined.
  const store = (values: Map<string, string>) => ({
    get: (key: string) => values.get(key),
    set: (key: string, value: string) => void values.set(key, value),
    remove: (key: string) => void values.delete(key),
  });
  // The document, the screens, the configuration and the navigation are faked only as far as the
  // lookups and the hooks of the screens they change to reach them.
  const app: LookupDeps = {
    config: {
      usSearchNamespace: "urn:us-search",
      usDetailsNamespace: "urn:us-details",
      canadaServiceNamespace: "urn:canada/",
    } as AppConfig,
    dom: {
      document: { createTextNode: (text: string) => ({ text }) },
      find: element,
      maybeFind: element,
      field: element,
      setText(id: string, text: string) {
        element(id).textContent = text;
      },
      on() {},
      create: () => fakeElement(),
      valueInSentence: (value: HTMLElement, after: string) => [value, after],
    } as unknown as Dom,
    persistent: store(persistent),
    kept: createKeptShipments(createKeptList(store(new Map()), () => 0)),
    dateLineAt: () => "",
    session: createSessionStore(store(session)),
    timers: { after: (_ms: number, run: () => void) => void timers.push(run) },
    screens,
    popups,
    busy,
    lock,
    nav: {} as Navigation,
    outside: { open() {} },
    column: (table) => getLanguageColumn(table, "1"),
    cultureName: () => "en-CA",
    dateLine: () => "",
    // Keeps the real lookup and replaces only its post, so that an exception from an answer
    // handler is counted first and then thrown on. Without the count, the guard further out would
    // catch it and the run would look faultless; without the rethrow, that guard would not be
    // tested.
    startLookup(options) {
      const lookup = lookups.startLookup(options);
      return {
        ...lookup,
        post(request, onAnswer) {
          lookup.post(request, (tree) => {
            try {
              onAnswer(tree);
            } catch (error) {
              outcome.handlerErrors++;
              throw error;
            }
          });
        },
      };
    },
  };
  // The hooks must be registered before a lookup starts, since a change to a screen without an
  // entry runs no hooks and would pass over their code.
  registerUsResults(app);
  registerUsDetails(app);
  registerCanadaDetails(app);
  // Sets the active screen without running its hooks or recording a change, so `screens` holds
  // only the changes the lookup itself made.
  const startAt = (id: string): void => {
    active = id;
  };
  return { app, state, timers, startAt };
}

/** Starts the operation's lookup the way its screen does. */
function start(operation: Operation, app: LookupDeps, startAt: (id: string) => void): void {
  // Each case sets the active screen first, because a change compares its target with it and hides
  // it.
  switch (operation) {
    case "search":
      startAt(SCREENS.usSearch);
      getResultList(app, "ORVT", "7100001");
      return;
    case "details":
      // A tap on a results row: a lookup that holds the lock.
      startAt(SCREENS.usResults);
      // The lookup is started here with the lock and handed over, so this case begins locked and
      // the answer path has to release it.
      getResultDetails(app, app.startLookup({ lock: true }), "O1000001", "kv");
      return;
    case "findShipment":
      startAt(SCREENS.canadaSearch);
      getCanadaDetails(app, "ORV1000001", "en-CA");
      return;
    case "notification":
      startAt(SCREENS.canadaDetails);
      Email_Send_Function(app, "driver@example.com", "ORV1000001", "Available", "en-CA");
  }
}

/**
 * Node runs setImmediate callbacks after the pending promise callbacks, so one turn lets a whole
 * chain of already settled promises finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * One run from start to end: fresh fakes, the lookup's start, a wait for the completions, then the
 * delayed work. Nothing is carried from one run to the next, so a failing answer fails again on
 * its own.
 */
async function lookUp(operation: Operation, answer: Answered) {
  const outcome: Outcome = {
    posts: 0,
    completions: 0,
    early: 0,
    trees: 0,
    popups: [],
    screens: [],
    handlerErrors: 0,
    escaped: 0,
  };
  const { app, state, timers, startAt } = fakeApp(operation, answer, outcome);
  try {
    start(operation, app, startAt);
  } catch {
    // Counted rather than thrown on, so that the rest of the run still happens and the busy and
    // lock states can be judged too.
    outcome.escaped++;
  }
  // Waits at least two turns, so that a surplus completion can still show up, and at most 20, so
  // that a lost one cannot hang the test. With one request answered in the first turn, turns 0 and
  // 1 settle and the loop ends at 2. A details request posted from a search completion raises
  // posts to 2, which keeps the loop going until it is answered too.
  for (let turn = 0; turn < 20 && (outcome.completions < outcome.posts || turn < 2); turn++) await settle();
  // splice empties the list and hands over what was in it, so work that a callback schedules in
  // turn is left unrun and the loop always ends.
  for (const run of timers.splice(0)) run();
  return { outcome, state };
}

/**
 * The weights add up to 50, so of 500 runs about 480 get a mutated answer, 10 a rejection and 10 a
 * throw.
 */
const answers: (operation: Operation) => fc.Arbitrary<Answered> = (operation) =>
  fc.oneof(
    { weight: 48, arbitrary: mutatedAnswer(BASE_ANSWERS[operation]) },
    { weight: 1, arbitrary: fc.constant<Answered>("rejects") },
    { weight: 1, arbitrary: fc.constant<Answered>("throws") },
  );

/**
 * Sums over an operation's runs, for the printed report. After a failure fast-check calls the
 * property again to shrink the answer, so `runs` can then exceed RUNS.
 */
interface Figures {
  runs: number;
  uncaught: number;
  handlerErrors: number;
  leftBusy: number;
  leftLocked: number;
  badCompletions: number;
  trees: number;
  endings: Map<string, number>;
}

const figures = new Map<Operation, Figures>();
/**
 * Shared by the whole process and never reset; each operation compares it with its value at its
 * own start.
 */
let unhandled = 0;
/**
 * Kept as a named function because process.off removes a listener only when given the same
 * reference.
 */
const onUnhandled = () => void unhandled++;
beforeAll(() => void process.on("unhandledRejection", onUnhandled));
afterAll(() => {
  process.off("unhandledRejection", onUnhandled);
  for (const [operation, f] of figures) {
    const endings = [...f.endings].map(([name, count]) => `${name} ${count}`).join(", ");
    console.log(
      `[fuzz] ${operation}: runs ${f.runs}, uncaught ${f.uncaught}, handler errors ${f.handlerErrors}, ` +
        `left busy ${f.leftBusy}, left locked ${f.leftLocked}, completions != requests ${f.badCompletions}, ` +
        `answers read as trees ${f.trees} (${endings})`,
    );
  }
  console.log(`[fuzz] unhandled rejections ${unhandled}`);
});

describe("every ordinary answer ends its lookup the ordinary way", () => {
  it.each([
    ["search", [SCREENS.usResults]],
    ["details", [SCREENS.usDetails]],
    ["findShipment", [SCREENS.canadaDetails]],
    ["notification", []],
  ] as const)("%s", async (operation, screens) => {
    const body = encoder.encode(BASE_ANSWERS[operation]);
    const { outcome, state } = await lookUp(operation, { status: 200, contentType: "text/xml", body });
    // outcome and state are merged into one object, and toMatchObject checks only the keys named,
    // leaving the counts of posts and completions free.
    expect({ ...outcome, ...state }).toMatchObject({
      screens,
      popups: operation === "notification" ? [CANADA_DETAILS.replyPopup] : [],
      handlerErrors: 0,
      busy: false,
      locked: false,
    });
    // Compared with the posts rather than with 1, since a search may go on to a details request,
    // and then both answers must be read as trees.
    expect(outcome.trees).toBe(outcome.posts);
  });
});

describe(`${RUNS} mutated answers per operation`, () => {
  it.each(OPERATIONS)(
    "%s: one completion per request, nothing thrown, busy state cleared",
    async (operation) => {
      const f: Figures = {
        runs: 0,
        uncaught: 0,
        handlerErrors: 0,
        leftBusy: 0,
        leftLocked: 0,
        badCompletions: 0,
        trees: 0,
        endings: new Map(),
      };
      // Stored before the property runs, so that the report shows this operation's figures even
      // when an assertion fails.
      figures.set(operation, f);
      const before = unhandled;
      await fc.assert(
        fc.asyncProperty(answers(operation), async (answer) => {
          const { outcome, state } = await lookUp(operation, answer);
          // The figures are brought up to date before the expectations below, which throw on the
          // first mismatch and would otherwise leave the failing run out of the report.
          f.runs++;
          f.uncaught += outcome.escaped;
          f.handlerErrors += outcome.handlerErrors;
          if (state.busy) f.leftBusy++;
          if (state.locked) f.leftLocked++;
          if (outcome.completions !== outcome.posts || outcome.early > 0) f.badCompletions++;
          if (outcome.trees > 0) f.trees++;
          // A popup takes precedence over a screen: a run that changed screens and then opened a
          // popup is filed under the popup.
          const ending = outcome.popups.at(-1) ?? outcome.screens.at(-1) ?? "nothing shown";
          f.endings.set(ending, (f.endings.get(ending) ?? 0) + 1);
          // The two popupsOpened values agree only for none or one popup: 0 gives 0 and 0, 1 gives
          // 1 and 1, but 2 or more give 2 and 1. So at most one popup may open, and a mismatch is
          // reported along with the other counts.
          expect({
            escaped: outcome.escaped,
            handlerErrors: outcome.handlerErrors,
            early: outcome.early,
            popupsOpened: Math.min(outcome.popups.length, 2),
          }).toEqual({
            escaped: 0,
            handlerErrors: 0,
            early: 0,
            popupsOpened: Math.min(outcome.popups.length, 1),
          });
          expect(outcome.completions).toBe(outcome.posts);
          // Read after the delayed work has run, so a timer that shows the indicator or takes the
          // lock again fails here too.
          expect(state).toEqual({ busy: false, locked: false });
        }),
        { numRuns: RUNS, ...(SEED === undefined ? {} : { seed: SEED }) },
      );
      // A stray rejection belongs to no single run, so it is checked once over all of this
      // operation's runs, as the rise since `before`.
      expect(unhandled - before).toBe(0);
      // The mutations must leave enough answers readable for the handlers to be put to work. About
      // a quarter are (fewer for the notification, whose answers fail the envelope checks more
      // often); an eighth keeps a random run far from the line while still catching mutations
      // that break nearly every answer.
      expect(f.trees).toBeGreaterThan(RUNS / 8);
    },
    limitFor({ propertyRuns: RUNS }),
  );
});
