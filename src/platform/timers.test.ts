// That the page paints between slices is seen in the browser tests of the platform; here the
// frames are faked, so that each slice can be watched.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  afterFirstFrameAfterLoad,
  afterNextFrameOr,
  createSliceRunner,
  whenNextFramePainted,
} from "./timers.ts";

/**
 * Frames asked for and not yet run. Nothing here runs until frame() drains the list, so its length
 * also tells how many frames the code under test is waiting for.
 */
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
  // The list is swapped out before its callbacks run, so a frame asked for by one of them waits
  // for the next frame() instead of running in this one.
  const due = frameCallbacks;
  frameCallbacks = [];
  for (const callback of due) callback();
  // MessageChannel messages arrive in a later task, so a real timer gives them time to be
  // delivered before the test looks at the result.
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
    // Without any frame run, a message posted straight away would have arrived by now, so zero
    // steps shows that the first slice waits for a frame.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(steps).toBe(0);
    const perFrame: number[] = [];
    // Full slices take 16, 16 and 8 steps and end in the third frame; the other frames leave room
    // for slices cut short by the time limit.
    for (let n = 0; n < 10; n++) {
      const before = steps;
      await frame();
      perFrame.push(steps - before);
    }
    // One slice a frame, of at most sixteen steps (fewer when a slow machine fills the milliseconds);
    // the work ends at its fortieth step and asks for no more frames.
    expect(steps).toBe(40);
    expect(perFrame[0]).toBeGreaterThan(0);
    // Sixteen is SLICE_STEPS in timers.ts, so the two change together.
    expect(Math.max(...perFrame)).toBeLessThanOrEqual(16);
    expect(frameCallbacks).toEqual([]);
  });

  it("stops when told, before the next slice", async () => {
    const runs = createSliceRunner();
    let steps = 0;
    const stop = runs(() => {
      steps++;
      // The step always asks for more, so nothing but stop() can end this work.
      return true;
    });
    await frame();
    const done = steps;
    expect(done).toBeGreaterThan(0);
    stop();
    // The first slice has already asked for another frame, so this one runs a callback queued
    // before stop(); the frame after it would show any further request.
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
    // The window takes the global requestAnimationFrame as it is at the call, so fakeWindow() has
    // to be called inside a test, after beforeEach has put the fake in place.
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
      // Checked after both events: the first brings the count to 1, and the second must leave it
      // there.
      expect(runs).toBe(1);
    }
  });
});

describe("as the next frame is painted", () => {
  it("posts the callback from the frame's animation callbacks at the scheduler's highest priority", async () => {
    const posted: { callback: () => void; priority: unknown }[] = [];
    const window = {
      requestAnimationFrame: globalThis.requestAnimationFrame,
      scheduler: {
        postTask(callback: () => void, options: { priority?: unknown }) {
          posted.push({ callback, priority: options.priority });
          return Promise.resolve();
        },
      },
    } as unknown as Window;
    let runs = 0;
    whenNextFramePainted(window, () => runs++);
    expect(posted).toHaveLength(0);
    await frame();
    expect(posted.map(({ priority }) => priority)).toEqual(["user-blocking"]);
    // The frame has handed the callback to the scheduler, which holds it here; a callback sent
    // through a MessageChannel instead would already have run during frame().
    expect(runs).toBe(0);
    for (const { callback } of posted) callback();
    expect(runs).toBe(1);
  });

  it("runs in the task after the frame where the page has no scheduler", async () => {
    const window = { requestAnimationFrame: globalThis.requestAnimationFrame } as unknown as Window;
    let runs = 0;
    whenNextFramePainted(window, () => runs++);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(runs).toBe(0);
    await frame();
    expect(runs).toBe(1);
  });
});

describe("after the first frame after load", () => {
  it.each([
    ["has come", (settle: { resolve: () => void }) => settle.resolve()],
    ["has failed", (settle: { reject: () => void }) => settle.reject()],
  ])("asks for that frame only once what it waits for %s", async (_, settleIt) => {
    const window = {
      document: { readyState: "complete" },
      requestAnimationFrame: globalThis.requestAnimationFrame,
    } as unknown as Window;
    // The promise's executor runs at once and replaces these placeholders, so settleIt receives
    // the real functions.
    let settle = { resolve: () => {}, reject: () => {} };
    const first = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    let runs = 0;
    afterFirstFrameAfterLoad(window, () => runs++, first);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(frameCallbacks).toHaveLength(0);
    settleIt(settle);
    // The promise's handlers run as microtasks, ahead of this timer, so the frame has been asked
    // for by the time it fires, whether the promise resolved or rejected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(frameCallbacks).toHaveLength(1);
    expect(runs).toBe(0);
    await frame();
    expect(runs).toBe(1);
  });
});
