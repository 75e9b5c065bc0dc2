// A lookup, from the tap to its answer: the busy indicator while it runs, the UI lock when the
// lookup takes it, its requests, and one ending, with or without a popup. Every service request
// passes here, so a failure, a time-out or an answer handler that throws still ends the lookup:
// busy indicator hidden, lock released, the connection error shown.
import type { BusyIndicator, UiLock } from "../platform/busy.ts";
import type { Popups } from "../platform/popups.ts";
import type { ServiceClient, ServiceRequest } from "../service/client.ts";
import type { TreeValue } from "../service/tree.ts";
import { lockUi, unlockUi } from "./busy.ts";
import { CONNECTION_ERROR } from "./ids.ts";

export interface LookupOptions {
  /** Whether the lookup holds the UI lock until it ends; the refresh of the US details and the notification requests take none. */
  lock: boolean;
  /**
   * Hears that the lookup ended with a popup (its own, or the connection error after a failure):
   * such a lookup put no new values on the screen.
   */
  endedWithPopup?: () => void;
}

export interface Lookup {
  /**
   * Posts a request of the lookup, made by `build`. The busy indicator shows until its completion
   * and is hidden before the answer handler runs; a request that cannot be made (a value no
   * envelope can carry), a failed request, or a handler that throws, ends the lookup with the
   * connection error.
   */
  post(build: () => ServiceRequest, onAnswer: (tree: TreeValue) => void): void;
  /**
   * Ends the lookup: busy indicator hidden and the lock released if this lookup took it, in the
   * same step as the popup opens, when there is one. A US lookup that ends by a change to the
   * results or the details screen leaves the lock to that screen's before-show.
   */
  end(popup?: string): void;
  /** Ends the lookup at once and opens the popup by delayed opening. */
  endWithDelayedPopup(popup: string, delayMs: number): void;
}

export interface Lookups {
  /** Shows the busy indicator and, when asked, takes the UI lock. */
  startLookup(options: LookupOptions): Lookup;
  /** After an unexpected exception: whatever runs, the busy indicator is hidden and the lock released. */
  clearAfterError(): void;
}

export function createLookups(
  client: ServiceClient,
  ui: { busy: BusyIndicator; lock: UiLock; popups: Popups },
): Lookups {
  const startLookup = ({ lock, endedWithPopup }: LookupOptions): Lookup => {
    let holdsLock = lock;
    if (holdsLock) lockUi(ui);
    ui.busy.show();
    const finish = (): void => {
      ui.busy.hide();
      // Released once: a lookup never releases a lock that a later one has taken.
      if (holdsLock) unlockUi(ui);
      holdsLock = false;
    };
    const end = (popup?: string): void => {
      finish();
      if (popup !== undefined) ui.popups.open(popup);
      if (popup !== undefined) endedWithPopup?.();
    };
    const fail = (): void => end(CONNECTION_ERROR.popup);
    return {
      post(build, onAnswer) {
        ui.busy.show();
        try {
          client.post(build(), (completion) => {
            ui.busy.hide();
            try {
              if (completion.ok) onAnswer(completion.tree);
              else fail();
            } catch {
              fail();
            }
          });
        } catch {
          fail();
        }
      },
      end,
      endWithDelayedPopup(popup, delayMs) {
        finish();
        ui.popups.openDelayed(popup, delayMs);
        endedWithPopup?.();
      },
    };
  };
  return {
    startLookup,
    clearAfterError() {
      ui.busy.hide();
      unlockUi(ui);
    },
  };
}
