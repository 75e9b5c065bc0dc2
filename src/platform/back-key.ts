// The device back key of a phone without the native shell: the browser's (or the installed app's)
// Back, taken over through one history entry of the app's own. Back removes that entry and is
// reported as the key; the entry is added again at the user's next activation, never while one is
// there, so the app holds at most one entry however many screens it shows. The browser's own Back
// skips an entry added without the user's activation, so the app can keep one Back per activation
// and no more: a second Back in a row leaves it.
import type { PhoneShell } from "./types.ts";

/** Marks the app's own entry, so that a reload on top of it does not add a second one. */
const MARK = "backKey";

/**
 * Events that may carry the user's activation: a key press, a mouse press (its pointer's press
 * comes first), the end of a touch (not its start), and a click, which an assistive tool can make
 * with no press before it. Which of them did is the platform's word where it gives one.
 */
const ACTIVATION_EVENTS = ["keydown", "pointerdown", "mousedown", "pointerup", "touchend", "click"] as const;

interface UserActivation {
  readonly isActive: boolean;
}

export interface BackKey {
  onBackKey(callback: () => void): void;
  /** Called each time the entry is added again, when Back is once more kept in the app. */
  onRearmed(callback: () => void): void;
  /** Leaves the app, as the system's Back would close a native one. */
  exitApp(): void;
}

function isOwnEntry(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/** Whether the user's activation is active now, where the platform says (undefined where not). */
export function userActivated(window: Window): boolean | undefined {
  return (window.navigator as Navigator & { userActivation?: UserActivation }).userActivation?.isActive;
}

/** Where the platform does not say: the events the HTML standard counts, Escape not among them. */
function activatesByType(event: Event): boolean {
  if (event instanceof KeyboardEvent) return event.key !== "Escape";
  const pointer = (event as PointerEvent).pointerType;
  if (event.type === "pointerdown") return pointer === "mouse";
  if (event.type === "pointerup") return pointer !== undefined && pointer !== "mouse";
  return event.type === "mousedown" || event.type === "touchend";
}

/**
 * Adds the app's own entry, unless it is there, when the user's activation is active; true when it
 * is there afterwards. Start-up calls it from the first screen's own taps.
 */
export function addOwnEntry(window: Window, activated: boolean): boolean {
  if (isOwnEntry(window.history.state)) return true;
  if (!activated) return false;
  window.history.pushState({ [MARK]: true }, "");
  return true;
}

export function createHistoryBackKey(window: Window): BackKey {
  const { history } = window;
  let armed = isOwnEntry(history.state);
  let leaving = false;
  let report: (() => void) | undefined;
  let rearmed: (() => void) | undefined;

  const arm = (event: Event): void => {
    leaving = false;
    if (armed || !addOwnEntry(window, userActivated(window) ?? activatesByType(event))) return;
    armed = true;
    rearmed?.();
  };
  // On the window and in the capture phase: ahead of the UI lock, which swallows taps on the document.
  for (const type of ACTIVATION_EVENTS) window.addEventListener(type, arm, { capture: true });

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
    onRearmed(callback) {
      rearmed = callback;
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
  return { ...shell, onBackKey: key.onBackKey, onBackRearmed: key.onRearmed, exitApp: key.exitApp };
}
