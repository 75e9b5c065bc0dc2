// Broken and corrupt storage: a device that refuses writes, refuses the store altogether or has
// none, stored values in shapes this version never writes, and answers whose kept JSON is odd.
// Every lookup still completes, nothing throws, and what the user typed stays for the run.
import type { Page } from "@playwright/test";
import { NOTIFY_EMAIL, PARS, US } from "../routing-service/references.ts";
import { CANADA_DETAILS, CANADA_SEARCH } from "../src/canada/ids.ts";
import { ONLINE_REGISTRATION, SETTINGS, SHIPMENT_NOTIFICATION } from "../src/contacts/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { SCREENS } from "../src/shell/catalogue.ts";
import { findShipmentAnswer, soapEnvelope, xmlText } from "../src/test-data/answers.ts";
import { US_DETAILS, US_FIELDS, US_RESULTS, US_SEARCH } from "../src/us/ids.ts";
import { activeScreen, closePopup, expect, expectPopup, expectScreen, openApp, test } from "./fixtures.ts";
import { installTraps, popupOpens, report, serveAnswers, type Traps } from "./hostile-support.ts";

/**
 * Drives the whole app in a browser while its storage or the service's answers misbehave, then
 * checks what the user sees and that the page raised no uncaught error. The first two groups share
 * three rounds of ordinary use that start from the home screen; the US and settings rounds end
 * there again, while the Canada round stops on its details, so its callers walk back before the
 * next round. The third group seeds no storage and serves its own XML instead. Traps and refusals
 * rely on scripts that run when a document loads, so they are installed before the app is opened.
 */
const SETTINGS_SCREEN = SCREENS.settings;
const byId = (page: Page, id: string) => page.locator(`#${id}`);

/** Typed with trailing blanks, which the field and the store keep. */
const PARS_TYPED = `${PARS.normal}  `;

/** From the home screen: a PARS number typed, kept across a visit home, looked up. */
async function canadaRound(page: Page): Promise<void> {
  await byId(page, HOME.canada).click();
  await expectScreen(page, CANADA_SEARCH.screen);
  await byId(page, CANADA_SEARCH.field).fill(PARS_TYPED);
  await byId(page, CANADA_SEARCH.back).click();
  await expectScreen(page, HOME.screen);
  await byId(page, HOME.canada).click();
  // toHaveValue compares the exact string, so losing either of the two trailing blanks on the way
  // home and back fails here.
  await expect(byId(page, CANADA_SEARCH.field)).toHaveValue(PARS_TYPED);
  await byId(page, CANADA_SEARCH.search).click();
  await expectScreen(page, CANADA_DETAILS.screen);
  // toHaveText trims and collapses white space, so this compares the number without its blanks.
  // The round ends here, on the details.
  await expect(byId(page, CANADA_DETAILS.parsNumber)).toHaveText(PARS.normal);
}

/** From the home screen: a truck search to the details, and back to the search with its fields. */
async function usRound(page: Page): Promise<void> {
  await byId(page, HOME.usa).click();
  await expectScreen(page, US_SEARCH.screen);
  await byId(page, US_FIELDS.truckScac).fill(US.truckOneRecord.scac);
  await byId(page, US_FIELDS.truckBol).fill(US.truckOneRecord.bol);
  await byId(page, US_SEARCH.search).click();
  await expectScreen(page, US_DETAILS.screen);
  await byId(page, US_DETAILS.back).click();
  await expectScreen(page, US_SEARCH.screen);
  // Leaving for home and coming in again shows that the fields outlive the whole screen, not just
  // the trip to the details.
  await byId(page, US_SEARCH.back).click();
  await byId(page, HOME.usa).click();
  await expect(byId(page, US_FIELDS.truckScac)).toHaveValue(US.truckOneRecord.scac);
  await expect(byId(page, US_FIELDS.truckBol)).toHaveValue(US.truckOneRecord.bol);
  await byId(page, US_SEARCH.back).click();
  await expectScreen(page, HOME.screen);
}

/** Settings and back: the language box and the contact fields read whatever is stored. */
async function settingsRound(page: Page): Promise<void> {
  await byId(page, HOME.settings).click();
  await expectScreen(page, SETTINGS_SCREEN);
  await byId(page, SETTINGS.back).click();
  // Read once, without waiting for a popup, because both outcomes are allowed: an id means that
  // Back was refused, undefined that it went through.
  const refused = await page.evaluate(() => document.querySelector("dialog[open]")?.id);
  if (refused) {
    // Stored contact details that fail their check keep the user here until they are mended.
    await closePopup(page, refused);
    // Empty contact fields pass the check, so the second Back is expected to reach home whatever
    // was stored.
    await byId(page, SETTINGS.email).fill("");
    await byId(page, SETTINGS.phone).fill("");
    await byId(page, SETTINGS.back).click();
  }
  await expectScreen(page, HOME.screen);
}

/**
 * Call it straight after openApp, since the rounds need the home screen. Any other screen than the
 * language choice is left alone and gives false; true means the first run was walked through to
 * home.
 */
