// The two lines a details screen shows for a kept shipment: that its values are from the time of
// its date line, and that its status changed, from what. Both details screens keep, per page, the
// kept entry they show and whether they were opened from home.
import { filled, keptTexts } from "../i18n/kept-texts.ts";
import type { KeptEntry } from "./kept.ts";
import type { Uses } from "./services.ts";

export interface KeptLineIds {
  readonly screen: string;
  readonly dateLine: string;
  readonly note: string;
  readonly changed: string;
}

interface Shown {
  /** The kept entry whose values the screen shows, until an answer brings new ones. */
  entry?: KeptEntry | undefined;
  /** Whether the screen was opened from home, so that Back goes there. */
  fromHome: boolean;
}

// Per kept list, which is one per page.
const states = new WeakMap<object, Map<string, Shown>>();

function shownOn(app: Uses<"kept">, ids: KeptLineIds): Shown {
  let byScreen = states.get(app.kept);
  if (!byScreen) {
    byScreen = new Map();
    states.set(app.kept, byScreen);
  }
  let shown = byScreen.get(ids.screen);
  if (!shown) {
    shown = { fromHome: false };
    byScreen.set(ids.screen, shown);
  }
  return shown;
}

/** A status as one line: its values joined, each empty one said in words ("not yet"). */
export function statusLine(status: readonly string[], none: string): string {
  return status.map((value) => (value === "" ? none : value)).join(", ");
}

function setChanged(app: Uses<"dom" | "column">, ids: KeptLineIds, was: readonly string[] | undefined): void {
  const line = app.dom.find(ids.changed);
  line.hidden = was === undefined;
  if (was === undefined) return;
  const texts = app.column(keptTexts);
  line.textContent = filled(texts.changed, { was: statusLine(was, texts.none) });
}

/**
 * After a lookup's answer, which it kept: the screen shows live values, and says whether the
 * status changed. Opened from home stays so across a refresh, not across a search.
 */
export function answerShown(
  app: Uses<"dom" | "column" | "screens" | "kept">,
  ids: KeptLineIds,
  entry: KeptEntry | undefined,
): void {
  const shown = shownOn(app, ids);
  shown.entry = undefined;
  if (app.screens.activeId() !== ids.screen) shown.fromHome = false;
  app.dom.find(ids.note).hidden = true;
  setChanged(app, ids, entry?.changedFrom);
  if (entry) app.kept.list.seen(entry);
}

/** Before a kept shipment's screen shows: what it shows is that entry, opened from home. */
export function keptOpened(app: Uses<"dom" | "column" | "kept">, ids: KeptLineIds, entry: KeptEntry): void {
  const shown = shownOn(app, ids);
  shown.entry = entry;
  shown.fromHome = true;
  setChanged(app, ids, entry.changedFrom);
  app.kept.list.seen(entry);
}

/** In the screen's before-show, after its date line: a kept answer's time, and the note. */
export function showKeptLines(app: Uses<"dom" | "column" | "dateLineAt" | "kept">, ids: KeptLineIds): void {
  const { entry } = shownOn(app, ids);
  const note = app.dom.find(ids.note);
  note.hidden = entry === undefined;
  if (entry === undefined) return;
  app.dom.setText(ids.dateLine, app.dateLineAt(entry.fetchedAt));
  note.textContent = app.column(keptTexts).keptNote;
}

export function openedFromHome(app: Uses<"kept">, ids: KeptLineIds): boolean {
  return shownOn(app, ids).fromHome;
}
