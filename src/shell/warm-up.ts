// The first date formatter of a run costs tens of milliseconds (locale and zone data). It is made
// while the user types references on a search screen, at an idle moment, so that neither start-up
// nor the first lookup's answer waits for it; other warm-ups given run at the next idle moment,
// each a task of its own, so that together they never hold a tap behind them.

import type { ScreenFramework } from "../platform/screens.ts";
import { SCREENS } from "./catalogue.ts";
import type { Uses } from "./services.ts";

export function registerWarmUp(
  app: Uses<"screens" | "dateLine">,
  whenIdle: (callback: () => void) => void,
  others: () => void = () => {},
): void {
  let scheduled = false;
  const warmUp = (): void => {
    if (scheduled) return;
    scheduled = true;
    whenIdle(() => {
      app.dateLine();
    });
    whenIdle(others);
  };
  for (const id of [SCREENS.usSearch, SCREENS.canadaSearch]) app.screens.register(id, { beforeShow: warmUp });
}

/** A screen to lay out ahead, with what prepares it: binds its texts, for screens that show texts of their own. */
export type WarmScreen = readonly [id: string, prepare?: () => void];

/**
 * Lays the screens out ahead of their first showing (the framework's warm), one at each idle
 * moment so that a tap waits for one screen's layout at most, in the order given. A hidden screen's
 * texts are bound first, as its before-show binds them again: the faces its titles and labels take
 * are then the ones laid out. A screen already showing is left as its showing made it.
 */
export function warmScreens(
  screens: Pick<ScreenFramework, "warm">,
  whenIdle: (callback: () => void) => void,
  entries: readonly WarmScreen[],
): void {
  const [first, ...rest] = entries;
  if (first === undefined) return;
  whenIdle(() => {
    const [id, prepare] = first;
    screens.warm(id, prepare);
    warmScreens(screens, whenIdle, rest);
  });
}
