/*
 * Drives the DOM helper's listener wrapper with real events and checks both of its outcomes: a
 * handler that returns leaves the error list empty, one that throws puts its error there without
 * stopping the next listener. Each test calls setUp for a target and lists of its own, so nothing
 * carries over.
 */
import { describe, expect, it } from "vitest";
import { createDom } from "./dom.ts";

// Listeners registered through the helper on a plain event target; no element is looked up.
function setUp() {
  const errors: unknown[] = [];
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
      throw fault;
    });
    dom.on(target, "keydown", () => seen.push("second"));
    // dispatchEvent runs both listeners before it returns, so the lists can be compared at once.
    target.dispatchEvent(new Event("keydown"));
    expect([errors, seen]).toEqual([[fault], ["second"]]);
  });
});
