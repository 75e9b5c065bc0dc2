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
