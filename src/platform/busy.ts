// The busy indicator (not counted: one hide ends it) and the UI lock, which blocks every tap on
// screens and popups without changing their look.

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

export function createBusyIndicator(element: HTMLElement): BusyIndicator {
  return {
    show() {
      element.hidden = false;
      element.setAttribute("aria-busy", "true");
    },
    hide() {
      element.hidden = true;
      element.setAttribute("aria-busy", "false");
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
    if (!locked) return;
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
