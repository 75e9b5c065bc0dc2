// Scanning with the camera in the installed app: a real picture of a generated barcode played by
// Chromium's fake camera, read by a barcode detector that the tests install, since Chromium on
// Linux has none. Each test starts a browser of its own, because the camera's video file is fixed
// when the browser starts.
import type { Page } from "@playwright/test";
import { CANADA_DETAILS, CANADA_SEARCH } from "../src/canada/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { US_DETAILS, US_FIELDS, US_SEARCH } from "../src/us/ids.ts";
import { expect, expectScreen, pauseSoon, recordRequests, stored, test } from "./fixtures.ts";
import { cameraState } from "./support/camera.ts";
import { type CameraOptions, closeCameraBrowsers, openWithCamera } from "./support/camera-browser.ts";

// No test here closes the browser it opened. This hook does it after each one, also after a
// failure, so no browser or running camera carries over into the next test.
test.afterEach(closeCameraBrowsers);

/**
 * Returns only once the search screen is showing, so callers can look for the scan button straight
 * away.
 */
async function openCanadaSearch(page: Page): Promise<void> {
  await page.locator(`#${HOME.canada}`).click();
  await expectScreen(page, CANADA_SEARCH.screen);
}

/**
 * Only an explicit false counts as a refusal. A left-out option, as in the empty options of the
 * cancel cases, gives true.
 */
const permitted = (options: CameraOptions): boolean => options.permitted !== false;

/** Waits until the camera view shows the camera's picture. */
async function cameraShowing(page: Page): Promise<void> {
  // Without a video element the chain gives undefined, and before a stream is attached srcObject
  // is null. Both are falsy, so the wait goes on until the stream is there.
  await page.waitForFunction(() => document.querySelector<HTMLVideoElement>(".camera-view video")?.srcObject);
}

/**
 * Role lookups skip hidden elements, so a count of 0 means that no view is showing, whether the
 * dialog was removed or merely hidden.
 */
const cameraView = (page: Page) => page.getByRole("dialog", { name: "Scan a barcode" });

test.describe("a scan fills the PARS number field", () => {
  // Each text suits its symbology: interleaved 2 of 5 encodes digits in pairs, hence ten digits
  // and no letters. The QR text has a space at both ends, so trimming anywhere on the way to the
  // field would fail that case.
  for (const [symbology, text] of [
    ["code128", "ORV1000001"],
    ["code39", "ORV-2000001"],
    ["interleaved2of5", "1000000012"],
    ["qrcode", " ORV1000013 "],
    ["datamatrix", "ORV1000008"],
  ] as const) {
    test(`from a ${symbology} code, exactly as read, without searching or storing`, async () => {
      const page = await openWithCamera({ code: { symbology, text } });
      const requests = recordRequests(page);
      await openCanadaSearch(page);
      const scan = page.locator(`#${CANADA_SEARCH.scan}`);
      await expect(scan).toBeVisible();
      await scan.click();
      // The comparison is exact, spaces included. It also retries, which gives the detector time
      // to find the code in the moving picture.
      await expect(page.locator(`#${CANADA_SEARCH.field}`)).toHaveValue(text);
      await expect(cameraView(page)).toHaveCount(0);
      // This is read once, without retrying, so the camera must already have stopped when the view
      // is gone. One opening per tap is expected.
      expect(await cameraState(page)).toEqual({ opened: 1, running: 0 });
      // Storing belongs to the search, as the next test shows with the same key. A scan alone
      // changes nothing but the field.
      expect(await stored(page, "Pars_Num")).toBeNull();
      expect(requests).toEqual([]);
      await expectScreen(page, CANADA_SEARCH.screen);
    });
  }

  test("and the search then finds the scanned shipment", async () => {
    const page = await openWithCamera({ code: { symbology: "code128", text: "ORV1000001" } });
    const requests = recordRequests(page);
    await openCanadaSearch(page);
    await page.locator(`#${CANADA_SEARCH.scan}`).click();
    await expect(page.locator(`#${CANADA_SEARCH.field}`)).toHaveValue("ORV1000001");
    await page.locator(`#${CANADA_SEARCH.search}`).click();
    await expectScreen(page, CANADA_DETAILS.screen);
    // Exactly one request over the whole path: none from the scan, one from the search button.
    expect(requests).toHaveLength(1);
    // The brackets on both sides pin the number as the whole text of its XML element, so a stray
    // space or an extra character would fail.
    expect(requests[0]?.body).toContain(">ORV1000001<");
    expect(await stored(page, "Pars_Num")).toBe("ORV1000001");
  });
});

test("a truck code is split into the SCAC code and the bill of lading, and searches", async () => {
  const page = await openWithCamera({ code: { symbology: "code128", text: "ORVT7100002" } });
  await page.locator(`#${HOME.usa}`).click();
  await expectScreen(page, US_SEARCH.screen);
  await page.locator(`#${US_SEARCH.icons[0]}`).click();
  await page.locator(`#${US_SEARCH.scan}`).click();
  // The split falls after the fourth character: ORVT7100002 gives ORVT for the SCAC code and the
  // remaining 7100002 for the bill of lading.
  await expect(page.locator(`#${US_FIELDS.truckScac}`)).toHaveValue("ORVT");
  await expect(page.locator(`#${US_FIELDS.truckBol}`)).toHaveValue("7100002");
  // Both fields are filled by now, yet nothing is stored before the search button is tapped.
  expect(await stored(page, "truckSCAC")).toBeNull();
  await page.locator(`#${US_SEARCH.search}`).click();
  await expectScreen(page, US_DETAILS.screen);
});

