// The busy state of a lookup: the UI lock and the busy indicator.
import type { App } from "./app.ts";

/** Takes the UI lock. */
export function usSearchAddClass(app: Pick<App, "lock">): void {
  app.lock.lock();
}

/** Releases the UI lock. */
export function usSearchRemoveClass(app: Pick<App, "lock">): void {
  app.lock.unlock();
}

/** Ends a lookup's busy state whatever it was: indicator hidden, lock released. */
export function clearBusyState(app: Pick<App, "lock" | "busy">): void {
  app.busy.hide();
  app.lock.unlock();
}
