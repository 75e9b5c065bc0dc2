// Taps on the first screen that come before the app behind it is there: each is held (its target
// kept) and given again, in order, once the app has bound its own handlers. The screen's look and
// focus are the browser's as usual; only what a tap does waits.

export interface HeldTaps {
  /** Stops holding: the taps held so far, oldest first, are handed back and forgotten. */
  release(): EventTarget[];
  /** Drops the taps held so far and goes on holding (the app they waited for did not come). */
  drop(): void;
}

export function holdTaps(screen: HTMLElement, onTap: () => void): HeldTaps {
  let held: EventTarget[] = [];
  const hold = (event: Event): void => {
    // A click, whether from a tap, Enter or Space: the others the browser turns into one.
    if (event.target) held.push(event.target);
    onTap();
  };
  screen.addEventListener("click", hold, { capture: true });
  return {
    release() {
      screen.removeEventListener("click", hold, { capture: true });
      const taps = held;
      held = [];
      return taps;
    },
    drop() {
      held = [];
    },
  };
}

/** Gives a held tap again: a click on its target, which goes where the tap's click would have gone. */
export function replayTap(target: EventTarget): void {
  target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, composed: true }));
}
