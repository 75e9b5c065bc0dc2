// The busy state of a lookup: the UI lock and the busy indicator.
import type { Uses } from "./services.ts";

/** Takes the UI lock. */
export function usSearchAddClass(app: Uses<"lock">): void {
  app.lock.lock();
}

/** Releases the UI lock. */
export function usSearchRemoveClass(app: Uses<"lock">): void {
  app.lock.unlock();
}

/** Ends a lookup's busy state whatever it was: indicator hidden, lock released. */
export function clearBusyState(app: Uses<"lock" | "busy">): void {
  app.busy.hide();
  app.lock.unlock();
}
