// Every screen and popup at the phone widths that matter (320, 360 and 412 px, and a 768 px
// tablet), in the light and the dark scheme: reference values whole on one line where they fit (the
// longest sample, of 25 characters with hyphens, too), nothing cut off or overlapping, no word
// broken inside, no value hiding part of itself, no line of only punctuation, the mode tabs in one
// row, every field labelled, targets of at least 44 px.
// Each view is reached once and looked at in all eight sizes and schemes.
import { LANGUAGES, VISITS } from "./a11y-views.ts";
import { expect, test } from "./fixtures.ts";
import { layoutFaults, lineFaults, named, readabilityFaults, rootOf, smallTargets } from "./layout-checks.ts";

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
] as const;
const SCHEMES = ["light", "dark"] as const;
const MIN_TARGET = 44;

for (const language of LANGUAGES) {
  test.describe(`phone widths and schemes, ${language.name}`, () => {
    for (const [name, visit] of Object.entries(VISITS)) {
      test(name, async ({ page }) => {
        // Eight sizes and schemes per view take longer than a flow test.
        test.slow();
        const faults: string[] = [];
        let looks = 0;
        await visit.run(page, language, async (view) => {
          for (const colorScheme of SCHEMES) {
            await page.emulateMedia({ colorScheme });
            for (const size of SIZES) {
              await page.setViewportSize(size);
              looks += 1;
              const where = `${named(view)} at ${size.width} px, ${colorScheme}`;
              const found = [
                ...(await readabilityFaults(page, rootOf(view), view.overlay === true)),
                ...(await layoutFaults(page, rootOf(view), view.overlay === true)),
                ...(await smallTargets(page, rootOf(view), MIN_TARGET)),
                ...(await lineFaults(page, rootOf(view))),
              ];
              faults.push(...found.map((fault) => `${where}: ${fault}`));
            }
          }
          // The visit goes on in the size and scheme it started in.
          await page.emulateMedia({ colorScheme: "light" });
          await page.setViewportSize(SIZES[2]);
        });
        expect(looks).toBeGreaterThan(0);
        expect(faults).toEqual([]);
      });
    }
  });
}
