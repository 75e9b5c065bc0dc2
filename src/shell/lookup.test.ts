/*
 * Checks that a lookup, however it ends, hides the busy indicator, gives back the lock it took and
 * tells its owner the right thing. The real lookups run against a hand-made client, busy
 * indicator, lock and popups that record what happens in arrays and one state object. A test calls
 * setUp, starts a lookup, usually posts a request, delivers its completion with complete, then
 * compares the records. Because completions wait in a queue, a test can act between the post and
 * its answer. The screen framework is the real one on fake elements, so the order of hooks and
 * lock release is tested for real.
 */
import { describe, expect, it } from "vitest";
import { createScreenFramework, type ScreenFramework } from "../platform/screens.ts";
import type { Completion, ServiceClient, ServiceRequest } from "../service/client.ts";
import type { TreeValue } from "../service/tree.ts";
import { IllegalXmlCharacterError } from "../service/xml-text.ts";
import { CONNECTION_ERROR } from "./ids.ts";
import { createLookups, type Lookup } from "./lookup.ts";

/**
 * The lookup passes the request on unread and the fake client ignores it, so one constant serves
 * every test.
 */
const REQUEST: ServiceRequest = {
  service: "us",
  soapAction: "MobileSearch",
  contentType: "text/xml",
  envelope: "<e/>",
};
const TREE: TreeValue = new Map([["Body", "answer"]]);

/** A client whose completions the test delivers, later, as the real one does; or one that throws. */
function fakeClient(throwsOnPost = false) {
  const pending: ((completion: Completion) => void)[] = [];
  const client: ServiceClient = {
    post(_request, complete) {
      // Throws before anything is queued, so the error comes out of the post call itself and no
      // completion ever follows.
      if (throwsOnPost) throw new TypeError("Failed to fetch");
      pending.push(complete);
    },
  };
  // Answers the oldest waiting request first. With nothing waiting it does nothing, which lets a
  // test deliver an answer to prove that no request was posted.
  const complete = (completion: Completion): void => pending.shift()?.(completion);
  return { client, complete };
}

/** A screen element as far as the framework reads it: its id, whether it shows, its slide's end. */
function fakeScreen(id: string) {
  const ended: (() => void)[] = [];
  return {
    id,
    hidden: true,
    hasAttribute: (name: string) => name === "data-screen",
    classList: { add() {}, remove() {} },
    addEventListener: (type: string, listener: () => void) => {
      // Only the end of the slide is kept; listeners for other events are dropped, as no test
      // fires them.
      if (type === "animationend") ended.push(listener);
    },
    remove() {},
    /** The browser's end of the screen's slide. */
    endAnimation() {
      // The splice empties the list before the listeners run, so each runs once, and one added
      // meanwhile waits for the next end.
      for (const listener of ended.splice(0)) listener();
    },
  };
}

/** The real screen framework on a page of three screens, with slides unless asked otherwise. */
function fakeScreens(reducedMotion: boolean) {
  const elements = new Map(["home", "list", "details"].map((id) => [id, fakeScreen(id)]));
  const document = {
    getElementById: (id: string) => elements.get(id) ?? null,
    // Gives home for any selector, which makes home the screen showing when the framework starts.
    querySelector: () => elements.get("home"),
  } as unknown as Document;
  // With reduced motion a change is over within the call; without it, the change runs until the
  // test calls endAnimation on the element.
  const screens = createScreenFramework(document, { reducedMotion: () => reducedMotion, onHookError() {} });
  return { screens, elements };
}

/**
 * The default framework is built anew for each call, so no test inherits screens or hooks from
 * another.
 */
