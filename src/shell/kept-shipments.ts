// The kept shipments as the screens reach them: the list, and for each kind the screen that shows
// a kept answer and the quiet request that asks for it again. The details screens register
// themselves, so home opens and refreshes shipments through what it is given.
import type { KeptEntry, KeptKind, KeptList } from "./kept.ts";

export interface KeptScreen {
  /** Shows the kept answer at once, with no request and no lock, as its lookup left the screen. */
  open(entry: KeptEntry): void;
  /**
   * Asks for the shipment again without the lock, the busy indicator or a popup; an answer that
   * fills details updates the entry. Tells once whether it did.
   */
  ask(entry: KeptEntry, done: (reached: boolean) => void): void;
}

export interface KeptShipments {
  readonly list: KeptList;
  register(kind: KeptKind, screen: KeptScreen): void;
  open(entry: KeptEntry): void;
  ask(entry: KeptEntry, done: (reached: boolean) => void): void;
}

export function createKeptShipments(list: KeptList): KeptShipments {
  const screens = new Map<KeptKind, KeptScreen>();
  return {
    list,
    register: (kind, screen) => void screens.set(kind, screen),
    open: (entry) => screens.get(entry.kind)?.open(entry),
    ask(entry, done) {
      const screen = screens.get(entry.kind);
      if (screen) screen.ask(entry, done);
      else done(false);
    },
  };
}
