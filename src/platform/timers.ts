import type { Clock, Timers } from "./types.ts";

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

/** Runs a callback in the task after the next frame is painted. */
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

/**
 * Marks the first frame after the page has loaded, from inside that frame, so that the start-up
 * benchmark sees when the first screen is showing and its handlers are bound.
 */
export function markFirstFrameAfterLoad(window: Window, name: string): void {
  const mark = (): void => {
    window.requestAnimationFrame(() => window.performance.mark(name));
  };
  if (window.document.readyState === "complete") mark();
  else window.addEventListener("load", mark, { once: true });
}
