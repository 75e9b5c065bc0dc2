// The busy state of a lookup: the UI lock and the busy indicator.
import type { Uses } from "./services.ts";

/** Takes the UI lock, for a lookup of either country. */
export function lockUi(app: Uses<"lock">): void {
  app.lock.lock();
}

/** Releases the UI lock. */
export function unlockUi(app: Uses<"lock">): void {
  app.lock.unlock();
}

// The names under which the US screens have always taken and released the lock.
export const usSearchAddClass = lockUi;
export const usSearchRemoveClass = unlockUi;

/** Ends a lookup's busy state whatever it was: indicator hidden, lock released. */
export function clearBusyState(app: Uses<"lock" | "busy">): void {
  app.busy.hide();
  app.lock.unlock();
}
