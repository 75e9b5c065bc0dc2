// The US search form: the mode and references kept across runs, scanning, the checks, and the
// envelope each mode sends.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { US } from "../routing-service/references.ts";
import { HOME } from "../src/home/ids.ts";
import { US_FIELDS, US_SEARCH } from "../src/us/ids.ts";
import {
  busyState,
  closePopup,
  expect,
  expectPopup,
  expectScreen,
  openApp,
  recordRequests,
  stored,
  test,
} from "./fixtures.ts";
import { searchPageUsa } from "./support/golden.ts";

/** The drawing of an icon file under src/assets: each element under its root, with its attributes. */
function drawingOf(name: string): string[] {
  // The path is relative, so the tests have to run from the project's root folder.
  const text = readFileSync(`src/assets/${name}.svg`, "utf8");
  // Closing tags don't match, because a slash follows their opening bracket. The filter drops the
  // root, which shownDrawing leaves out on its side too.
  return [...text.matchAll(/<([a-z]+)((?:\s+[a-z-]+="[^"]*")*)\s*\/?>/g)]
    .filter((tag) => tag[1] !== "svg")
    .map((tag) => {
      // Sorting makes the order of attributes irrelevant: a path written with fill "none" and then
      // d "M0 0" gives "path d=M0 0 fill=none". shownDrawing builds its strings in the same form,
      // so the two lists can be compared directly.
      const attributes = [...(tag[2] ?? "").matchAll(/([a-z-]+)="([^"]*)"/g)].map((a) => `${a[1]}=${a[2]}`);
      return `${tag[1]} ${attributes.sort().join(" ")}`;
    });
}

/** The drawing of the one image an icon shows; several or none shown is an error. */
function shownDrawing(page: Page, id: string): Promise<string[] | string> {
  // This callback runs in the browser, where it can't see the test's variables, so the id goes in
  // as an argument. Elements can't come back out as such, hence the plain strings.
  return page.evaluate((icon) => {
    // An id that isn't in the page gives an empty list, which is then reported as "0 images
    // shown".
    const shown = [...(document.getElementById(icon)?.children ?? [])].filter((child) =>
      child.checkVisibility(),
    );
    // Returning text rather than an array makes the caller's toEqual fail with the count in its
    // message.
    if (shown.length !== 1) return `${shown.length} images shown`;
    // The search covers the descendants and not the image's own root. tagName keeps the lower case
    // of SVG elements, so it matches the names read from the file.
    return [...(shown[0] as Element).querySelectorAll("*")].map((element) => {
      const attributes = [...element.attributes].map((a) => `${a.name}=${a.value}`);
      return `${element.tagName} ${attributes.sort().join(" ")}`;
    });
  }, id);
}

/**
 * The modes are positions in US_SEARCH.icons, blocks, tabNames and blockTitles. US_SEARCH.fields
 * holds two fields for each mode in the same order, so mode 2 owns entries 4 and 5. Reordering one
 * of these lists means reordering the others.
 */
const TRUCK = 0;
const RAIL = 1;
const AIR = 2;
const OCEAN = 3;

const field = (page: Page, id: string) => page.locator(`#${id}`);

/**
 * Starts from the home screen, so it also serves after a reload. It waits for the search screen
 * before the next step touches the form.
 */
async function openSearch(page: Page): Promise<void> {
  await page.locator(`#${HOME.usa}`).click();
  await expectScreen(page, US_SEARCH.screen);
}

/**
 * Waits for the mode's block to show, because the fields inside it can't be filled while they are
 * hidden.
 */
async function selectMode(page: Page, index: number): Promise<void> {
  await page.locator(`#${US_SEARCH.icons[index]}`).click();
  await expect(page.locator(`#${US_SEARCH.blocks[index]}`)).toBeVisible();
}

/** Types into a field and leaves it, as a user's change. */
async function type(page: Page, id: string, text: string): Promise<void> {
  // Filling fires the input event and leaving the field fires the change event. Tests that expect
  // a value to be stored right after typing need both.
  await field(page, id).fill(text);
  await field(page, id).blur();
}

/**
 * Reads the fields of all modes, hidden ones included, so a comparison also catches a value that
 * landed in another mode's field.
 */
async function fieldValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    (ids) =>
      Object.fromEntries(ids.map((id) => [id, (document.getElementById(id) as HTMLInputElement).value])),
    [...US_SEARCH.fields],
  );
}

/**
 * Checks the four tabs and not just the chosen one, so a previous tab that stays marked, or a
 * second visible block, fails too.
 */
async function expectSelected(page: Page, index: number): Promise<void> {
  for (const [at, id] of US_SEARCH.icons.entries()) {
    const icon = page.locator(`#${id}`);
    await expect(icon).toHaveAttribute("aria-selected", String(at === index));
    const style = ["truck", "rail", "air", "ocean"][at] as string;
    // The closing group requires the class name to end there. A word boundary alone would accept
    // "truck-active" where plain "truck" is expected, since a hyphen counts as a boundary.
    await expect(icon).toHaveClass(new RegExp(`\\b${style}${at === index ? "-active" : ""}(\\s|$)`));
    // Unlike the locator assertions around it, this one reads the page once without retrying, so
    // it comes after the wait for the class.
    expect(await shownDrawing(page, id)).toEqual(
      drawingOf(`icon-${style}${at === index ? "-selected" : ""}`),
    );
    await expect(page.locator(`#${US_SEARCH.blocks[at]}`)).toBeVisible({ visible: at === index });
  }
}

/**
 * The expected values spread this first and then name the filled fields, so a field that isn't
 * named has to be empty.
 */
const EMPTY = Object.fromEntries(US_SEARCH.fields.map((id) => [id, ""]));

// Which row names each reference field: the truck's and the rail's share rows 9 and 10.
const FIELD_ROWS = [
  ["txtTruckScac", "9"],
  ["txtTruckBolNum", "10"],
  ["txtRailScac", "9"],
  ["txtRailBolNum", "10"],
  ["txtAirwayBill", "11"],
  ["txtAirHouseBill", "12"],
  ["txtShipHouseBill", "12"],
  ["txtShipMasterBill", "13"],
] as const;

test.describe("the texts", () => {
  for (const [code, column] of [
    ["1", "english"],
    ["2", "french"],
    ["3", "spanish"],
  ] as const) {
    test(`name the title, tabs, headings, fields and button in language ${code}`, async ({ page }) => {
      const texts = searchPageUsa[column];
      await openApp(page, { storage: { Language: code } });
      await openSearch(page);
      await expect(page.locator(`#${US_SEARCH.title}`)).toHaveText(texts["0"]);
      const modes = [
        ["1", "5"],
        ["2", "6"],
        ["3", "7"],
        ["4", "8"],
      ] as const;
      // The position is the mode's index: the second pair, "2" and "6", gives the row of the rail
      // tab's name and the row of its heading.
      for (const [index, [name, heading]] of modes.entries()) {
        await expect(page.locator(`#${US_SEARCH.tabNames[index]}`)).toHaveText(texts[name]);
        await selectMode(page, index);
        await expect(page.locator(`#${US_SEARCH.blockTitles[index]}`)).toHaveText(texts[heading]);
      }
      // Only the ocean block is open by now, but reading an attribute doesn't need a visible
      // field, so one loop covers the four modes.
      for (const [id, row] of FIELD_ROWS) {
        await expect(field(page, id)).toHaveAttribute("placeholder", texts[row]);
      }
      await expect(page.locator(`#${US_SEARCH.searchLabel}`)).toHaveText(texts["14"]);
    });
  }
});

test.describe("the form", () => {
  test("comes back after a reload with the mode and references, the ocean keys crossed", async ({ page }) => {
    await openApp(page, { storage: { Language: "3" } });
    await openSearch(page);
    await expect(page.locator(`#${US_SEARCH.title}`)).toHaveText(searchPageUsa.spanish["0"]);
    await expect(field(page, "txtShipMasterBill")).toHaveAttribute(
      "placeholder",
      searchPageUsa.spanish["13"],
    );
    await expectSelected(page, TRUCK);
    expect(await fieldValues(page)).toEqual(EMPTY);

    await selectMode(page, OCEAN);
    expect(await stored(page, "localStorage_MOT_Object")).toBe("Ocean");
    await type(page, "txtShipMasterBill", "MASTER 1");
    await type(page, "txtShipHouseBill", "HOUSE 1");
    // This pins the crossing: the text of txtShipMasterBill is kept under oceanHouseBill, and that
    // of txtShipHouseBill under masterBillofLading. Changing the keys on the writing side alone
    // would bring the two back swapped after a reload.
    expect([await stored(page, "oceanHouseBill"), await stored(page, "masterBillofLading")]).toEqual([
      "MASTER 1",
      "HOUSE 1",
    ]);
    // The master bill stands above the house bill.
    const master = await field(page, "txtShipMasterBill").boundingBox();
    const house = await field(page, "txtShipHouseBill").boundingBox();
    expect((master?.y ?? 0) < (house?.y ?? 0)).toBe(true);

    // The reload drops what the page held in memory, so the mode and references checked next must
    // come from storage.
    await page.reload();
    await openSearch(page);
    await expectSelected(page, OCEAN);
    expect(await fieldValues(page)).toEqual({
      ...EMPTY,
      txtShipMasterBill: "MASTER 1",
      txtShipHouseBill: "HOUSE 1",
    });
  });

  test("keeps each change at once, and only the shown mode's fields when going home", async ({ page }) => {
    await openApp(page, {
      storage: { localStorage_MOT_Object: "Air", airwayBill: "AWB 9", truckSCAC: "OLD" },
    });
    await openSearch(page);
    await expectSelected(page, AIR);
    // The stored truckSCAC "OLD" stays out of the truck field, because the mode at opening is Air.
    expect(await fieldValues(page)).toEqual({ ...EMPTY, txtAirwayBill: "AWB 9" });
    // The clear button is a change too.
    await page.locator(`#${US_FIELDS.airwayBill} + button.clear`).click();
    // Clearing leaves the key in place with an empty text, which differs from the null of a key
    // that isn't there.
    expect(await stored(page, "airwayBill")).toBe("");
    await type(page, "txtAirHouseBill", "H 2");
    expect(await stored(page, "airHouseBill")).toBe("H 2");
    // A mode tap changes no field.
    await selectMode(page, TRUCK);
    expect(await fieldValues(page)).toEqual({ ...EMPTY, txtAirHouseBill: "H 2" });
    // Six characters go in and the field keeps the first four.
    await field(page, "txtTruckScac").fill("ABCDEF");
    await expect(field(page, "txtTruckScac")).toHaveValue("ABCD");
    await page.locator(`#${US_SEARCH.back}`).click();
    await expectScreen(page, HOME.screen);
    const keys = ["truckSCAC", "truckBOL_Number", "airwayBill", "airHouseBill", "oceanHouseBill"];
    // Going home writes all the modes: the shown truck field keeps "ABCD", while airHouseBill,
    // which held "H 2" a moment ago, becomes empty.
    expect(await Promise.all(keys.map((key) => stored(page, key)))).toEqual(["ABCD", "", "", "", ""]);
  });

  test.describe("scanning", () => {
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts, so the app finds the scanner when it
      // starts. The scan answers at once, with blanks around the code to show which modes trim it.
      await page.addInitScript(() => {
        Object.assign(window, { phoneShell: { scan: (ok: (text: string) => void) => ok("  ABCD123456 ") } });
      });
    });

    for (const [mode, kept, filled, scannedKeys] of [
      [TRUCK, null, { txtTruckScac: "ABCD", txtTruckBolNum: "123456" }, ["truckSCAC", "truckBOL_Number"]],
      [RAIL, null, { txtRailScac: "ABCD", txtRailBolNum: "123456" }, ["railSCAC", "railBOL_Number"]],
      [AIR, "txtAirHouseBill", { txtAirwayBill: "  ABCD123456 ", txtAirHouseBill: "KEPT" }, ["airwayBill"]],
      [
        OCEAN,
        "txtShipHouseBill",
        { txtShipMasterBill: "  ABCD123456 ", txtShipHouseBill: "KEPT" },
        ["oceanHouseBill"],
      ],
    ] as const) {
      // Truck and rail trim the code and split it after four characters, into "ABCD" and "123456".
      // Air and ocean put it untrimmed into one field and leave the other as it was.
      test(`fills the fields of mode ${mode} without storing them`, async ({ page }) => {
        await openApp(page);
        await openSearch(page);
        const scan = page.locator(`#${US_SEARCH.scan}`);
        await expect(scan).toHaveClass(/\bunavailable\b/);
        await expect(scan).toBeHidden();
        await selectMode(page, mode);
        if (kept) await field(page, kept).fill("KEPT");
        // The button is hidden here, and an ordinary click would wait for it to become visible, so
        // the event is sent to it directly.
        await scan.dispatchEvent("click");
        expect(await fieldValues(page)).toEqual({ ...EMPTY, ...filled });
        // Null shows that the key wasn't written at all; an empty text would mean that something
        // had been stored.
        for (const key of scannedKeys) expect(await stored(page, key)).toBeNull();
      });
    }
  });
});

