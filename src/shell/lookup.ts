// The one place every service completion passes through. A handler that throws for any reason
// still ends the lookup: busy indicator hidden, lock released, the connection error shown.
import type { BusyIndicator, UiLock } from "../platform/busy.ts";
import type { Popups } from "../platform/popups.ts";
import type { ServiceClient, ServiceRequest } from "../service/client.ts";
import type { TreeValue } from "../service/tree.ts";
import { CONNECTION_ERROR } from "./ids.ts";

export function createGuardedPost(
  client: ServiceClient,
  ui: { busy: BusyIndicator; lock: UiLock; popups: Popups },
): (request: ServiceRequest, onSuccess: (tree: TreeValue) => void, onFailure: () => void) => void {
  const fail = (): void => {
    ui.busy.hide();
    ui.lock.unlock();
    ui.popups.open(CONNECTION_ERROR.popup);
  };
  return (request, onSuccess, onFailure) => {
    try {
      client.post(request, (completion) => {
        try {
          if (completion.ok) onSuccess(completion.tree);
          else onFailure();
        } catch {
          fail();
        }
      });
    } catch {
      fail();
    }
  };
}

/** The common failure ending of a lookup: the shared popup, busy state cleared. */
export function connectionError(ui: { busy: BusyIndicator; lock: UiLock; popups: Popups }): void {
  ui.popups.open(CONNECTION_ERROR.popup);
  ui.busy.hide();
  ui.lock.unlock();
}
