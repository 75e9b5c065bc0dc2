// The page passes an HTML conformance checker: as it arrives from the server, and as it stands
// once the rest of the app has built every screen into it, on a first run so that the first-run
// screens are in it too.
import type { Page } from "@playwright/test";
import { type ConfigData, HtmlValidate, Rule, type RuleDocumentation } from "html-validate";
import { expect, openApp, test } from "./fixtures.ts";

/**
 * The checker's recommended rules know no conditions on `blocking`: the HTML standard allows it
 * on a script only where the script has a `src` (an inline script is run as it is read).
 */
class InlineScriptBlocking extends Rule {
  override documentation(): RuleDocumentation {
    return { description: "`blocking` is allowed only on a script element with `src`." };
  }
  setup(): void {
    this.on("dom:ready", ({ document }) => {
      for (const script of document.querySelectorAll("script[blocking]")) {
        if (!script.hasAttribute("src")) this.report(script, "an inline script may not carry `blocking`");
      }
    });
  }
}

const SERVED: ConfigData = {
  extends: ["html-validate:recommended"],
  plugins: [{ name: "page-rules", rules: { "page-rules/inline-script-blocking": InlineScriptBlocking } }],
  rules: {
    "page-rules/inline-script-blocking": "error",
    // The app's select box is a button and a list box of options, styled as the screens draw it.
    "prefer-native-element": ["error", { exclude: ["listbox"] }],
    // The logo heading's text is its image's name (an inline drawing with role and label), which
    // this rule does not read.
    "empty-heading": "off",
  },
};

/**
 * The page as the browser writes it back: every boolean attribute with an empty value, text as it
 * stands; the style rules on how the source spells those have nothing to judge there.
 */
const BUILT: ConfigData = {
  ...SERVED,
  rules: {
    ...SERVED.rules,
    "attribute-boolean-style": "off",
    "attribute-empty-style": "off",
    "no-trailing-whitespace": "off",
  },
};

async function findings(html: string, config: ConfigData = BUILT): Promise<string[]> {
  const report = await new HtmlValidate(config).validateString(html);
  return report.results.flatMap((result) =>
    result.messages.map((message) => `${message.ruleId} line ${message.line}: ${message.message}`),
  );
}

const builtPage = (page: Page): Promise<string> =>
  page.evaluate(() => `<!DOCTYPE html>\n${document.documentElement.outerHTML}`);

test("the page as served has no errors, and a description", async ({ page }) => {
  const response = await page.goto("/");
  const html = (await response?.text()) ?? "";
  expect(html).toContain('id="homePage"');
  expect(await findings(html, SERVED)).toEqual([]);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute("content", /\S/);
});

test("the page with every screen built has no errors", async ({ page }) => {
  await openApp(page, { storage: { launchCount: null } });
  const html = await builtPage(page);
  expect(html).toContain('id="settingsPage"');
  expect(html).toContain('id="shipment-notification"');
  expect(await findings(html)).toEqual([]);
});

test("the checker finds a fault planted in the page", async ({ page }) => {
  await openApp(page);
  const html = await builtPage(page);
  const planted = [
    html.replace("<script>", '<script type="module" blocking="render">'),
    // The phone fields' token as it was: a national number is for a text field, not a tel one.
    html.replaceAll('autocomplete="tel"', 'autocomplete="tel-national"'),
  ];
  for (const each of planted) expect(each).not.toBe(html);
  const found = await Promise.all(planted.map((each) => findings(each)));
  expect(found.map((each) => each.length > 0)).toEqual([true, true]);
});
