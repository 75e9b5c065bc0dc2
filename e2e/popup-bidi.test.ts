// Popup sentences that hold a service value: a value with direction marks stands isolated, so the
// words around it keep their order on screen, and the text itself is unchanged.
import type { Page } from "@playwright/test";
import { NOTIFY_EMAIL, PARS } from "../routing-service/references.ts";
import { CANADA_DETAILS } from "../src/canada/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { getLanguageColumn } from "../src/i18n/language.ts";
import { searchAnswer } from "../src/test-data/answers.ts";
import { US_FIELDS, US_SEARCH } from "../src/us/ids.ts";
import { expect, expectPopup, openApp, showCanadaDetails, test } from "./fixtures.ts";
import { serveAnswers } from "./hostile-support.ts";
import { searchPageUsa } from "./support/golden.ts";

/**
 * Begins with the right-to-left override, which turns round everything after it up to the end of
 * the paragraph unless the value is isolated. The full stop would then land on the wrong side.
 */
const TURNED = "\u202e2026-03-14 ORV";

/**
 * Where the value and the full stop after it stand on screen, in the element's text as a whole:
 * the left and right edges of each, whichever nodes hold them.
 */
async function placesAround(page: Page, id: string, value: string) {
  // Needs a character before the value and one after it. If the value is missing or comes first,
  // the offset below turns negative and setStart throws, so the test fails here and not with
  // misleading boxes.
  return page.locator(`#${id}`).evaluate((element, turned) => {
    const text = element.textContent ?? "";
    const start = text.indexOf(turned);
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const nodes: { node: Text; from: number }[] = [];
    let from = 0;
    // Notes where each text node begins within the whole text, so the value may sit in an element
    // of its own. Nodes of 10, 15 and 1 characters begin at 0, 10 and 25.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      nodes.push({ node: node as Text, from });
      from += (node as Text).data.length;
    }
    // Turns an offset in the whole text into a node and a place in it, taking the last node that
    // begins at or before it. With nodes beginning at 0, 10 and 25, offset 12 is place 2 of the
    // second node, and offset 10 is its place 0.
    const at = (offset: number): [Text, number] => {
      const holder = [...nodes].reverse().find((entry) => entry.from <= offset) ?? nodes[0];
      if (!holder) throw new Error("no text");
      return [holder.node, offset - holder.from];
    };
    const box = (begin: number, end: number) => {
      const range = document.createRange();
      range.setStart(...at(begin));
      range.setEnd(...at(end));
      const rect = range.getBoundingClientRect();
      return { left: rect.left, right: rect.right, top: rect.top };
    };
    return {
      text,
      before: box(start - 1, start),
      value: box(start, start + turned.length),
      after: box(start + turned.length, start + turned.length + 1),
    };
  }, value);
}

/**
 * One pixel is allowed for rounding. The tops may differ by less than the value's width, since an
 * isolated part can have a box of slightly different height.
 */
function expectInOrder(places: Awaited<ReturnType<typeof placesAround>>): void {
  expect(places.before.right).toBeLessThanOrEqual(places.value.left + 1);
  expect(places.value.right).toBeLessThanOrEqual(places.after.left + 1);
  expect(Math.abs(places.after.top - places.value.top)).toBeLessThan(places.value.right - places.value.left);
}

test.describe("a value with a right-to-left override inside a popup sentence", () => {
  test("the US no-file popup keeps the words before and the full stop after the date in place", async ({
    page,
  }) => {
    const texts = getLanguageColumn(searchPageUsa, "1");
    await serveAnswers(page, (operation) =>
      operation === "MobileSearch"
        ? {
            body: searchAnswer([
              {
                FileNum: "SB-",
                EntryNumber: "",
                Carrier: "C",
                MasterBill: "M",
                DocsRecd: TURNED,
                SourceSystemID: "kv",
              },
            ]),
          }
        : undefined,
    );
    await openApp(page);
    await page.locator(`#${HOME.usa}`).click();
    await page.locator(`#${US_FIELDS.truckScac}`).fill("ORVT");
    await page.locator(`#${US_FIELDS.truckBol}`).fill("1");
    await page.locator(`#${US_SEARCH.search}`).click();
    await expectPopup(page, US_SEARCH.noFilePopup);
    const places = await placesAround(page, US_SEARCH.noFileText, TURNED);
    // The expected text includes the direction mark, so removing it from the value would fail the
    // test just as a wrong order would.
    expect(places.text).toBe(`${texts["22"]}${TURNED}.\n${texts["19"]}`);
    expectInOrder(places);
  });

  test("the notification reply keeps its words before and the full stop after the PARS number in place", async ({
    page,
  }) => {
    await openApp(page, { storage: { emailID: NOTIFY_EMAIL.enabled } });
    await showCanadaDetails(page, PARS.normal);
    // The number sent is the stored one; the reply names it.
    await page.evaluate((turned) => localStorage.setItem("Pars_Num", turned), TURNED);
    await page.locator(`#${CANADA_DETAILS.emailEnable}`).click();
    await expectPopup(page, CANADA_DETAILS.replyPopup);
    const places = await placesAround(page, CANADA_DETAILS.replyText, TURNED);
    expect(places.text).toBe(`Notifications have been enabled for PARS number ${TURNED}.`);
    expectInOrder(places);
  });
});
