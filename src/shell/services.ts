// The members start-up builds for the screens. No screen takes them all: each screen module names
// the few it uses (a Pick of these), so that its tests build just those.
import type { AppConfig } from "../config.ts";
import type { Column, StringTable } from "../i18n/table.ts";
import type { BusyIndicator, UiLock } from "../platform/busy.ts";
import type { Connection } from "../platform/connection.ts";
import type { Dom } from "../platform/dom.ts";
import type { Popups } from "../platform/popups.ts";
import type { ScreenFramework } from "../platform/screens.ts";
import type { Clock, Outside, Scanner, SliceRunner, Timers } from "../platform/types.ts";
import type { SelectBox } from "../platform/widgets.ts";
import type { KeptShipments } from "./kept-shipments.ts";
import type { PersistentStore } from "./keys.ts";
import type { Lookup, LookupOptions } from "./lookup.ts";
import type { Navigation } from "./navigation.ts";
import type { SessionStore } from "./session-store.ts";

export interface Services {
  readonly config: AppConfig;
  readonly dom: Dom;
  readonly persistent: PersistentStore;
  readonly session: SessionStore;
  readonly timers: Timers;
  /** Long work in slices, the page painting between them. */
  readonly slices: SliceRunner;
  readonly clock: Clock;
  readonly screens: ScreenFramework;
  readonly popups: Popups;
  readonly busy: BusyIndicator;
  readonly lock: UiLock;
  readonly outside: Outside;
  readonly scanner: Scanner | undefined;
  readonly isPhoneShell: boolean;
  readonly nav: Navigation;
  /** Starts a lookup: every service request is made through one, which ends it on every path. */
  startLookup(options: LookupOptions): Lookup;
  /** The column of a string table for the stored language. */
  column<K extends string>(table: StringTable<K>): Column<K>;
  /** The culture name for a Canada request, from the language the settings screen shows. */
  cultureName(): string;
  /** The current date line, from the language the settings screen shows. */
  dateLine(): string;
  /** The date line of another moment (milliseconds since the epoch), in the same form. */
  dateLineAt(at: number): string;
  /** The shipments the phone keeps. */
  readonly kept: KeptShipments;
  /** Whether the browser reports being online, and when the app comes to the foreground. */
  readonly connection: Connection;
}

/** The members a module of the screens uses. */
export type Uses<K extends keyof Services> = Pick<Services, K>;

/** What start-up makes before the first frame and hands to the rest of the app. */
export type StartUpApp = Uses<"config" | "dom" | "persistent" | "screens" | "nav" | "column"> & {
  /** The settings screen's language box, made once that screen is built. */
  readonly languageBox: () => SelectBox;
};

/** Where start-up's handlers and hooks send an error: to the rest's clearing, once it is there. */
export interface StartUpErrors {
  clear: (error: unknown) => void;
}
