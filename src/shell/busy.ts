// The UI lock of a lookup. Only a lookup (lookup.ts) takes and releases it, and the US results
// screen's before-hide releases it too.
import type { UiLock } from "../platform/busy.ts";

/** Takes the UI lock, for a lookup of either country. */
export function usSearchAddClass(app: { lock: UiLock }): void {
  app.lock.lock();
}

/** Releases the UI lock. */
export function usSearchRemoveClass(app: { lock: UiLock }): void {
  app.lock.unlock();
}
