// The page runs under a strict Content Security Policy, also when an answer is malformed.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { PARS_FAULTS } from "../routing-service/references.ts";
import { CANADA_SEARCH } from "../src/canada/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { CONNECTION_ERROR } from "../src/shell/ids.ts";
import { expect, expectPopup, openApp, test } from "./fixtures.ts";

test("the page and its header carry the strict policy, the header also forbidding framing", async ({
  page,
}) => {
  const response = await page.goto("/");
  const header = response?.headers()["content-security-policy"] ?? "";
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  expect(response?.headers()).toMatchObject({
    "x-frame-options": "DENY",
    "referrer-policy": "no-referrer",
    "cross-origin-opener-policy": "same-origin",
    "x-content-type-options": "nosniff",
  });
  for (const directive of [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
    "require-trusted-types-for 'script'",
    "style-src-attr 'none'",
  ]) {
    expect(meta).toContain(directive);
  }
  expect(meta).toMatch(/connect-src http:\/\/127\.0\.0\.1:\d+(;|$)/);
  // The worker's is the only Trusted Types policy the page names.
  expect(meta).toMatch(/; trusted-types worker-url(;|$)/);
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

test("no script can make a Trusted Types policy the page does not name", async ({ page }) => {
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

test("no other site can frame the app", async ({ page, baseURL }) => {
  // A page of another origin on this machine that tries to show the app in a frame.
  const site = createServer((_request, response) => {
    response.writeHead(200, { "Content-Type": "text/html" });
    response.end(`<iframe src="${baseURL}" width="360" height="640"></iframe>`);
  });
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  try {
    const failures: string[] = [];
    page.on("requestfailed", (request) => failures.push(request.failure()?.errorText ?? ""));
    await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
    // The browser shows its own error page in the frame; the app's screens never load there.
    await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
    expect(await page.frameLocator("iframe").locator("[data-screen]").count()).toBe(0);
    expect(failures).toEqual(["net::ERR_BLOCKED_BY_RESPONSE"]);
  } finally {
    site.closeAllConnections();
    await new Promise((resolve) => site.close(resolve));
  }
});
