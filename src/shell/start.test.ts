/*
 * Runs the back key handling against a fake shell that records its calls in order. Each case
 * presses Back once and then re-arms, and the recorded list shows whether the app ended and what
 * the sign did.
 */
import { describe, expect, it } from "vitest";
import type { PhoneShell } from "../platform/types.ts";
import { SCREENS } from "./catalogue.ts";
import { listenForBackKey } from "./start.ts";

/** A shell whose back key and re-arming the test presses; `keepsOne` gives it the re-arming. */
function fakeShell(keepsOne: boolean) {
  const calls: string[] = [];
  // Both start as no-ops, so `rearm` does nothing on a shell without `onBackRearmed`.
  let back = (): void => {};
  let rearmed = (): void => {};
  const shell: PhoneShell = {
    present: !keepsOne,
    installed: false,
    loadedFromFiles: false,
    platformName: "",
    // Calls back at once, so the handlers are in place when `listenForBackKey` returns.
    onReady: (callback) => callback(),
    onBackKey(callback) {
      back = callback;
    },
    exitApp: () => calls.push("exit"),
    ...(keepsOne
      ? {
          onBackRearmed(callback: () => void) {
            rearmed = callback;
          },
        }
      : {}),
  };
  return { shell, calls, pressBack: () => back(), rearm: () => rearmed() };
}

describe("the device back key", () => {
  const sign = (calls: string[]) => ({ show: () => calls.push("sign"), hide: () => calls.push("no sign") });

  // Re-arming hides the sign whether or not it was shown, hence "no sign" after "exit" on the home
  // screen. A native shell has no `onBackRearmed`, so Back on another screen leaves the list
  // empty.
  it.each([
    ["home, a shell that keeps one Back per tap", SCREENS.home, true, ["exit", "no sign"]],
    ["home, a native shell", SCREENS.home, false, ["exit"]],
    ["another screen, a shell that keeps one Back per tap", SCREENS.usSearch, true, ["sign", "no sign"]],
    ["another screen, a native shell, which keeps every Back", SCREENS.usSearch, false, []],
  ] as const)("on %s: %j after a Back and the next tap", (_, active, keepsOne, expected) => {
    const { shell, calls, pressBack, rearm } = fakeShell(keepsOne);
    listenForBackKey({ activeId: () => active }, shell, sign(calls));
    pressBack();
    rearm();
    expect(calls).toEqual(expected);
  });
});
