// A browser of its own for each camera test, since the fake camera's video file is fixed when the
// browser starts, with the app opened from its offline store as on a phone.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, devices, type Page } from "@playwright/test";
import { HOME } from "../../src/home/ids.ts";
import { captureInPage, expect, expectScreen, openApp, test } from "../fixtures.ts";
import {
  installBarcodeDetector,
  runAsInstalledApp,
  type Symbology,
  watchCamera,
  writeCameraVideo,
} from "./camera.ts";

const VIDEOS = mkdtempSync(join(tmpdir(), "camera-scan-"));

export interface CameraOptions {
  /** The code the camera sees; none: a white picture. */
  code?: { symbology: Symbology; text: string };
  /** The camera permission is granted (default) or refused. */
  permitted?: boolean;
  installed?: boolean;
  detector?: boolean;
  /** The text the detector reads from the code, where it is not the drawn code's own. */
  readAs?: string;
  /** The camera reports a torch. */
  torch?: boolean;
  /** Where the app is served, when not by the tests' own server. */
  baseURL?: string;
}

const browsers: { browser: Browser; page: Page }[] = [];

/** Closes the browsers the test opened; each must have seen no Content Security Policy violation. */
export async function closeCameraBrowsers(): Promise<void> {
  for (const { browser, page } of browsers.splice(0)) {
    const violations = await page.evaluate(() => window.__violations).catch(() => []);
    await browser.close();
    expect(violations, "Content Security Policy violations").toEqual([]);
  }
}

/** A browser whose camera shows the code, with the app opened from its offline store. */
export async function openWithCamera(options: CameraOptions = {}): Promise<Page> {
  const { code, permitted = true, installed = true, detector = true, torch = false } = options;
  const project = test.info().project.use;
  const video = await writeCameraVideo(join(VIDEOS, `${test.info().testId}.y4m`), code);
  const browser = await chromium.launch({
    executablePath: project.launchOptions?.executablePath,
    args: [
      ...(project.launchOptions?.args ?? []),
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL: options.baseURL ?? project.baseURL,
    locale: "en-CA",
    reducedMotion: "reduce",
    permissions: permitted ? ["camera"] : [],
  });
  if (detector) await installBarcodeDetector(context, options.readAs);
  if (installed) await runAsInstalledApp(context);
  await watchCamera(context, { torch });
  const page = await context.newPage();
  browsers.push({ browser, page });
  await captureInPage(page);
  await openApp(page);
  // The first load happened before the service worker took control; once it has, the app's
  // pages come from its offline store on the phone.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expectScreen(page, HOME.screen);
  return page;
}