async function finishFirstRunIfAsked(page: Page, email: string): Promise<boolean> {
  if ((await activeScreen(page)) !== "first-time-lang") return false;
  // English is chosen because the reply popup is later compared with an English sentence.
  await byId(page, "eng").click();
  await byId(page, ONLINE_REGISTRATION.continue).click();
  await expectScreen(page, SCREENS.shipmentNotification);
  await byId(page, SHIPMENT_NOTIFICATION.email).fill(email);
  await byId(page, SHIPMENT_NOTIFICATION.continue).click();
  await expectScreen(page, HOME.screen);
  return true;
}

/**
 * Comparing with an empty list, not a length, makes a failure print the messages. The list fills
 * while the page runs, so this belongs at the end of a test.
 */
function checkClean(traps: Traps): void {
  expect(traps.pageErrors).toEqual([]);
}

// Each runs on the app's page only, after the stored state has been seeded.
const REFUSALS = {
  "writes refused: quota exceeded": () => {
    // An init script runs on each document the page loads, so the pages under /__ are skipped to
    // leave them a working store.
    if (location.pathname.startsWith("/__")) return;
    const refuse = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    // Patching the prototype leaves getItem working: the seeded address can still be read, while
    // new values are refused.
    Storage.prototype.setItem = refuse;
    Storage.prototype.removeItem = refuse;
  },
  "the store refused: security error": () => {
    if (location.pathname.startsWith("/__")) return;
    // Reading window.localStorage already throws here, before any method is called, so a null
    // check or optional chaining in the app does not help.
    Object.defineProperty(window, "localStorage", {
      get() {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    });
  },
  "no store at all": () => {
    if (location.pathname.startsWith("/__")) return;
    // Here the read succeeds and gives null; it is the method call on the result that would throw.
    Object.defineProperty(window, "localStorage", { get: () => null });
  },
} as const;

test.describe("a device whose storage fails", () => {
  for (const [name, refusal] of Object.entries(REFUSALS)) {
    test(`${name}: lookups complete and typed values last the run`, async ({ page }) => {
      const traps = await installTraps(page);
      // Playwright sends the function to the page as source text, so a refusal cannot use anything
      // declared in this file.
      await page.addInitScript(refusal);
      await openApp(page, { storage: { emailID: NOTIFY_EMAIL.enabled } });
      // If the seeded address cannot be read and the first run is asked, the same address is typed
      // in, so the notification step below has one either way.
      const firstRun = await finishFirstRunIfAsked(page, NOTIFY_EMAIL.enabled);
      await canadaRound(page);
      await byId(page, CANADA_DETAILS.emailEnable).click();
      // The blanks typed after the number sit before the full stop and collapse to one, so a reply
      // that used the trimmed number would not match.
      await expect(await expectPopup(page, CANADA_DETAILS.replyPopup)).toContainText(
        `Notifications have been enabled for PARS number ${PARS_TYPED}.`,
      );
      await closePopup(page, CANADA_DETAILS.replyPopup);
      await byId(page, CANADA_DETAILS.back).click();
      await byId(page, CANADA_SEARCH.back).click();
      await usRound(page);
      await settingsRound(page);
      // The device really kept nothing of what was typed.
      const kept = await page.evaluate(() => {
        // The probe meets the same refusals as the app: a store that throws and a store that is
        // null both count as nothing kept.
        try {
          return window.localStorage?.getItem("Pars_Num") ?? null;
        } catch {
          return null;
        }
      });
      await report(page, `storage ${name}`, {
        "first run asked again": firstRun ? "yes" : "no",
        "written to the device": kept === null ? "nothing" : kept,
        "page errors": traps.pageErrors.length,
      });
      expect(kept).toBeNull();
      checkClean(traps);
    });
  }
});

test.describe("stored values this version never writes", () => {
  // Each case is seeded before the app starts. Among the values are JSON cut short, a percent
  // escape that ends too early, a text of 100,000 characters, and markup that would raise
  // window.__pwned if it were inserted as HTML.
  const CASES: Record<string, Record<string, string>> = {
    "modes and language in other spellings": {
      MOT: "truck",
      localStorage_MOT_Object: "TRUCK",
      Language: "9",
    },
    "empty and unknown values": {
      MOT: "Bicycle",
      localStorage_MOT_Object: "{",
      Language: "",
      launchCount: "banana",
      fromFlag: "nowhere",
      emailID: "not an address",
      phoneNumber: "12",
    },
    "keys and shapes of an older version": {
      searchResults: "[{",
      Canada_Details: '{"ParsNbr":',
      usWholeData: "%E0%A4%A",
      SrcSystemID: "jn",
      Pars_Num: "x".repeat(100_000),
      truckBOL_Number: "<img src=x onerror=window.__pwned++>",
      railSCAC: "\u202Eevil",
      Language: "2 ",
    },
  };
  for (const [name, storage] of Object.entries(CASES)) {
    test(`${name}: the app starts, looks up and changes screens without an error`, async ({ page }) => {
      const traps = await installTraps(page);
      await openApp(page, { storage });
      // An empty address is enough to get through the first run.
      await finishFirstRunIfAsked(page, "");
      // Settings come first, while the seeded contact details are still in place; this round
      // blanks them if they are refused.
      await settingsRound(page);
      await canadaRound(page);
      await byId(page, CANADA_DETAILS.back).click();
      await byId(page, CANADA_SEARCH.back).click();
      await usRound(page);
      // Adds up both counters set by installTraps, so one payload that ran or one alert, confirm
      // or prompt call makes the sum nonzero.
      const ran = await page.evaluate(() => window.__pwned + window.__dialogs.length);
      await report(page, `stored values: ${name}`, {
        "page errors": traps.pageErrors.length,
        "script executions": ran,
      });
      expect(ran).toBe(0);
      checkClean(traps);
    });
  }
});

// The extra members share names with what objects inherit, such as constructor and toString, so
// code that tests a plain object for a name could take an inherited one for data. The 3000 nested
// elements strain a recursive reader, and List appears twice to make a repeated member.
test.describe("answers whose kept JSON is odd", () => {
  const ODD_MEMBERS =
    "<__proto__><polluted>yes</polluted></__proto__><constructor>c</constructor><prototype/>" +
    "<toString>t</toString><hasOwnProperty><x>1</x><x>2</x></hasOwnProperty>" +
    `${"<Deep>".repeat(3000)}end${"</Deep>".repeat(3000)}<List>a</List><List>b</List>`;

  test("a Canada result with members named like object internals shows its values", async ({ page }) => {
    const traps = await installTraps(page);
    await serveAnswers(page, (operation) =>
      operation === "FindShipment"
        ? {
            body: findShipmentAnswer(
              { ParsNbr: "ORV1000001", Status: "__proto__" },
              "Available",
              ODD_MEMBERS,
            ),
          }
        : undefined,
    );
    await openApp(page);
    await canadaRound(page);
    await expect(byId(page, "valCanStatus")).toHaveText("__proto__");
    // Nothing of the answer reached the prototype every object shares.
    const polluted = await page.evaluate(() => "polluted" in {});
    await report(page, "odd members in a Canada result", {
      "prototype polluted": String(polluted),
      "page errors": traps.pageErrors.length,
    });
    // The in operator also looks along the prototype chain, so a fresh object would reveal a
    // member written to Object.prototype.
    expect(polluted).toBe(false);
    checkClean(traps);
  });

  test("US records with odd members list in the results and lead to their popups", async ({ page }) => {
    const traps = await installTraps(page);
    // The FileNum X sits inside __proto__, outside ResultData, and must not be taken for the
    // record's own SB-.
    const record = (entry: string, extra: string) =>
      `<SearchResultRecord><__proto__><FileNum>X</FileNum></__proto__><ResultData>${extra}` +
      `<FileNum>SB-</FileNum><EntryNumber>${xmlText(entry)}</EntryNumber><Carrier>constructor</Carrier>` +
      "<MasterBill>toString</MasterBill><DocsRecd>2026-03-14</DocsRecd></ResultData>" +
      "<SourceSystemID>kv</SourceSystemID></SearchResultRecord>";
    // Two records are needed to reach the results table; a search with one match goes straight to
    // its details.
    const body = soapEnvelope(
      "<SearchResponse><ArrayOfSearchResultRecord>" +
        record("__proto__", ODD_MEMBERS) +
        record("[object Object]", "<constructor><prototype>p</prototype></constructor>") +
        "</ArrayOfSearchResultRecord></SearchResponse>",
    );
    await serveAnswers(page, (operation) => (operation === "MobileSearch" ? { body } : undefined));
    await openApp(page);
    await byId(page, HOME.usa).click();
    await byId(page, US_FIELDS.truckScac).fill("ORVT");
    await byId(page, US_FIELDS.truckBol).fill("7100001");
    await byId(page, US_SEARCH.search).click();
    await expectScreen(page, US_RESULTS.screen);
    const rows = page.locator(`#${US_RESULTS.table} tbody tr`);
    // Each row's text is its cells run together: __proto__, constructor and toString for the
    // first. The array also fixes the number and order of the rows.
    await expect(rows).toHaveText(["__proto__constructortoString", "[object Object]constructortoString"]);
    await rows.nth(0).click();
    await expect(await expectPopup(page, US_RESULTS.noFilePopup)).toContainText("2026-03-14");
    await closePopup(page, US_RESULTS.noFilePopup);
    // The trap keeps openings after a popup has closed, so a second popup that came and went would
    // show up here.
    const opened = await popupOpens(page);
    await report(page, "odd members in US records", {
      "popups opened": opened.join(" "),
      "page errors": traps.pageErrors.length,
    });
    expect(opened).toEqual([US_RESULTS.noFilePopup]);
    checkClean(traps);
  });
});
