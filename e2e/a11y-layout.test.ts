// Layout on the phone: every tap target at least 48 × 48 CSS pixels, and with the phone's text at
// 200 % nothing leaves its screen sideways, nothing is cut off, no two controls overlap, no word
// breaks inside, no value hides part of itself, no line holds only punctuation, labels stand above
// their values, result rows stack and targets stay at least 48 × 48: at 320, 360 and
// 412 px in the light scheme, and at 360 px in the dark one. Each view is reached once per language
// and looked at in all four.
import { LANGUAGES, VISITS } from "./a11y-views.ts";
import { expect, test } from "./fixtures.ts";
import { largeTextFaults, layoutFaults, lineFaults, named, rootOf, smallTargets } from "./layout-checks.ts";

const MIN_TARGET = 48;

const LOOKS = [
  { width: 320, height: 568, colorScheme: "light" },
  { width: 360, height: 640, colorScheme: "light" },
  { width: 412, height: 915, colorScheme: "light" },
  { width: 360, height: 640, colorScheme: "dark" },
] as const;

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
        // Four sizes and schemes per view take longer than a flow test.
        test.slow();
        const faults: string[] = [];
        let looks = 0;
        await visit.run(page, language, async (view) => {
          // The phone's text size reaches the app as the root font size, which every size follows.
          await page.evaluate(() => {
            document.documentElement.style.fontSize = "200%";
          });
          expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe("32px");
          for (const { colorScheme, ...size } of LOOKS) {
            await page.emulateMedia({ colorScheme });
            await page.setViewportSize(size);
            looks += 1;
            const where = `${named(view)} at ${size.width} px, ${colorScheme}`;
            const root = rootOf(view);
            const found = [
              ...(await layoutFaults(page, root, view.overlay === true)),
              ...(await lineFaults(page, root)),
              ...(await largeTextFaults(page, root)),
              ...(await smallTargets(page, root, MIN_TARGET)),
            ];
            faults.push(...found.map((fault) => `${where}: ${fault}`));
          }
          // The visit goes on in the size, scheme and text size it started in.
          await page.emulateMedia({ colorScheme: "light" });
          await page.setViewportSize(LOOKS[2]);
          await page.evaluate(() => {
            document.documentElement.style.fontSize = "";
          });
        });
        expect(looks).toBeGreaterThan(0);
        expect(faults).toEqual([]);
      });
    }
  });
}
