// The screen framework: screens are <section data-screen> elements. The first comes with the page;
// the others are built later, and a screen asked for before then has them built at once.
// A change runs the hooks, then the transition; changes asked for meanwhile wait their turn.

export type Transition = "slide" | "none";

export interface ScreenHooks {
  init?: () => void;
  beforeShow?: () => void;
  beforeHide?: () => void;
}

export interface ScreenFramework {
  /**
   * Adds hooks for a screen; several registrations run in the order they were made. Hooks added
   * to a screen already built run at once as far as that screen has come: init, and before-show
   * when it is showing.
   */
  register(id: string, hooks: ScreenHooks): void;
  /** Shows the first screen of the document without a transition. */
  start(): void;
  /**
   * Changes to the screen, or asks for the change once the one running is done. `afterHooks` runs
   * once this change has run its hooks, also when the change does nothing (the screen showing
   * already, or removed) and when it had to wait its turn.
   */
  change(id: string, transition: Transition, reverse?: boolean, afterHooks?: () => void): void;
  activeId(): string | undefined;
  /** The screen is never shown again in this run. */
  remove(id: string): void;
  scrollActiveToTop(): void;
  /**
   * Lays a hidden screen out once, unseen, in one task: it keeps that layout while hidden, as a
   * screen shown once does, so that its first showing lays out only what its hooks change. No hook
   * runs and its hidden state never changes. What prepares it for that layout runs just before,
   * and only then: a screen showing is left as it is.
   */
  warm(id: string, prepare?: () => void): void;
}

interface Change {
  id: string;
  transition: Transition;
  reverse: boolean;
  afterHooks?: () => void;
}

const SLIDE_MS = 280;
/** The class of a screen that keeps its layout while hidden (the page's style sheet). */
const LAID_OUT = "laid-out";
/** A hidden screen's style while it is laid out ahead: inline and important, over the page's rules. */
const WARM_STYLE = [
  ["display", "block"],
  ["visibility", "visible"],
  ["content-visibility", "visible"],
] as const;

export function createScreenFramework(
  document: Document,
  options: {
    reducedMotion: () => boolean;
    onHookError: (error: unknown) => void;
    /** Builds a screen that is not in the page yet, when it is asked for. */
    provide?: (id: string) => void;
  },
): ScreenFramework {
  const hooks = new Map<string, ScreenHooks[]>();
  const created = new Set<string>();
  const removed = new Set<string>();
  const queue: Change[] = [];
  let active: HTMLElement | undefined;
  let running = false;

  const screenElement = (id: string): HTMLElement => {
    if (!document.getElementById(id)) options.provide?.(id);
    const element = document.getElementById(id);
    if (!element?.hasAttribute("data-screen")) throw new Error(`no screen #${id}`);
    return element;
  };

  const runHook = (hook: (() => void) | undefined): void => {
    if (!hook) return;
    try {
      hook();
    } catch (error) {
      options.onHookError(error);
    }
  };

  const run = (id: string, kind: keyof ScreenHooks): void => {
    for (const entry of hooks.get(id) ?? []) runHook(entry[kind]);
  };

  // A hidden screen keeps its layout, and the focus would stay where it was: it leaves with the
  // screen, as it does from any element no longer shown.
  const leaveFocus = (screen: HTMLElement): void => {
    const focused = document.activeElement as HTMLElement | null | undefined;
    if (focused && screen.contains(focused)) focused.blur();
  };

  // A screen removed while it shows leaves the page once the change away from it is done, so that
  // nothing it held (a typed address) stays in the document.
  const hide = (screen: HTMLElement): void => {
    leaveFocus(screen);
    screen.hidden = true;
    if (removed.has(screen.id)) screen.remove();
  };

  const finish = (): void => {
    running = false;
    const next = queue.shift();
    if (next) carryOut(next);
  };

  const carryOut = (change: Change): void => {
    if (removed.has(change.id) || active?.id === change.id) {
      runHook(change.afterHooks);
      finish();
      return;
    }
    running = true;
    // The focus leaves the screen before the next one is shown: a blur brings the page's style and
    // layout up to date, which would otherwise lay out the next screen here, in the tap's task.
    if (active) leaveFocus(active);
    const target = screenElement(change.id);
    if (!created.has(change.id)) {
      created.add(change.id);
      run(change.id, "init");
    }
    const previous = active;
    if (previous) run(previous.id, "beforeHide");
    run(change.id, "beforeShow");
    target.hidden = false;
    target.classList.add(LAID_OUT);
    active = target;
    runHook(change.afterHooks);
    const animate = change.transition === "slide" && previous !== undefined && !options.reducedMotion();
    if (!animate) {
      if (previous) hide(previous);
      finish();
      return;
    }
    const direction = change.reverse ? "reverse" : "forward";
    target.classList.add("slide-in", direction);
    previous.classList.add("slide-out", direction);
    let done = false;
    const end = (): void => {
      if (done) return;
      done = true;
      target.classList.remove("slide-in", "forward", "reverse");
      previous.classList.remove("slide-out", "forward", "reverse");
      hide(previous);
      finish();
    };
    target.addEventListener("animationend", end, { once: true });
    // Some browsers drop animationend for a screen that is not painted (a hidden tab).
    setTimeout(end, SLIDE_MS + 200);
  };

  return {
    register(id, entry) {
      // A screen still to be provided is looked for only when it is asked for.
      if (!options.provide) screenElement(id);
      const list = hooks.get(id) ?? [];
      list.push(entry);
      hooks.set(id, list);
      if (created.has(id)) runHook(entry.init);
      if (active?.id === id) runHook(entry.beforeShow);
    },
    start() {
      // Screens arrive hidden from the page, so nothing is laid out before the first change.
      const first = document.querySelector<HTMLElement>("[data-screen]");
      if (first) carryOut({ id: first.id, transition: "none", reverse: false });
    },
    change(id, transition, reverse = false, afterHooks) {
      const change = { id, transition, reverse, afterHooks };
      if (running) queue.push(change);
      else carryOut(change);
    },
    activeId: () => active?.id,
    remove(id) {
      removed.add(id);
      if (active?.id !== id) screenElement(id).remove();
    },
    warm(id, prepare) {
      const screen = document.getElementById(id);
      if (!screen?.hasAttribute("data-screen")) return;
      screen.classList.add(LAID_OUT);
      if (!screen.hidden) return;
      prepare?.();
      const hadStyle = screen.hasAttribute("style");
      const { style } = screen;
      // Rendered as if shown for one layout inside this task, so never painted. Hidden again, it
      // keeps that layout, and its content the style it will be shown with.
      for (const [name, value] of WARM_STYLE) style.setProperty(name, value, "important");
      void screen.offsetHeight;
      for (const [name] of WARM_STYLE) style.removeProperty(name);
      // The attribute follows changes made through the style object lazily: reading it brings it up
      // to date, so that removing it is not undone afterwards.
      if (!hadStyle && screen.getAttribute("style") === "") screen.removeAttribute("style");
    },
    scrollActiveToTop() {
      if (active) active.scrollTop = 0;
      document.scrollingElement?.scrollTo(0, 0);
    },
  };
}