function setUp(throwsOnPost = false, screens: Pick<ScreenFramework, "change"> = fakeScreens(true).screens) {
  // One live object that the fakes below write to. A test that needs a moment's values must copy
  // it; a kept reference shows the latest ones.
  const state = { busy: false, locked: false };
  const popups: string[] = [];
  const delayed: [string, number][] = [];
  const { client, complete } = fakeClient(throwsOnPost);
  const lookups = createLookups(client, {
    busy: {
      show: () => (state.busy = true),
      hide: () => (state.busy = false),
      isShown: () => state.busy,
    },
    lock: {
      lock: () => (state.locked = true),
      unlock: () => (state.locked = false),
      isLocked: () => state.locked,
    },
    popups: {
      open: (id) => void popups.push(id),
      // Recorded with its delay and never opened, so no timer is needed and popups stays empty for
      // a delayed popup.
      openDelayed: (id, ms) => void delayed.push([id, ms]),
      isOpen: () => popups.length > 0,
    },
    screens,
  });
  return { lookups, state, popups, delayed, complete };
}

const throwing = (): void => {
  throw new Error("handler fault");
};

describe("a lookup", () => {
  it.each([
    [true, { busy: true, locked: true }],
    [false, { busy: true, locked: false }],
  ])("with lock %s: busy from the start, locked only when asked", (lock, expected) => {
    const { lookups, state } = setUp();
    lookups.startLookup({ lock });
    expect(state).toEqual(expected);
  });

  it("runs its answer handler with the busy indicator hidden and the lock still held", () => {
    const { lookups, state, complete } = setUp();
    const seen: unknown[] = [];
    // The state is copied inside the handler because it goes on changing. The handler does not end
    // the lookup, so the lock is still held: busy false, locked true.
    lookups.startLookup({ lock: true }).post(
      () => REQUEST,
      (tree) => seen.push(tree, { ...state }),
    );
    complete({ ok: true, tree: TREE });
    expect(seen).toEqual([TREE, { busy: false, locked: true }]);
  });

  // Each way a request can go wrong ends the lookup with the connection error, never locked.
  it.each([
    ["the request fails", false, (complete: (c: Completion) => void) => complete({ ok: false }), () => {}],
    [
      "the answer handler throws",
      false,
      (complete: (c: Completion) => void) => complete({ ok: true, tree: TREE }),
      throwing,
    ],
    ["the client throws as the request is posted", true, () => {}, () => {}],
  ])("%s: connection error, busy hidden, lock released", (_name, throwsOnPost, deliver, handler) => {
    const { lookups, state, popups, complete } = setUp(throwsOnPost);
    // In the last row the client throws inside this call, so the lookup has already ended when
    // deliver, which does nothing there, is called.
    lookups.startLookup({ lock: true }).post(() => REQUEST, handler);
    deliver(complete);
    expect({ popups, ...state }).toEqual({ popups: [CONNECTION_ERROR.popup], busy: false, locked: false });
  });

  it("a request that cannot be made ends with the connection error, nothing posted", () => {
    const { lookups, state, popups, complete } = setUp();
    const answered: unknown[] = [];
    lookups.startLookup({ lock: true }).post(
      () => {
        // Thrown while the request is being built, inside the same try as the post, so the client
        // is never reached.
        throw new IllegalXmlCharacterError("NUL");
      },
      (tree) => answered.push(tree),
    );
    // Finds an empty queue. Had a request been posted after all, its answer would land in answered
    // and the comparison would fail.
    complete({ ok: true, tree: TREE });
    expect({ popups, answered, ...state }).toEqual({
      popups: [CONNECTION_ERROR.popup],
      answered: [],
      busy: false,
      locked: false,
    });
  });

  it("a handler that ends the lookup and then throws still ends with the connection error", () => {
    const { lookups, state, popups, complete } = setUp();
    const lookup = lookups.startLookup({ lock: true });
    lookup.post(
      () => REQUEST,
      () => {
        // Ends without a popup and releases the lock; the throw that follows then ends the lookup
        // a second time, now with the connection error. Ending twice must therefore be harmless.
        lookup.end();
        throwing();
      },
    );
    complete({ ok: true, tree: TREE });
    expect({ popups, ...state }).toEqual({ popups: [CONNECTION_ERROR.popup], busy: false, locked: false });
  });

  it.each([
    ["with a popup", "usInvalidSearchBtnPopup", ["usInvalidSearchBtnPopup"]],
    ["without one", undefined, []],
  ])("ends %s: busy hidden and lock released in the same step", (_name, popup, opened) => {
    const { lookups, state, popups } = setUp();
    // The second row passes undefined, which ends the lookup without opening anything.
    lookups.startLookup({ lock: true }).end(popup);
    expect({ popups, ...state }).toEqual({ popups: opened, busy: false, locked: false });
  });

  it("ends at once before a delayed popup", () => {
    const { lookups, state, popups, delayed } = setUp();
    // The lookup is over when the call returns, though the popup is still 500 ms away: hence no
    // open popup, one delayed entry, and both flags false.
    lookups.startLookup({ lock: true }).endWithDelayedPopup("usNoScacPopup", 500);
    expect({ popups, delayed, ...state }).toEqual({
      popups: [],
      delayed: [["usNoScacPopup", 500]],
      busy: false,
      locked: false,
    });
  });

  it("that takes no lock releases none: a notification failing during a locked refresh", () => {
    const { lookups, state, popups, complete } = setUp();
    lookups.startLookup({ lock: false }).post(
      () => REQUEST,
      () => {},
    );
    lookups.startLookup({ lock: true }).post(
      () => REQUEST,
      () => {},
    );
    // Fails the request posted first, that of the lookup without a lock. The second lookup is
    // still waiting, so its lock must survive.
    complete({ ok: false });
    expect({ popups, locked: state.locked }).toEqual({ popups: [CONNECTION_ERROR.popup], locked: true });
  });

  it("releases its lock once, never the lock a later lookup holds", () => {
    const { lookups, state } = setUp();
    const first = lookups.startLookup({ lock: true });
    first.end();
    lookups.startLookup({ lock: true });
    // The first lookup gave up its lock at its first end, so this second end opens the popup but
    // leaves the lock to the later lookup.
    first.end(CONNECTION_ERROR.popup);
    expect(state.locked).toBe(true);
  });

  // A lookup that ends with a popup showed no new values; its owner may put the screen back.
  it.each<[string, (lookup: Lookup, complete: (c: Completion) => void) => void, number]>([
    [
      "fails",
      (lookup, complete) => {
        lookup.post(
          () => REQUEST,
          () => {},
        );
        complete({ ok: false });
      },
      1,
    ],
    ["ends with its own popup", (lookup) => lookup.end("CLSV_Shipment"), 1],
    ["ends with a delayed popup", (lookup) => lookup.endWithDelayedPopup("usNoScacPopup", 500), 1],
    ["ends without a popup", (lookup) => lookup.end(), 0],
    [
      "shows its answer, the screen changing",
      (lookup, complete) => {
        lookup.post(
          () => REQUEST,
          () => {},
        );
        complete({ ok: true, tree: TREE });
      },
      0,
    ],
  ])("that %s tells its owner so %i times", (_name, run, times) => {
    const { lookups, complete } = setUp();
    let heard = 0;
    // A plain counter rather than a flag, so that telling the owner twice would fail as well as
    // not telling it at all.
    run(lookups.startLookup({ lock: false, endedWithPopup: () => heard++ }), complete);
    expect(heard).toBe(times);
  });

  // Two refreshes of one screen overlap; only the later one may put values, a popup or a line up.
  it.each([
    ["answered", { ok: true, tree: TREE } as Completion],
    ["failed", { ok: false } as Completion],
  ])("taken over by a later one and then %s: ends in silence, its handler not run", (_name, completion) => {
    const { lookups, state, popups, complete } = setUp();
    let latest = 1;
    const heard: string[] = [];
    // Superseded is a function read when the completion arrives, not when the lookup starts; at
    // the start latest is still 1 and it would say no.
    lookups
      .startLookup({ lock: false, superseded: () => latest !== 1, endedWithPopup: () => heard.push("popup") })
      .post(
        () => REQUEST,
        () => heard.push("handler"),
      );
    // Must come after the post and before the completion, as when a second refresh starts while
    // the first is waiting for its answer.
    latest = 2;
    complete(completion);
    expect({ heard, popups, ...state }).toEqual({ heard: [], popups: [], busy: false, locked: false });
  });

  it("tells its owner it showed its screen once the change has run its hooks", () => {
    const { screens, elements } = fakeScreens(true);
    const { lookups } = setUp(false, screens);
    const heard: string[] = [];
    screens.register("details", { beforeShow: () => heard.push("beforeShow") });
    lookups.startLookup({ lock: true, endedWithScreen: () => heard.push("shown") }).show("details");
    expect(heard).toEqual(["beforeShow", "shown"]);
    expect(elements.get("details")?.hidden).toBe(false);
  });

  it("after an unexpected exception elsewhere, busy indicator and lock are cleared", () => {
    const { lookups, state } = setUp();
    lookups.startLookup({ lock: true });
    // Needs no handle on the running lookup, as it works on the busy indicator and the lock
    // directly.
    lookups.clearAfterError();
    expect(state).toEqual({ busy: false, locked: false });
  });
});

