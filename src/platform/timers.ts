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
