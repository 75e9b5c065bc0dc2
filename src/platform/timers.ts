import type { Clock, SliceRunner, Timers } from "./types.ts";

export function createBrowserTimers(): Timers {
  return {
    after(ms, callback) {
      setTimeout(callback, ms);
    },
  };
}

export function createBrowserClock(): Clock {
  return { now: () => new Date() };
}

/** Runs a callback when the phone is idle (or soon, where the browser cannot tell). */
export function createIdleRunner(window: Window): (callback: () => void) => void {
  return (callback) => {
    if ("requestIdleCallback" in window) window.requestIdleCallback(callback, { timeout: 1000 });
    else setTimeout(callback, 0);
  };
}

/** Runs a callback once the page has loaded (at once when it has). */
function whenLoaded(window: Window, callback: () => void): void {
  if (window.document.readyState === "complete") callback();
  else window.addEventListener("load", callback, { once: true });
}

/**
 * Runs a callback in the task after the next frame: a task posted from the frame's animation
 * callbacks runs once that frame's style, layout and paint are done.
 */
export function afterNextFrame(window: Window, callback: () => void): void {
  window.requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(undefined);
  });
}

type PageScheduler = {
  postTask(
    callback: () => void,
    options: { delay?: number; priority?: "user-blocking" | "user-visible" | "background" },
  ): Promise<unknown>;
};

const schedulerOf = (window: Window): PageScheduler | undefined =>
  (window as Window & { scheduler?: PageScheduler }).scheduler;

/**
 * Runs a callback as the next frame is painted: in a task of the page scheduler's highest priority
 * posted from the frame's animation callbacks, which runs once that frame's style, layout and paint
 * are done and ahead of the tasks queued before it. While the page loads, those are its loading
 * tasks (the end of the page, its modules' answers), which a plain posted task waits behind, long
 * after the frame is on the screen. Without a scheduler, as afterNextFrame.
 */
export function whenNextFramePainted(window: Window, callback: () => void): void {
  const scheduler = schedulerOf(window);
  if (!scheduler) {
    afterNextFrame(window, callback);
    return;
  }
  window.requestAnimationFrame(() => {
    scheduler.postTask(callback, { priority: "user-blocking" }).catch(() => {});
  });
}

/**
 * Runs a callback once: in the task after the next frame, or `ms` from now if no frame has come by
 * then (a page out of sight paints none), as a delayed task of the page's scheduler where it has one.
 */
export function afterNextFrameOr(window: Window, ms: number, callback: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    callback();
  };
  afterNextFrame(window, once);
  const scheduler = schedulerOf(window);
  if (scheduler) scheduler.postTask(once, { delay: ms }).catch(() => {});
  else window.setTimeout(once, ms);
}

/**
 * Runs a callback in the task after the first frame after load, so that the work it does never
 * delays the frame in which the first screen shows. With `first`, that frame is asked for only once
 * `first` has settled: a frame asked for sooner would come ahead of the work `first` waits for.
 */
export function afterFirstFrameAfterLoad(
  window: Window,
  callback: () => void,
  first: Promise<unknown> = Promise.resolve(),
): void {
  whenLoaded(window, () => {
    first.then(
      () => afterNextFrame(window, callback),
      () => afterNextFrame(window, callback),
    );
  });
}

/** Milliseconds of work in one slice, well inside a frame even on a slow phone. */
const SLICE_MS = 4;
/** Steps in one slice at most, for a clock that does not move (a test's paused clock). */
const SLICE_STEPS = 16;

/**
 * Runs long work in slices, one after each frame: `step` runs again and again, a few milliseconds
 * at a time, and the page paints and takes taps between slices. A slice starts as the first task
 * after a frame's animation callbacks, so that the frame is painted first (under a test's paused
 * clock, which holds the frames, the work waits with them). The returned function stops the work.
 */
export function createSliceRunner(): SliceRunner {
  const now = (): number => performance.now();
  return (step) => {
    let stopped = false;
    const channel = new MessageChannel();
    const slice = (): void => {
      if (stopped) return;
      const started = now();
      let more = true;
      for (let steps = 0; more && steps < SLICE_STEPS && now() - started < SLICE_MS; steps++) more = step();
      if (more) afterFrame();
      else channel.port1.close();
    };
    channel.port1.onmessage = slice;
    const afterFrame = (): void => {
      requestAnimationFrame(() => channel.port2.postMessage(null));
    };
    afterFrame();
    return () => {
      stopped = true;
      channel.port1.close();
    };
  };
}
