/*
 * Exercises the listener side of the DOM helper: handlers reached by a dispatched event, and click
 * handlers run from the helper's own record of them. Targets are plain event targets, given a
 * parent link where a test needs a chain, so no page is required. What handlers saw and what they
 * threw land in separate arrays, which are compared together.
 */
import { describe, expect, it } from "vitest";
import { createDom } from "./dom.ts";

// Listeners registered through the helper on a plain event target; no element is looked up.
function setUp() {
  const errors: unknown[] = [];
  // An empty object can stand for the document because registering and running listeners does not
  // touch it; looking up or creating an element would fail here.
  const dom = createDom({} as Document, (error) => errors.push(error));
  const target = new EventTarget() as unknown as HTMLElement;
  return { dom, errors, target };
}

describe("listeners registered through the DOM helper", () => {
  it("get their event, and report nothing when they return", () => {
    const { dom, errors, target } = setUp();
    const seen: string[] = [];
    dom.on(target, "click", (event) => seen.push(event.type));
    target.dispatchEvent(new Event("click"));
    expect([seen, errors]).toEqual([["click"], []]);
  });

  it("that throw go to the error handler, and the next listener still runs", () => {
    const { dom, errors, target } = setUp();
    const fault = new Error("listener fault");
    const seen: string[] = [];
    dom.on(target, "keydown", () => {
      // The helper's wrapper catches this, so the error arrives in the array and dispatching
      // carries on as if the listener had returned.
      throw fault;
    });
    dom.on(target, "keydown", () => seen.push("second"));
    target.dispatchEvent(new Event("keydown"));
    expect([errors, seen]).toEqual([[fault], ["second"]]);
  });
});

describe("the click handlers run for a tap given again", () => {
  /** A plain target in a chain of parents, as an element sits in the tree. */
  function nodeIn(parent: EventTarget | null): HTMLElement {
    // The outward walk reads nothing but parentNode and stops at null, so the outermost node needs
    // an explicit null: undefined would not end the loop.
    return Object.assign(new EventTarget(), { parentNode: parent }) as unknown as HTMLElement;
  }

  it("run on the target and the elements it sits in, nearest first, with no event dispatched", () => {
    const { dom, errors } = setUp();
    const screen = nodeIn(null);
    const button = nodeIn(screen);
    const icon = nodeIn(button);
    const seen: string[] = [];
    const dispatched: string[] = [];
    // Bound directly rather than through the helper, so these would hear a real click event but
    // are absent from the helper's record.
    for (const node of [screen, button, icon]) node.addEventListener("click", () => dispatched.push("event"));
    dom.on(screen, "click", () => seen.push("screen"));
    dom.on(button, "click", () => seen.push("button"));
    dom.on(button, "click", () => seen.push("button again"));
    dom.on(button, "keydown", () => seen.push("key"));
    dom.runClickHandlers(icon);
    // The icon has no handler of its own; the walk goes on to the button, whose two run in order
    // of registration, then to the screen.
    expect([seen, dispatched, errors]).toEqual([["button", "button again", "screen"], [], []]);
  });

  it("that throw go to the error handler, and the handlers further out still run", () => {
    const { dom, errors } = setUp();
    const screen = nodeIn(null);
    const button = nodeIn(screen);
    const fault = new Error("handler fault");
    const seen: string[] = [];
    dom.on(button, "click", () => {
      throw fault;
    });
    dom.on(screen, "click", () => seen.push("screen"));
    dom.runClickHandlers(button);
    expect([errors, seen]).toEqual([[fault], ["screen"]]);
  });

  it("are told apart from a tap no handler answers, on the target or what holds it", () => {
    const { dom } = setUp();
    const screen = nodeIn(null);
    const button = nodeIn(screen);
    const icon = nodeIn(button);
    const other = nodeIn(screen);
    dom.on(button, "click", () => {});
    // Registered through the helper, but for a key: such a listener stays out of the click record
    // and must not count.
    dom.on(other, "keydown", () => {});
    // The icon answers true through its parent. The screen answers false although its button has a
    // handler, since the search goes outward and not down.
    expect([icon, button, other, screen].map((node) => dom.handlesClick(node))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
