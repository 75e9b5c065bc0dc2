// Modal popups: <dialog data-popup> elements with one OK button ([data-ok]), wired when first
// opened. At most one is open; a request to open another meanwhile is dropped, not queued.

import type { Timers } from "./types.ts";

export interface Popups {
  open(id: string): void;
  /** Scrolls the active screen to its top at once, then opens the popup after the delay. */
  openDelayed(id: string, delayMs: number): void;
  isOpen(): boolean;
}

/** Whether the event is aimed at the OK button of an open popup, which closes it whatever else holds. */
export function isOpenPopupOk(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest("dialog[data-popup][open] [data-ok]") !== null;
}

export function createPopups(
  document: Document,
  timers: Timers,
  scrollActiveToTop: () => void,
  announce: (text: string) => void,
): Popups {
  let current: HTMLDialogElement | undefined;
  const wired = new WeakSet<HTMLDialogElement>();

  const wire = (element: HTMLDialogElement): void => {
    if (wired.has(element)) return;
    wired.add(element);
    // Only the OK button closes a popup: not the Escape key, not a tap beside it.
    element.addEventListener("cancel", (event) => event.preventDefault());
    element.addEventListener("close", () => {
      if (current === element) current = undefined;
    });
    for (const ok of element.querySelectorAll<HTMLElement>("[data-ok]")) {
      ok.addEventListener("click", () => {
        element.classList.remove("pop");
        // The close event comes a task later; a popup asked for meanwhile must be able to open.
        if (current === element) current = undefined;
        element.close();
      });
    }
  };

  const dialog = (id: string): HTMLDialogElement => {
    const element = document.getElementById(id);
    if (!(element instanceof HTMLDialogElement)) throw new Error(`no popup #${id}`);
    wire(element);
    return element;
  };

  const open = (id: string): void => {
    const element = dialog(id);
    if (current || document.querySelector("dialog[open]")) return;
    current = element;
    element.classList.add("pop");
    element.showModal();
    announce(element.textContent?.replace(/\s+/g, " ").trim() ?? "");
  };

  return {
    open,
    openDelayed(id, delayMs) {
      scrollActiveToTop();
      timers.after(delayMs, () => open(id));
    },
    isOpen: () => current !== undefined,
  };
}
