import { describe, expect, it } from "vitest";
import { holdTaps } from "./held-taps.ts";

// Clicks on a plain event target standing for the screens; each click's target is the root itself.
function setUp(shouldHold?: (target: EventTarget) => boolean) {
  const root = new EventTarget();
  const heard: Event[] = [];
  const held = holdTaps(root as unknown as HTMLElement, (event) => heard.push(event), shouldHold);
  const tap = (): boolean => root.dispatchEvent(new Event("click"));
  return { root, heard, held, tap };
}

describe("taps held until the app's handlers are there", () => {
  it("holds only the taps picked, in order, hears every one, and hands them back once", () => {
    let hold = true;
    const { root, heard, held, tap } = setUp(() => hold);
    tap();
    hold = false;
    tap();
    hold = true;
    tap();
    expect(heard).toHaveLength(3);
    expect(held.release()).toEqual([root, root]);
    // Released: no longer listening, nothing left to hand back.
    tap();
    expect([heard.length, held.release()]).toEqual([3, []]);
  });

  it("drops the taps held so far and goes on holding", () => {
    const { root, held, tap } = setUp();
    tap();
    held.drop();
    tap();
    expect(held.release()).toEqual([root]);
  });
});
