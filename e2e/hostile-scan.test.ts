// Scanned codes that carry more than a reference (the group separator of a label's fields, NUL,
// BEL, line breaks, an emoji across the SCAC split) and a typed value that XML cannot carry, each
// through the camera view or the form and on through the lookup to the stand-in: only legal
// character data reaches an envelope, and the lookup either finds the shipment or sends nothing.
import type { Page } from "@playwright/test";
import { AIR, PARS, US } from "../routing-service/references.ts";
import { CANADA_DETAILS, CANADA_SEARCH } from "../src/canada/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { CONNECTION_ERROR } from "../src/shell/ids.ts";
import { US_DETAILS, US_FIELDS, US_SEARCH } from "../src/us/ids.ts";
import { expect, expectPopup, expectScreen, openApp, recordRequests, test } from "./fixtures.ts";
import { cameraState } from "./support/camera.ts";
import { closeCameraBrowsers, openWithCamera } from "./support/camera-browser.ts";

test.afterEach(closeCameraBrowsers);

/** A code the camera shows; the detector reads it as the scanned text of each case. */
const DRAWN = { symbology: "code128", text: "ORV1000001" } as const;

type Screen = "US Truck" | "US Air" | "Canada";

async function openSearch(page: Page, screen: Screen): Promise<void> {
  if (screen === "Canada") {
    await page.locator(`#${HOME.canada}`).click();
    await expectScreen(page, CANADA_SEARCH.screen);
    return;
  }
  await page.locator(`#${HOME.usa}`).click();
  await expectScreen(page, US_SEARCH.screen);
  await page.locator(`#${US_SEARCH.icons[screen === "US Truck" ? 0 : 2]}`).click();
}

const SCAN_BUTTON: Record<Screen, string> = {
  "US Truck": US_SEARCH.scan,
  "US Air": US_SEARCH.scan,
  Canada: CANADA_SEARCH.scan,
};
const SEARCH_BUTTON: Record<Screen, string> = {
  "US Truck": US_SEARCH.search,
  "US Air": US_SEARCH.search,
  Canada: CANADA_SEARCH.search,
};

const CASES: readonly {
  name: string;
  screen: Screen;
  scanned: string;
  fields: Record<string, string>;
  /** What the envelope carries of the values. */
  sent: readonly string[];
  found: string;
}[] = [
  {
    name: "a truck code with NUL, the group separator and a line break",
    screen: "US Truck",
    scanned: `\u0000${US.truckOneRecord.scac}\u001D${US.truckOneRecord.bol}\r\n`,
    fields: { [US_FIELDS.truckScac]: US.truckOneRecord.scac, [US_FIELDS.truckBol]: US.truckOneRecord.bol },
    sent: [
      `<PAPSSCAC>${US.truckOneRecord.scac}</PAPSSCAC>`,
      `<PAPSBOLNum>${US.truckOneRecord.bol}</PAPSBOLNum>`,
    ],
    found: US_DETAILS.screen,
  },
  {
    name: "an airway bill with BEL inside and a line break after it",
    screen: "US Air",
    scanned: `${AIR.airwayBillOnly.airwayBill.slice(0, 4)}\u0007${AIR.airwayBillOnly.airwayBill.slice(4)}\n`,
    fields: { [US_FIELDS.airwayBill]: AIR.airwayBillOnly.airwayBill },
    sent: [`<PAPSBOLNum>${AIR.airwayBillOnly.airwayBill}</PAPSBOLNum>`],
    found: US_DETAILS.screen,
  },
  {
    name: "a PARS number with the group separator and BEL after it",
    screen: "Canada",
    scanned: `${PARS.normal}\u001D\u0007`,
    fields: { [CANADA_SEARCH.field]: PARS.normal },
    sent: [`>${PARS.normal}<`],
    found: CANADA_DETAILS.screen,
  },
];

for (const { name, screen, scanned, fields, sent, found } of CASES) {
  test(`${screen}: ${name} fills the fields without them, and the lookup finds the shipment`, async () => {
    const page = await openWithCamera({ code: DRAWN, readAs: scanned });
    const requests = recordRequests(page);
    await openSearch(page, screen);
    await page.locator(`#${SCAN_BUTTON[screen]}`).click();
    for (const [field, value] of Object.entries(fields)) {
      await expect(page.locator(`#${field}`)).toHaveValue(value);
    }
    await page.locator(`#${SEARCH_BUTTON[screen]}`).click();
    await expectScreen(page, found);
    const [first] = requests;
    for (const part of sent) expect(first?.body).toContain(part);
  });
}

test("US Truck: an emoji across the SCAC split stays whole in the SCAC field", async () => {
  const page = await openWithCamera({ code: DRAWN, readAs: "ORV\u{1F4E6}7100001" });
  await openSearch(page, "US Truck");
  await page.locator(`#${US_SEARCH.scan}`).click();
  await expect(page.locator(`#${US_FIELDS.truckBol}`)).toHaveValue("7100001");
  const scac = await page.locator(`#${US_FIELDS.truckScac}`).inputValue();
  expect([...scac].map((c) => c.codePointAt(0))).toEqual([0x4f, 0x52, 0x56, 0x1f4e6]);
});

test("Canada: a code of nothing but controls is a failed scan, the field as it was", async () => {
  const page = await openWithCamera({ code: DRAWN, readAs: "\u001D\r\n\u0000" });
  await openSearch(page, "Canada");
  const field = page.locator(`#${CANADA_SEARCH.field}`);
  await field.fill("ORV1000005");
  await page.locator(`#${CANADA_SEARCH.scan}`).click();
  // The code is read and the camera view closed: the scan is over.
  await expect.poll(() => cameraState(page)).toEqual({ opened: 1, running: 0 });
  await expect(page.getByRole("dialog", { name: "Scan a barcode" })).toHaveCount(0);
  expect(await field.inputValue()).toBe("ORV1000005");
});

test("US Truck: a typed bill with NUL sends nothing and ends with the connection error", async ({ page }) => {
  await openApp(page);
  const requests = recordRequests(page);
  await openSearch(page, "US Truck");
  await page.locator(`#${US_FIELDS.truckScac}`).fill(US.truckOneRecord.scac);
  await page.locator(`#${US_FIELDS.truckBol}`).fill(`${US.truckOneRecord.bol}\u0000`);
  await page.locator(`#${US_SEARCH.search}`).click();
  await expectPopup(page, CONNECTION_ERROR.popup);
  expect(requests).toEqual([]);
});