describe("a quiet lookup", () => {
  it.each([
    ["the request fails", false, (complete: (c: Completion) => void) => complete({ ok: false })],
    ["the handler throws", false, (complete: (c: Completion) => void) => complete({ ok: true, tree: TREE })],
    ["the post throws", true, () => {}],
  ])(
    "when %s, shows no busy indicator and no popup, and tells its caller once",
    (_, throwsOnPost, finish) => {
      const { lookups, state, popups, complete } = setUp(throwsOnPost);
      const seen: boolean[] = [];
      let failures = 0;
      const lookup = lookups.startLookup({ lock: false, quietFailure: () => failures++ });
      seen.push(state.busy);
      // Posting asks for the busy indicator again, hence a second look at it after this call. The
      // throwing handler is reached only in the row whose request succeeds.
      lookup.post(() => REQUEST, throwing);
      seen.push(state.busy);
      finish(complete);
      expect(seen).toEqual([false, false]);
      expect(popups).toEqual([]);
      expect(failures).toBe(1);
      expect(state).toEqual({ busy: false, locked: false });
    },
  );
});

// The lock is released only once the screen showing the answer has run its hooks, whatever the
// framework makes of the change: so no tap reaches a screen half written, and none stays locked.
describe("a lookup that ends by showing a screen", () => {
  // Columns after the name: reduced motion, the screen to show, what runs beforehand, whether the
  // lock is still held right after show, and the lock as each beforeShow hook of the target saw
  // it.
  it.each<[string, boolean, string, (screens: ScreenFramework) => void, boolean, boolean[]]>([
    ["changes at once", true, "list", () => {}, false, [true]],
    ["asks for the screen already showing, as a refresh does", true, "home", () => {}, false, []],
    [
      "waits for the change running to end",
      false,
      "details",
      (screens) => screens.change("list", "slide"),
      true,
      [true],
    ],
  ])(
    "that %s releases the lock after the hooks",
    (_name, reducedMotion, target, before, lockedUntilTurn, hooksSaw) => {
      const { screens, elements } = fakeScreens(reducedMotion);
      screens.start();
      const { lookups, state } = setUp(false, screens);
      const seenByHooks: boolean[] = [];
      screens.register(target, { beforeShow: () => seenByHooks.push(state.locked) });
      // Forgets whatever was recorded up to here, so the list holds only hooks run from now on.
      // For home, already showing, it must stay empty.
      seenByHooks.length = 0;
      before(screens);
      lookups.startLookup({ lock: true }).show(target);
      // A copy taken before the slide ends. In the last row the change to list is still running,
      // so details waits and the lock is held, while busy is already hidden.
      const untilTurn = { ...state };
      // Ends the slide of list, which gives the waiting change to details its turn: its hook sees
      // the lock held, and then the lock is released.
      elements.get("list")?.endAnimation();
      expect({ untilTurn, seenByHooks, now: state, active: screens.activeId() }).toEqual({
        untilTurn: { busy: false, locked: lockedUntilTurn },
        seenByHooks: hooksSaw,
        now: { busy: false, locked: false },
        active: target,
      });
    },
  );
});
