// The device back key of a phone without the native shell: the browser's (or the installed app's)
// Back, taken over through one history entry of the app's own. Back removes that entry and is
// reported as the key; the entry is added again at the next tap, never while one is there, so the
// app holds at most one entry however many screens it shows.
import type { PhoneShell } from "./types.ts";

/** Marks the app's own entry, so that a reload on top of it does not add a second one. */
const MARK = "backKey";

/** Events of a tap or a key press: the browser counts an entry added in their handlers as the user's. */
const TAP_EVENTS = ["pointerup", "click", "keydown"] as const;

export interface BackKey {
  onBackKey(callback: () => void): void;
  /** Leaves the app, as the system's Back would close a native one. */
  exitApp(): void;
}

function isOwnEntry(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

export function createHistoryBackKey(window: Window): BackKey {
  const { history } = window;
  let armed = isOwnEntry(history.state);
  let leaving = false;
  let report: (() => void) | undefined;

  const arm = (event: Event): void => {
    leaving = false;
    // Chromium skips, for its Back button, entries added without the user's activation; Escape gives none.
    if (armed || (event instanceof KeyboardEvent && event.key === "Escape")) return;
    armed = true;
    history.pushState({ [MARK]: true }, "");
  };
  // On the window and in the capture phase: ahead of the UI lock, which swallows taps on the document.
  for (const type of TAP_EVENTS) window.addEventListener(type, arm, { capture: true });

  window.addEventListener("popstate", (event) => {
    if (leaving) return;
    if (isOwnEntry(event.state)) {
      // Forward again onto the app's entry: it is there once more.
      armed = true;
      return;
    }
    armed = false;
    report?.();
  });

  return {
    onBackKey(callback) {
      report = callback;
    },
    exitApp() {
      leaving = true;
      history.back();
    },
  };
}

/** A native shell keeps its own back key; without one, the browser's history carries it. */
export function withHistoryBackKey(shell: PhoneShell, window: Window): PhoneShell {
  if (shell.present) return shell;
  const key = createHistoryBackKey(window);
  return { ...shell, onBackKey: key.onBackKey, exitApp: key.exitApp };
}
