// The busy indicator (not counted: one hide ends it) and the UI lock, which blocks every tap on
// screens and popups without changing their look. An open popup's OK still closes it: a popup that
// a request without the lock opens during a locked lookup must not stay until the lookup ends.
import { isOpenPopupOk } from "./popups.ts";

export interface BusyIndicator {
  show(): void;
  hide(): void;
  isShown(): boolean;
}

export interface UiLock {
  lock(): void;
  unlock(): void;
  isLocked(): boolean;
}

/** What the status region says while the indicator shows; it has no text of its own on screen. */
export const BUSY_TEXT = "Loading";

/**
 * The spinner element, and a status region that stays in the page so that a screen reader hears
 * its text change (a region that appears with its text already in it is often not read).
 */
export function createBusyIndicator(element: HTMLElement, status?: HTMLElement): BusyIndicator {
  return {
    show() {
      element.hidden = false;
      if (status) status.textContent = BUSY_TEXT;
    },
    hide() {
      element.hidden = true;
      if (status) status.textContent = "";
    },
    isShown: () => !element.hidden,
  };
}

const BLOCKED_EVENTS = [
  "click",
  "dblclick",
  "auxclick",
  "pointerdown",
  "pointerup",
  "mousedown",
  "mouseup",
  "touchstart",
  "touchend",
  "contextmenu",
] as const;

export function createUiLock(document: Document): UiLock {
  let locked = false;
  const block = (event: Event): void => {
    if (!locked || isOpenPopupOk(event.target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const blockKeys = (event: KeyboardEvent): void => {
    // Enter and Space would press a button or submit a field just as a tap does.
    if (locked && (event.key === "Enter" || event.key === " ")) block(event);
  };
  for (const type of BLOCKED_EVENTS)
    document.addEventListener(type, block, { capture: true, passive: false });
  document.addEventListener("keydown", blockKeys, { capture: true });
  return {
    lock() {
      locked = true;
      document.documentElement.dataset.locked = "true";
    },
    unlock() {
      locked = false;
      delete document.documentElement.dataset.locked;
    },
    isLocked: () => locked,
  };
}
