/*
 * Checks when the warm-ups run, with idle moments played by hand: the callbacks given to
 * `whenIdle` are queued, and a test calls them when it wants one to pass. The first group shows
 * search screens through the hooks they registered, the second passes `warmScreens` a fake `warm`
 * that logs its calls.
 */
import { describe, expect, it } from "vitest";
import type { ScreenFramework, ScreenHooks } from "../platform/screens.ts";
import { SCREENS } from "./catalogue.ts";
import { registerWarmUp, warmScreens } from "./warm-up.ts";

function warmedUp() {
  const hooks = new Map<string, ScreenHooks[]>();
  const idle: (() => void)[] = [];
  const done: string[] = [];
  registerWarmUp(
    {
      screens: {
        // Keeps a list for each id, so a second registration for a screen adds to the first
        // instead of replacing it.
        register: (id: string, entry: ScreenHooks) => void hooks.set(id, [...(hooks.get(id) ?? []), entry]),
      } as Partial<ScreenFramework> as ScreenFramework,
      dateLine: () => {
        done.push("date line");
        return "";
      },
    },
    (callback) => void idle.push(callback),
    () => void done.push("others"),
  );
  const show = (id: string) => {
    for (const entry of hooks.get(id) ?? []) entry.beforeShow?.();
  };
  return { idle, done, show };
}

describe("the warm-ups at an idle moment", () => {
  it.each([SCREENS.usSearch, SCREENS.canadaSearch])(
    "wait for the idle moments after %s first shows",
    (id) => {
      const { idle, done, show } = warmedUp();
      show(id);
      // Showing the screen may only queue the work; anything done here would delay the screen
      // itself.
      expect(done).toEqual([]);
      expect(idle).toHaveLength(2);
    },
  );

  it("run each in an idle moment of its own, the date formatter first", () => {
    const { idle, done, show } = warmedUp();
    show(SCREENS.usSearch);
    idle[0]?.();
    expect(done).toEqual(["date line"]);
    idle[1]?.();
    expect(done).toEqual(["date line", "others"]);
  });

  it("run once in a run, whichever search screen shows and however often", () => {
    const { idle, show } = warmedUp();
    show(SCREENS.usSearch);
    show(SCREENS.canadaSearch);
    show(SCREENS.usSearch);
    // The flag is shared by both screens, so three showings still queue just the two callbacks of
    // the first.
    expect(idle).toHaveLength(2);
  });
});

describe("warmScreens", () => {
  it("lays out one screen at each idle moment, in order, its texts bound just before", () => {
    const log: string[] = [];
    const moments: (() => void)[] = [];
    const warm = (id: string, prepare?: () => void) => {
      prepare?.();
      log.push(`warm ${id}`);
    };
    warmScreens({ warm }, (callback) => moments.push(callback), [
      ["a", () => log.push("texts a")],
      ["b"],
      ["c", () => log.push("texts c")],
    ]);
    expect(log).toEqual([]);
    const seen: string[][] = [];
    // Each callback queues the next only after its own screen is warm, so the queue never holds
    // more than one and the loop ends after "c".
    while (moments.length > 0) {
      moments.shift()?.();
      // `splice(0)` empties the log as it copies it, so each entry of `seen` holds one moment's
      // work.
      seen.push(log.splice(0));
    }
    expect(seen).toEqual([["texts a", "warm a"], ["warm b"], ["texts c", "warm c"]]);
  });

  it("asks for no idle moment with nothing to lay out", () => {
    let asked = 0;
    warmScreens({ warm: () => {} }, () => asked++, []);
    expect(asked).toBe(0);
  });
});
