// The first date formatter of a run costs tens of milliseconds (locale and zone data). It is made
// while the user types references on a search screen, at an idle moment, so that neither start-up
// nor the first lookup's answer waits for it; other warm-ups given run at the next idle moment,
// each a task of its own, so that together they never hold a tap behind them.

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
