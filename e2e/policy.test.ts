// The page runs under a strict Content Security Policy, also while the browser's XML parser
// reports a malformed answer.
import { PARS_FAULTS } from "../routing-service/references.ts";
import { CANADA_SEARCH } from "../src/canada/ids.ts";
import { CONNECTION_ERROR, HOME } from "../src/shell/ids.ts";
import { expect, expectPopup, openApp, test } from "./fixtures.ts";

test("the page and its header carry the strict policy", async ({ page }) => {
  const response = await page.goto("/");
  const header = response?.headers()["content-security-policy"] ?? "";
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(header).toBe(meta);
  for (const directive of [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
    "require-trusted-types-for 'script'",
  ]) {
    expect(meta).toContain(directive);
  }
  expect(meta).toMatch(/connect-src http:\/\/127\.0\.0\.1:\d+(;|$)/);
});

test("a malformed answer ends in the connection error popup without any policy violation", async ({
  page,
}) => {
  await openApp(page);
  await page.locator(`#${HOME.canada}`).click();
  await page.locator(`#${CANADA_SEARCH.field}`).fill(PARS_FAULTS.malformed);
  await page.locator(`#${CANADA_SEARCH.search}`).click();
  await expectPopup(page, CONNECTION_ERROR.popup);
  // The fixture fails the test on any violation the page reported.
});

test("the answer parser's Trusted Types policy is taken at start-up, before any lookup", async ({ page }) => {
  await openApp(page);
  const claimed = await page.evaluate(() => {
    const types = (window as { trustedTypes?: { createPolicy(name: string, rules: object): unknown } })
      .trustedTypes;
    try {
      types?.createPolicy("answer-parser", { createHTML: (text: string) => `<b>${text}</b>` });
      return "taken by the page";
    } catch {
      return "refused";
    }
  });
  expect(claimed).toBe("refused");
  // The refusal is itself reported as a violation of the policy, the only kind expected here.
  const violations = await page.evaluate(() => window.__violations.splice(0));
  expect(violations.length).toBeGreaterThan(0);
  expect(new Set(violations)).toEqual(new Set(["trusted-types trusted-types-policy"]));
});
