// The kept shipments on home, below the three options: one row per shipment that opens its kept
// details at once, a remove with a short undo, and a refresh of every unreleased shipment, by tap
// or by itself when the app comes back to the foreground. Also the "No connection" line of home
// and the two search screens, and the settings' clearing of the whole list.
import { filled, keptTexts } from "../i18n/kept-texts.ts";
import type { Column } from "../i18n/table.ts";
import { SCREENS } from "../shell/catalogue.ts";
import { isUnreleased, type KeptEntry } from "../shell/kept.ts";
import { statusLine } from "../shell/kept-lines.ts";
import type { Uses } from "../shell/services.ts";
import { HOME } from "./ids.ts";

export const RECENT = {
  block: "divRecentShipments",
  heading: "recentShipmentsHeading",
  list: "recentShipmentsList",
  refreshAll: "btnRefreshAllShipments",
  progress: "recentShipmentsProgress",
  undo: "recentShipmentsUndo",
  undoText: "recentShipmentsUndoText",
  undoButton: "btnUndoRemoveShipment",
  notReachedPopup: "keptNotReachedPopup",
  notReachedText: "keptNotReachedText",
  notReachedOk: "keptNotReachedOk",
  clearAll: "btnClearRecentShipments",
  clearPopup: "keptClearPopup",
  clearText: "keptClearText",
  clear: "btnClearRecentConfirm",
  cancel: "btnClearRecentCancel",
  offlineClass: "offline-line",
} as const;

/** How long a removed row can be put back. */
export const UNDO_MS = 5000;
/** How old the last refresh may be before the app's coming back to the foreground refreshes. */
export const FOREGROUND_REFRESH_MS = 10 * 60 * 1000;

export type RecentDeps = Uses<
  "dom" | "column" | "kept" | "timers" | "clock" | "popups" | "screens" | "connection" | "dateLineAt"
>;

type Texts = Column<keyof (typeof keptTexts)["english"]>;

/** A row's status: US released and certified, Canada status, each with its label. */
export function rowStatus(entry: KeptEntry, texts: Texts): string {
  const value = (text: string | undefined): string => (text === undefined || text === "" ? texts.none : text);
  const [first, second] = entry.status;
  if (entry.kind === "us") return `${texts.released} ${value(first)}, ${texts.certified} ${value(second)}`;
  return `${texts.status} ${value(first)}`;
}

function popup(app: RecentDeps, id: string, textId: string, buttons: readonly string[]) {
  const { dom } = app;
  const dialog = dom.create("dialog", "popup");
  dialog.id = id;
  dialog.dataset.popup = "";
  dialog.setAttribute("aria-describedby", textId);
  const text = dom.create("p", "popup-text");
  text.id = textId;
  const actions = dom.create("div", "popup-actions");
  for (const buttonId of buttons) {
    const button = dom.create("button", "button");
    button.type = "button";
    button.id = buttonId;
    // Every button closes the popup, as an OK does.
    button.dataset.ok = "";
    actions.append(button);
  }
  dialog.append(text, actions);
  dom.find("app").append(dialog);
  return dialog;
}

export interface Recent {
  /** Fills the block and the connection lines in the stored language. */
  render(): void;
  /** Asks for every unreleased kept shipment again, one at a time. */
  refreshAll(quiet: boolean): void;
}

