// Start-up proper: the home screen at once on a later start, and the device back key once the
// phone shell is ready.
import type { PhoneShell } from "../platform/types.ts";
import { SCREENS, TRANSITION_NONE } from "./catalogue.ts";
import type { Uses } from "./services.ts";

export function isFirstRun(launchCount: string | undefined): boolean {
  return launchCount === undefined || launchCount === "";
}

export function startShell(app: Uses<"persistent" | "screens">, shell: PhoneShell): void {
  const launchCount = app.persistent.get("launchCount");
  app.screens.start();
  if (!isFirstRun(launchCount)) app.screens.change(SCREENS.home, TRANSITION_NONE);
  shell.onReady(() => {
    shell.onBackKey(() => {
      // Only the home screen lets the back key end the app; elsewhere it is consumed.
      if (app.screens.activeId() === SCREENS.home) shell.exitApp();
    });
  });
}
