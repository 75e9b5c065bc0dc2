/*
 * Checks on made-up windows when barcode scanning is offered. fakeWindow turns a few facts into a
 * window, and scanningOffered passes it through createPhoneShell and createScanner to
 * isPhoneShellOf. The default facts describe a case that qualifies, so a row names only what
 * differs from it. No scan is ever started; only the decision is tested.
 */
import { describe, expect, it } from "vitest";
import { createPhoneShell, createScanner, isPhoneShellOf } from "./phone.ts";

const ANDROID =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36";
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
/**
 * Holds none of the words the phone test looks for; Linux, which the Android string has too, does
 * not count.
 */
const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36";

interface Facts {
  displayMode?: "browser" | "minimal-ui" | "standalone" | "fullscreen";
  protocol?: "https:" | "http:" | "file:";
  controlled?: boolean;
  userAgent?: string;
  detector?: boolean;
  camera?: boolean;
  /**
   * Even an empty object counts as a native shell. Without a platform, the user agent names the
   * device.
   */
  bridge?: { platform?: string; scan?: () => void };
}

/** The parts of a window that the decision reads. */
function fakeWindow(facts: Facts): Window {
  const {
    displayMode = "standalone",
    protocol = "https:",
    controlled = true,
    userAgent = ANDROID,
    detector = true,
    camera = true,
    bridge,
  } = facts;
  // The camera check asks only whether getUserMedia is a function, so a stub that would reject
  // still counts as a camera.
  return {
    location: { protocol },
    navigator: {
      userAgent,
      serviceWorker: { controller: controlled ? {} : null },
      mediaDevices: camera ? { getUserMedia: () => Promise.reject(new Error("no camera here")) } : undefined,
    },
    // A media query list matches when any of its queries does.
    matchMedia: (query: string) => ({
      matches: query.split(",").some((part) => part.includes(`display-mode: ${displayMode}`)),
    }),
    ...(detector ? { BarcodeDetector: class {} } : {}),
    ...(bridge ? { phoneShell: bridge } : {}),
  } as unknown as Window;
}

function scanningOffered(facts: Facts): boolean {
  // Shell and scanner must come from the same window, or they could disagree about the bridge.
  const window = fakeWindow(facts);
  return isPhoneShellOf(createPhoneShell(window), createScanner(window));
}

describe("scanning is offered", () => {
  // A bridge with scan is used before the detector is looked at, so that row passes with detector
  // false.
  it.each<[string, Facts]>([
    ["in the installed app on an Android phone, from its offline store", {}],
    ["in an installed app shown full screen", { displayMode: "fullscreen" }],
    ["in an installed app on an iPhone whose browser has a detector", { userAgent: IPHONE }],
    ["from files on the device, before any service worker", { protocol: "file:", controlled: false }],
    ["inside the native shell with its own scanner", { bridge: { scan: () => {} }, detector: false }],
    [
      "inside a native shell without a scanner, on the camera's detector",
      { bridge: { platform: "Android" } },
    ],
  ])("%s", (_, facts) => {
    expect(scanningOffered(facts)).toBe(true);
  });
});

describe("scanning is not offered", () => {
  // The rows fail, in order, on the display mode (two), the offline store, the user agent, the
  // scanner (three) and the bridge's platform, which takes precedence over the Android user agent.
  it.each<[string, Facts]>([
    ["in an ordinary browser tab", { displayMode: "browser" }],
    ["in a minimal browser window", { displayMode: "minimal-ui" }],
    ["on pages from the server, not the offline store", { controlled: false }],
    ["on a computer", { userAgent: DESKTOP }],
    ["without a barcode detector", { detector: false }],
    ["without a camera interface", { camera: false }],
    ["inside a native shell that has no scanner, without a detector", { bridge: {}, detector: false }],
    [
      "inside a native shell on a platform that is no phone",
      { bridge: { platform: "Windows", scan: () => {} } },
    ],
  ])("%s", (_, facts) => {
    expect(scanningOffered(facts)).toBe(false);
  });

  it("in an installed app whose display mode is unknown to the platform", () => {
    // Without matchMedia the optional call gives undefined, which is not true, so the app does not
    // count as installed; with no bridge either, nothing else can qualify it.
    const window = { ...fakeWindow({}), matchMedia: undefined } as unknown as Window;
    expect(isPhoneShellOf(createPhoneShell(window), createScanner(window))).toBe(false);
  });
});

describe("the native shell", () => {
  it("keeps its own meaning: an installed app alone is not the shell whose back key it takes", () => {
    // This window is installed and would be offered scanning, yet present depends on the bridge
    // alone.
    expect(createPhoneShell(fakeWindow({})).present).toBe(false);
    expect(createPhoneShell(fakeWindow({ bridge: {} })).present).toBe(true);
  });
});
