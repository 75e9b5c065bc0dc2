// What every screen receives from start-up: the stores, the platform and the shell's operations.
import type { AppConfig } from "../config.ts";
import type { Column, StringTable } from "../i18n/table.ts";
import type { BusyIndicator, UiLock } from "../platform/busy.ts";
import type { Dom } from "../platform/dom.ts";
import type { Popups } from "../platform/popups.ts";
import type { ScreenFramework } from "../platform/screens.ts";
import type { Clock, Outside, Scanner, Timers } from "../platform/types.ts";
import type { SelectBox } from "../platform/widgets.ts";
import type { ServiceRequest } from "../service/client.ts";
import type { TreeValue } from "../service/tree.ts";
import type { PersistentStore, SessionStore } from "./keys.ts";
import type { Navigation } from "./navigation.ts";

export interface App {
  readonly config: AppConfig;
  readonly dom: Dom;
  readonly persistent: PersistentStore;
  readonly session: SessionStore;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly screens: ScreenFramework;
  readonly popups: Popups;
  readonly busy: BusyIndicator;
  readonly lock: UiLock;
  readonly outside: Outside;
  readonly scanner: Scanner | undefined;
  readonly isPhoneShell: boolean;
  /** The settings screen's language select box: the second copy of the language. */
  readonly languageBox: SelectBox;
  readonly nav: Navigation;
  /** Posts a request; every completion passes here, guarded so that a throwing handler still clears the busy state. */
  post(request: ServiceRequest, onSuccess: (tree: TreeValue) => void, onFailure: () => void): void;
  /** The column of a string table for the stored language. */
  column<K extends string>(table: StringTable<K>): Column<K>;
  /** The culture name for a Canada request, from the language select box. */
  cultureName(): string;
  /** The current date line, from the language select box. */
  dateLine(): string;
}
