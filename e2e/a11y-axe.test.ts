// axe-core over every screen and popup in each language and in the light and the dark scheme:
// WCAG 2.x A and AA rules, no violation.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { LANGUAGES, VISITS, type View } from "./a11y-views.ts";
import { expect, limitFor, pauseSoon, STEP_MS, test } from "./fixtures.ts";
import { named } from "./layout-checks.ts";

const SCHEMES = ["light", "dark"] as const;
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

/** One axe run over a view, several times what it takes while the machine's cores are loaded twice over. */
const AXE_RUN_MS = 4_000;

interface Finding {
  view: string;
  rule: string;
  targets: string[];
}

/** axe waits on the page's timers: the faked clock runs while it looks, and stops again after. */
async function withClockRunning<T>(page: Page, paused: boolean, work: () => Promise<T>): Promise<T> {
  if (!paused) return work();
  await page.clock.resume();
  const result = await work();
  await pauseSoon(page);
  return result;
}

async function axeFindings(page: Page, view: View): Promise<Finding[]> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  // Behind a modal popup the page is inert; the popup is what the user meets.
  if (view.popup) builder = builder.include(`#${view.popup}`);
  const { violations, passes, incomplete } = await builder.analyze();
  // A view whose text axe never reached (a selector that matched nothing) would pass unseen.
  const contrastChecked = [...passes, ...incomplete, ...violations].some(
    (result) => result.id === "color-contrast" && result.nodes.length > 0,
  );
  expect(contrastChecked, `axe looked at the text of ${named(view)}`).toBe(true);
  return violations.map((violation) => ({
    view: named(view),
    rule: `${violation.id}: ${violation.help}`,
    targets: violation.nodes.map((node) => `${node.target.join(" ")} ${node.failureSummary ?? ""}`),
  }));
}

for (const language of LANGUAGES) {
  test.describe(`axe, ${language.name}`, () => {
    for (const [name, visit] of Object.entries(VISITS)) {
      test(name, async ({ page }) => {
        // The limit grows with the views the visit reaches: opening the app, then for each view the
        // steps that lead to it and its two axe runs.
        test.setTimeout(limitFor(0));
        const findings: Finding[] = [];
        const screens = new Set<string>();
        let views = 0;
        await visit.run(page, language, async (view) => {
          // The language choice comes before any language is stored.
          const lang = view.screen === "first-time-lang" ? "en" : language.lang;
          await expect(page.locator("html")).toHaveAttribute("lang", lang);
          views += 1;
          test.setTimeout(test.info().timeout + STEP_MS + SCHEMES.length * AXE_RUN_MS);
          screens.add(view.screen);
          for (const colorScheme of SCHEMES) {
            await page.emulateMedia({ colorScheme });
            const found = await withClockRunning(page, visit.clock, () => axeFindings(page, view));
            findings.push(
              ...found.map((finding) => ({ ...finding, view: `${finding.view}, ${colorScheme}` })),
            );
          }
          await page.emulateMedia({ colorScheme: "light" });
        });
        console.log(
          `axe ${language.lang} ${name}: ${screens.size} screens, ${views} views in both schemes, ${findings.length} violations`,
        );
        expect(findings).toEqual([]);
      });
    }
  });
}
