// That the page paints between slices is seen in the browser tests of the platform; here the
// frames are faked, so that each slice can be watched.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createSliceRunner } from "./timers.ts";

let frameCallbacks: (() => void)[] = [];
const realFrame = globalThis.requestAnimationFrame;

beforeEach(() => {
  frameCallbacks = [];
  globalThis.requestAnimationFrame = (callback) => {
    frameCallbacks.push(() => callback(0));
    return frameCallbacks.length;
  };
});
afterEach(() => {
  globalThis.requestAnimationFrame = realFrame;
});

/** Runs the frame's animation callbacks, then lets the messages they posted arrive. */
async function frame(): Promise<void> {
  const due = frameCallbacks;
  frameCallbacks = [];
  for (const callback of due) callback();
  await new Promise((resolve) => setTimeout(resolve, 5));
}

describe("work in slices", () => {
  it("runs nothing before the next frame, then a slice after each frame until a step says done", async () => {
    const runs = createSliceRunner();
    let steps = 0;
    runs(() => {
      steps++;
      return steps < 40;
    });
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(steps).toBe(0);
    const perFrame: number[] = [];
    for (let n = 0; n < 10; n++) {
      const before = steps;
      await frame();
      perFrame.push(steps - before);
    }
    // One slice a frame, of at most sixteen steps (fewer when a slow machine fills the milliseconds);
    // the work ends at its fortieth step and asks for no more frames.
    expect(steps).toBe(40);
    expect(perFrame[0]).toBeGreaterThan(0);
    expect(Math.max(...perFrame)).toBeLessThanOrEqual(16);
    expect(frameCallbacks).toEqual([]);
  });

  it("stops when told, before the next slice", async () => {
    const runs = createSliceRunner();
    let steps = 0;
    const stop = runs(() => {
      steps++;
      return true;
    });
    await frame();
    const done = steps;
    expect(done).toBeGreaterThan(0);
    stop();
    await frame();
    await frame();
    expect(steps).toBe(done);
  });
});