test.describe("the search", () => {
  // Upper and lower are the mode's two fields in list order; the criteria are the SCAC, BOL and
  // house bill elements as sent. For ocean the first field goes out as the house bill and the
  // second as the BOL number. Spaces are sent untrimmed.
  for (const [name, mode, upper, lower, criteria] of [
    ["truck, with markup characters", TRUCK, "ABCD", "A&B<1>", ["ABCD", "A&amp;B&lt;1&gt;", ""]],
    ["rail, a SCAC code alone", RAIL, "CNX", "", ["CNX", "", ""]],
    ["air, a field of spaces", AIR, "   ", "", ["", "   ", ""]],
    ["ocean, master and house bill", OCEAN, "H&1", "M 1", ["", "M 1", "H&amp;1"]],
  ] as const) {
    test(`sends the criteria for ${name}`, async ({ page }) => {
      // These references from other modes are there to be blanked by the search; in the rail case
      // "CNX" replaces the "R".
      await openApp(page, { storage: { railSCAC: "R", airwayBill: "A" } });
      const requests = recordRequests(page);
      await openSearch(page);
      await selectMode(page, mode);
      const [upperId, lowerId] = US_SEARCH.fields.slice(2 * mode, 2 * mode + 2) as [string, string];
      await field(page, upperId).fill(upper);
      await field(page, lowerId).fill(lower);
      await page.locator(`#${US_SEARCH.searchLabel}`).click();
      const popup = await expectPopup(page, US_SEARCH.noMatchPopup);
      await expect(popup).toContainText(searchPageUsa.english["18"]);
      expect(await busyState(page)).toEqual({ busy: false, locked: false });
      const [scac, bol, house] = criteria;
      expect(requests.map((request) => request.action)).toEqual(["MobileSearch"]);
      // The criteria without a value are expected as empty elements in this fixed order, not left
      // out.
      expect(requests[0]?.body).toContain(
        `<kvo:SearchRequest><PAPSSCAC>${scac}</PAPSSCAC><PAPSBOLNum>${bol}</PAPSBOLNum><HouseBillNum>${house}</HouseBillNum></kvo:SearchRequest>`,
      );
      expect(await stored(page, "MOT")).toBe(["Truck", "Rail", "Air", "Ocean"][mode]);
      const keys = [
        "truckSCAC",
        "truckBOL_Number",
        "railSCAC",
        "railBOL_Number",
        "airwayBill",
        "airHouseBill",
      ];
      const values = await Promise.all(keys.map((key) => stored(page, key)));
      // The six keys form three pairs. For rail, keys 2 and 3 hold the typed texts, unescaped, and
      // the rest are empty. Ocean is mode 3 and matches no pair, so the six are empty.
      const expected = keys.map((_, index) =>
        Math.floor(index / 2) === mode ? [upper, lower][index % 2] : "",
      );
      expect(values).toEqual(expected);
    });
  }

  test("starts on Enter in a reference field, once", async ({ page }) => {
    await openApp(page);
    const requests = recordRequests(page);
    await openSearch(page);
    await field(page, "txtTruckScac").fill(US.truckUnknown.scac);
    await field(page, "txtTruckBolNum").fill(US.truckUnknown.bol);
    await field(page, "txtTruckBolNum").press("Enter");
    await expectPopup(page, US_SEARCH.noMatchPopup);
    expect(requests).toHaveLength(1);
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("INPUT");
    // The test never leaves the field itself, so this shows that starting with Enter stores the
    // text too.
    expect(await stored(page, "truckBOL_Number")).toBe(US.truckUnknown.bol);
  });

  for (const [name, scac, bol, popup, text] of [
    ["a SCAC code with a digit", "AB1", "", US_SEARCH.noScacPopup, searchPageUsa.english["21"]],
    ["a SCAC code with a trailing space", "ABC ", "7", US_SEARCH.noScacPopup, searchPageUsa.english["21"]],
    ["a BOL number alone", "", "7100001", US_SEARCH.noScacPopup, searchPageUsa.english["21"]],
    ["no reference", "", "", US_SEARCH.noCriteriaPopup, searchPageUsa.english["16"]],
  ] as const) {
    test(`with ${name} opens its popup after the delay and sends nothing`, async ({ page }) => {
      // With the test's clock, time passes only through runFor, which makes the delay exact.
      await openApp(page, { clock: true });
      const requests = recordRequests(page);
      await openSearch(page);
      await field(page, "txtTruckScac").fill(scac);
      await field(page, "txtTruckBolNum").fill(bol);
      await page.locator(`#${US_SEARCH.search}`).click();
      expect(await busyState(page)).toEqual({ busy: false, locked: false });
      // The popup is still closed after 450 ms and open by 550 ms, so the delay has to lie between
      // the two.
      await page.clock.runFor(450);
      await expect(page.locator(`dialog#${popup}`)).not.toHaveAttribute("open", "");
      await page.clock.runFor(100);
      await expect(await expectPopup(page, popup)).toContainText(text);
      await closePopup(page, popup);
      expect(requests).toHaveLength(0);
    });
  }
});