test.describe("a scan that reads nothing leaves the field as it was", () => {
  // The third entry tells the test how to end the view. The refused case still has a code in front
  // of the camera, so a scan that got through regardless would replace ORV1000005 with ORV1000001
  // and fail the check of the field.
  for (const [name, options, end] of [
    ["cancelled with the cancel button", {}, "cancel"],
    ["cancelled with the Escape key", {}, "escape"],
    ["the camera refused", { code: { symbology: "code128", text: "ORV1000001" }, permitted: false }, "none"],
  ] as const) {
    test(name, async () => {
      const page = await openWithCamera(options);
      await openCanadaSearch(page);
      const field = page.locator(`#${CANADA_SEARCH.field}`);
      await field.fill("ORV1000005");
      await page.locator(`#${CANADA_SEARCH.scan}`).click();
      // After a refusal no stream is ever attached, so waiting for the picture would only run into
      // the timeout.
      if (end !== "none") await cameraShowing(page);
      if (end === "cancel") {
        const cancel = cameraView(page).getByRole("button", { name: "Cancel" });
        // Focus has to start on Cancel, so that the keyboard can close the view without first
        // moving there.
        await expect(cancel).toBeFocused();
        // The fake camera has no light, so there is nothing to toggle.
        await expect(cameraView(page).getByRole("button", { name: "Torch" })).toHaveCount(0);
        await cancel.click();
      }
      if (end === "escape") {
        await expect(cameraView(page)).toBeVisible();
        await page.keyboard.press("Escape");
      }
      await expect(cameraView(page)).toHaveCount(0);
      await expect(field).toHaveValue("ORV1000005");
      // Holds for all three endings: focus returns to the button that started the scan, also when
      // the camera was refused.
      await expect(page.locator(`#${CANADA_SEARCH.scan}`)).toBeFocused();
      // A refused camera counts as never opened, hence 0. The cancelled scans opened it once and
      // must have let go of it.
      expect(await cameraState(page)).toEqual({ opened: permitted(options) ? 1 : 0, running: 0 });
    });
  }

  test("no code within 30 seconds", async () => {
    const page = await openWithCamera();
    // The page's timers must be under the test's control before the scan starts, or its time limit
    // would run on real time and the steps below would not reach it.
    await page.clock.install();
    // Paused, so that the time the machine takes meanwhile does not count towards the 30 seconds.
    await pauseSoon(page);
    await openCanadaSearch(page);
    await page.locator(`#${CANADA_SEARCH.scan}`).click();
    await cameraShowing(page);
    // The two steps enclose the limit: at 29 seconds the view must still be open, and at 30.5
    // seconds it must be gone. A limit that is much shorter or longer fails one of the two checks.
    await page.clock.runFor(29_000);
    await expect(cameraView(page)).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(cameraView(page)).toHaveCount(0);
    await expect(page.locator(`#${CANADA_SEARCH.field}`)).toHaveValue("");
    expect(await cameraState(page)).toEqual({ opened: 1, running: 0 });
  });
});

test("a second tap while the camera view is open opens no second view", async () => {
  const page = await openWithCamera();
  await openCanadaSearch(page);
  const scan = page.locator(`#${CANADA_SEARCH.scan}`);
  await scan.click();
  await expect(cameraView(page)).toBeVisible();
  // The event goes straight to the button. An ordinary click would first wait for the button to be
  // reachable, which the open view can prevent.
  await scan.dispatchEvent("click");
  // A second view could appear with a delay. Without this pause the count of 1 would pass at once,
  // before such a view had a chance to show.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await expect(cameraView(page)).toHaveCount(1);
});

test("where the camera has a light, the torch toggle switches it", async () => {
  const page = await openWithCamera({ torch: true });
  await openCanadaSearch(page);
  await page.locator(`#${CANADA_SEARCH.scan}`).click();
  const torch = cameraView(page).getByRole("button", { name: "Torch" });
  await expect(torch).toHaveAttribute("aria-pressed", "false");
  await torch.click();
  await expect(torch).toHaveAttribute("aria-pressed", "true");
  await torch.click();
  await expect(torch).toHaveAttribute("aria-pressed", "false");
  // One request for each tap, on and then off. The exact list also shows that opening the view
  // does not touch the light by itself.
  expect(await page.evaluate(() => window.__torchRequests)).toEqual([
    { advanced: [{ torch: true }] },
    { advanced: [{ torch: false }] },
  ]);
});

test.describe("the scan buttons stay invisible and keep their place", () => {
  // Two separate conditions hide the button: the app has to be installed, and a barcode detector
  // has to exist. Each case takes away one of them.
  for (const [name, options] of [
    ["in an ordinary browser tab", { installed: false }],
    ["in an installed app without a barcode detector", { detector: false }],
  ] as const) {
    test(name, async () => {
      const page = await openWithCamera(options);
      await openCanadaSearch(page);
      const scan = page.locator(`#${CANADA_SEARCH.scan}`);
      await expect(scan).toHaveClass(/\bunavailable\b/);
      await expect(scan).toBeHidden();
      // An element taken out of the layout has no bounding box, which counts as height 0 here and
      // fails. The button therefore has to be hidden in a way that still takes up its space, so
      // that the rest of the screen does not shift.
      expect((await scan.boundingBox())?.height ?? 0).toBeGreaterThan(0);
    });
  }
});
