// Layout on the phone: every tap target at least 48 × 48 CSS pixels, and with the phone's text at
// 200 % nothing leaves its screen sideways, nothing is cut off and no two controls overlap.
import { LANGUAGES, VISITS } from "./a11y-views.ts";
import { expect, test } from "./fixtures.ts";
import { layoutFaults, named, rootOf, smallTargets } from "./layout-checks.ts";

const MIN_TARGET = 48;

test.describe("tap targets", () => {
  const [english] = LANGUAGES;
  for (const [name, visit] of Object.entries(VISITS)) {
    test(`${name}: at least 48 × 48`, async ({ page }) => {
      const faults: string[] = [];
      let views = 0;
      await visit.run(page, english, async (view) => {
        views += 1;
        for (const fault of await smallTargets(page, rootOf(view), MIN_TARGET)) {
          faults.push(`${named(view)}: ${fault}`);
        }
      });
      expect(views).toBeGreaterThan(0);
      expect(faults).toEqual([]);
    });
  }
});

for (const language of LANGUAGES) {
  test.describe(`text at 200 %, ${language.name}`, () => {
    for (const [name, visit] of Object.entries(VISITS)) {
      test(name, async ({ page }) => {
        const faults: string[] = [];
        let views = 0;
        await visit.run(page, language, async (view) => {
          // The phone's text size reaches the app as the root font size, which every size follows.
          await page.evaluate(() => {
            document.documentElement.style.fontSize = "200%";
          });
          expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe("32px");
          views += 1;
          for (const fault of await layoutFaults(page, rootOf(view), view.overlay === true)) {
            faults.push(`${named(view)}: ${fault}`);
          }
        });
        expect(views).toBeGreaterThan(0);
        expect(faults).toEqual([]);
      });
    }
  });
}