export function registerRecent(app: RecentDeps, searchScreens: readonly string[]): Recent {
  const { dom, kept } = app;
  const list = kept.list;
  const home = dom.find(HOME.screen);
  // A region named by its heading, so that a screen reader can go to it as one landmark.
  const block = dom.create("section", "recent");
  block.id = RECENT.block;
  block.setAttribute("aria-labelledby", RECENT.heading);
  const head = dom.create("div", "recent-head");
  const heading = dom.create("h2", "recent-heading");
  heading.id = RECENT.heading;
  const refreshButton = dom.create("button", "button recent-refresh");
  refreshButton.type = "button";
  refreshButton.id = RECENT.refreshAll;
  const progress = dom.create("span", "recent-progress");
  progress.id = RECENT.progress;
  progress.setAttribute("role", "status");
  head.append(heading, refreshButton, progress);
  const rows = dom.create("ul", "recent-list");
  rows.id = RECENT.list;
  const undo = dom.create("div", "recent-undo");
  undo.id = RECENT.undo;
  undo.hidden = true;
  const undoText = dom.create("span", "recent-undo-text");
  undoText.id = RECENT.undoText;
  undoText.setAttribute("role", "status");
  const undoButton = dom.create("button", "button recent-undo-button");
  undoButton.type = "button";
  undoButton.id = RECENT.undoButton;
  undo.append(undoText, undoButton);
  block.append(head, rows, undo);
  (home.querySelector(".content") ?? home).append(block);

  // The connection line at the top of home and of the two search screens.
  const offlineLines = [SCREENS.home, ...searchScreens].map((screenId) => {
    const screen = dom.find(screenId);
    const line = dom.create("p", RECENT.offlineClass);
    line.setAttribute("role", "status");
    (screen.querySelector(".content") ?? screen).prepend(line);
    return line;
  });

  popup(app, RECENT.notReachedPopup, RECENT.notReachedText, [RECENT.notReachedOk]);
  // The popups of the lookups say OK in every language; so does this one.
  dom.setText(RECENT.notReachedOk, "OK");
  popup(app, RECENT.clearPopup, RECENT.clearText, [RECENT.clear, RECENT.cancel]);

  const settings = dom.find(SCREENS.settings);
  const clearButton = dom.create("button", "button recent-clear-all");
  clearButton.type = "button";
  clearButton.id = RECENT.clearAll;
  (settings.querySelector(".content") ?? settings).append(clearButton);
  let running = false;
  let undoing = 0;
  let pendingUndo: (() => void) | undefined;

  const texts = (): Texts => app.column(keptTexts);

  const showConnection = (): void => {
    const online = app.connection.online();
    const text = texts().offline;
    for (const line of offlineLines) {
      line.hidden = online;
      line.textContent = online ? "" : text;
    }
  };

  const row = (entry: KeptEntry, t: Texts): HTMLLIElement => {
    const item = dom.create("li", "recent-row");
    const open = dom.create("button", "recent-open");
    open.type = "button";
    const reference = dom.create("span", "recent-ref reference", entry.reference);
    const bound = dom.create("span", "recent-bound", entry.kind === "us" ? t.us : t.canada);
    const status = dom.create("span", "recent-status", rowStatus(entry, t));
    const time = dom.create("span", "recent-time");
    time.append(dom.create("span", "visually-hidden", `${t.fetched} `), app.dateLineAt(entry.fetchedAt));
    open.append(reference, bound, status);
    if (entry.changedFrom) {
      const was = filled(t.changed, { was: statusLine(entry.changedFrom, t.none) });
      open.append(dom.create("span", "recent-changed", was));
    }
    open.append(time);
    dom.on(open, "click", () => kept.open(entry));
    const remove = dom.create("button", "recent-remove", "×");
    remove.type = "button";
    remove.setAttribute("aria-label", `${t.remove} ${entry.reference}`);
    dom.on(remove, "click", () => removeEntry(entry));
    item.append(open, remove);
    return item;
  };

  // Whether the list changed while another screen showed, and is drawn as home shows again.
  let stale = false;

  const render = (): void => {
    stale = false;
    const t = texts();
    const { entries } = list.state();
    heading.textContent = t.heading;
    refreshButton.textContent = t.refreshAll;
    refreshButton.hidden = running || !entries.some(isUnreleased);
    undoText.textContent = t.removed;
    undoButton.textContent = t.undo;
    block.hidden = entries.length === 0 && undo.hidden;
    rows.replaceChildren(...entries.map((entry) => row(entry, t)));
    clearButton.textContent = t.clearAll;
    dom.setText(RECENT.clearText, t.clearAsk);
    dom.setText(RECENT.clear, t.clear);
    dom.setText(RECENT.cancel, t.cancel);
    showConnection();
  };

  const removeEntry = (entry: KeptEntry): void => {
    pendingUndo = list.remove(entry);
    const token = ++undoing;
    undo.hidden = false;
    render();
    app.timers.after(UNDO_MS, () => {
      if (token !== undoing) return;
      pendingUndo = undefined;
      undo.hidden = true;
      render();
    });
  };

  dom.on(undoButton, "click", () => {
    undoing++;
    undo.hidden = true;
    const put = pendingUndo;
    pendingUndo = undefined;
    if (put) put();
    else render();
  });

  // One refresh at a time: its button is hidden while it runs, and it marks the list refreshed
  // as it starts, so a return to the foreground meanwhile finds it fresh.
  const refreshAll = (quiet: boolean): void => {
    const due = list.state().entries.filter(isUnreleased);
    if (due.length === 0) return;
    running = true;
    list.setRefreshedAt(app.clock.now().getTime());
    let failed = 0;
    const next = (index: number): void => {
      if (index === due.length) {
        running = false;
        progress.textContent = "";
        render();
        if (failed > 0 && !quiet) {
          dom.setText(RECENT.notReachedText, filled(texts().notReached, { n: failed, total: due.length }));
          app.popups.open(RECENT.notReachedPopup);
        }
        return;
      }
      progress.textContent = filled(texts().progress, { n: index + 1, total: due.length });
      const entry = due[index] as KeptEntry;
      kept.ask(entry, (reached) => {
        if (!reached) failed++;
        next(index + 1);
      });
    };
    render();
    next(0);
  };

  dom.on(refreshButton, "click", () => refreshAll(false));
  app.connection.onChange(showConnection);
  app.connection.onForeground(() => {
    if (!app.connection.online()) return;
    const { refreshedAt } = list.state();
    if (app.clock.now().getTime() - refreshedAt <= FOREGROUND_REFRESH_MS) return;
    refreshAll(true);
  });

  dom.on(clearButton, "click", () => app.popups.open(RECENT.clearPopup));
  dom.on(dom.find(RECENT.clear), "click", () => list.clear());

  // A lookup's answer keeps its shipment while its own screen is about to show: the rows wait for
  // home, so that the answer's screen paints without them.
  list.listen(() => {
    if (app.screens.activeId() === SCREENS.home) render();
    else stale = true;
  });
  app.screens.register(SCREENS.home, {
    beforeShow() {
      if (stale) render();
    },
  });
  render();
  return { render, refreshAll };
}
