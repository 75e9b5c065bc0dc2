// That the page paints between slices is seen in the browser tests of the platform; here the
// frames are faked, so that each slice can be watched.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { afterNextFrameOr, createSliceRunner } from "./timers.ts";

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

describe("after the next frame, or soon without one", () => {
  /** A window with the faked frames, and a scheduler whose delayed tasks run when told. */
  function fakeWindow() {
    const delayed: { callback: () => void; delay: number }[] = [];
    const window = {
      requestAnimationFrame: globalThis.requestAnimationFrame,
      scheduler: {
        postTask(callback: () => void, options: { delay: number }) {
          delayed.push({ callback, delay: options.delay });
          return Promise.resolve();
        },
      },
    } as unknown as Window;
    return { window, delayed };
  }

  it.each([
    ["the frame comes first", ["frame", "delay"]],
    ["no frame comes before the delay", ["delay", "frame"]],
  ] as const)("runs the callback once: %s", async (_, order) => {
    const { window, delayed } = fakeWindow();
    let runs = 0;
    afterNextFrameOr(window, 50, () => runs++);
    expect(runs).toBe(0);
    expect(delayed.map(({ delay }) => delay)).toEqual([50]);
    for (const event of order) {
      if (event === "frame") await frame();
      else for (const { callback } of delayed) callback();
      expect(runs).toBe(1);
    }
  });
});
