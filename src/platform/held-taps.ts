// Taps that come before the app behind the screens is there, on controls whose handlers come with
// it: each is held (its target kept) and handed on, in order, once the app has bound its own
// handlers, which then run for it without a second click: the page, and anything that listens on
// it, sees each tap once. The screen's look and focus are the browser's as usual; only what a tap
// does waits.

export interface HeldTaps {
  /** Stops holding: the targets of the taps held so far, oldest first, are handed back and forgotten. */
  release(): EventTarget[];
  /** Drops the taps held so far and goes on holding (the app they waited for did not come). */
  drop(): void;
}

/**
 * Holds the taps in `root` whose target `shouldHold` picks (those no handler of start-up's own
 * answers); `onTap` hears every tap, held or not.
 */
export function holdTaps(
  root: HTMLElement,
  onTap: (event: Event) => void,
  shouldHold: (target: EventTarget) => boolean = () => true,
): HeldTaps {
  let held: EventTarget[] = [];
  const hold = (event: Event): void => {
    // A click, whether from a tap, Enter or Space: the others the browser turns into one.
    if (event.target && shouldHold(event.target)) held.push(event.target);
    onTap(event);
  };
  root.addEventListener("click", hold, { capture: true });
  return {
    release() {
      root.removeEventListener("click", hold, { capture: true });
      const taps = held;
      held = [];
      return taps;
    },
    drop() {
      held = [];
    },
  };
}
