// A lookup, from the tap to its answer: the busy indicator while it runs, the UI lock when the
// lookup takes it, its requests, and one ending: a popup, none, or the screen that shows what it
// found. Every service request
// passes here, so a failure, a time-out or an answer handler that throws still ends the lookup:
// busy indicator hidden, lock released, the connection error shown.
import type { BusyIndicator, UiLock } from "../platform/busy.ts";
import type { Popups } from "../platform/popups.ts";
import type { ScreenFramework } from "../platform/screens.ts";
import type { ServiceClient, ServiceRequest } from "../service/client.ts";
import type { TreeValue } from "../service/tree.ts";
import { usSearchAddClass, usSearchRemoveClass } from "./busy.ts";
import { TRANSITION_SLIDE } from "./catalogue.ts";
import { CONNECTION_ERROR } from "./ids.ts";

export interface LookupOptions {
  /** Whether the lookup holds the UI lock until it ends; the refresh of the US details and the notification requests take none. */
  lock: boolean;
  /**
   * Hears that the lookup ended with a popup (its own, or the connection error after a failure):
   * such a lookup put no new values on the screen.
   */
  endedWithPopup?: () => void;
  /** Hears that the lookup ended by showing its screen, once the change has run its hooks. */
  endedWithScreen?: () => void;
  /**
   * Whether a later lookup has taken this one's place (a second refresh of the same screen): its
   * answer or failure then ends it in silence, so that only the latest one speaks.
   */
  superseded?: () => boolean;
  /**
   * A lookup the driver did not ask for (the kept shipments' refresh): no busy indicator, and a
   * failure is heard here instead of opening the connection error.
   */
  quietFailure?: () => void;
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
   * same step as the popup opens, when there is one.
   */
  end(popup?: string): void;
  /**
   * Ends the lookup by a change to the screen that shows its answer (slide, forward): busy
   * indicator hidden at once, and the lock released once the change has run the screens' hooks,
   * so that no tap reaches a screen half written. A change that does nothing (the screen showing
   * already, as after a refresh) releases it at once; one that waits for a running change releases
   * it when its turn comes.
   */
  show(screen: string): void;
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
  ui: { busy: BusyIndicator; lock: UiLock; popups: Popups; screens: Pick<ScreenFramework, "change"> },
): Lookups {
  const startLookup = ({
    lock,
    endedWithPopup,
    endedWithScreen,
    superseded,
    quietFailure,
  }: LookupOptions): Lookup => {
    let holdsLock = lock;
    if (holdsLock) usSearchAddClass(ui);
    const busy = quietFailure ? { show() {}, hide() {} } : ui.busy;
    busy.show();
    const finish = (): void => {
      busy.hide();
      // Released once: a lookup never releases a lock that a later one has taken.
      if (holdsLock) usSearchRemoveClass(ui);
      holdsLock = false;
    };
    const end = (popup?: string): void => {
      finish();
      if (popup !== undefined) ui.popups.open(popup);
      if (popup !== undefined) endedWithPopup?.();
    };
    const fail = (): void => {
      if (!quietFailure) {
        end(CONNECTION_ERROR.popup);
        return;
      }
      finish();
      quietFailure();
    };
    return {
      post(build, onAnswer) {
        busy.show();
        try {
          client.post(build(), (completion) => {
            busy.hide();
            try {
              if (superseded?.()) finish();
              else if (completion.ok) onAnswer(completion.tree);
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
      show(screen) {
        busy.hide();
        ui.screens.change(screen, TRANSITION_SLIDE, false, () => {
          finish();
          endedWithScreen?.();
        });
      },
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
      usSearchRemoveClass(ui);
    },
  };
}
