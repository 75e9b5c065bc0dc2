// Start-up proper: the home screen at once on a later start, and the device back key once the
// phone shell is ready.
import type { ScreenFramework } from "../platform/screens.ts";
import type { PhoneShell } from "../platform/types.ts";
import type { BackSign } from "./back-sign.ts";
import { SCREENS, TRANSITION_NONE } from "./catalogue.ts";
import type { Uses } from "./services.ts";

export function isFirstRun(launchCount: string | undefined): boolean {
  return launchCount === undefined || launchCount === "";
}

export function startShell(app: Uses<"persistent" | "screens">): void {
  const launchCount = app.persistent.get("launchCount");
  app.screens.start();
  if (!isFirstRun(launchCount)) app.screens.change(SCREENS.home, TRANSITION_NONE);
}

/**
 * The device back key, once the phone shell is ready: only the home screen lets it end the app.
 * Where the shell keeps one Back per tap, a kept Back shows the sign until Back is kept again.
 */
export function listenForBackKey(
  screens: Pick<ScreenFramework, "activeId">,
  shell: PhoneShell,
  sign?: BackSign,
): void {
  shell.onReady(() => {
    shell.onBackKey(() => {
      if (screens.activeId() === SCREENS.home) shell.exitApp();
      else if (shell.onBackRearmed) sign?.show();
    });
    shell.onBackRearmed?.(() => sign?.hide());
  });
}
