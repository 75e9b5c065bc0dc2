// The offline store against bad deployments: a later version whose files do not match the hashes
// of its build is not installed (the one in use goes on serving, and the next good deployment
// installs), and a page that stays open while a new version takes over keeps every file it asks
// for, also those that version no longer has. Each test serves its own copy of the build.
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { writeServiceWorker } from "../precache.ts";
import { type StandIn, startStandIn } from "../routing-service/server.ts";
import { HOME } from "../src/shell/ids.ts";
import { MOT_BTN_ID_ARRAY } from "../src/us/modes.ts";
import { expect, expectScreen, limitFor, test } from "./fixtures.ts";
import { report } from "./hostile-support.ts";

const BUILT = `dist-e2e/${Number(process.env.E2E_PORT_BASE ?? 8280)}`;

let folder: string;
let server: StandIn;

test.beforeEach(async () => {
  folder = join(mkdtempSync(join(tmpdir(), "offline-deploy-")), "dist");
  cpSync(BUILT, folder, { recursive: true });
  server = await startStandIn({ appPort: 0, servicePort: 0, distDir: folder });
});

test.afterEach(async () => {
  await server.close();
  rmSync(join(folder, ".."), { recursive: true, force: true });
});

const assets = (): string[] => readdirSync(join(folder, "assets"));

/** The steps of openControlled: two page loads, the worker's install, a reload under it. */
const OPEN_CONTROLLED_STEPS = 4;

/** Opens this copy of the app and waits until its service worker controls the page. */
async function openControlled(page: Page): Promise<void> {
  await page.goto(new URL("__no_such_page__", server.appUrl).href);
  await page.evaluate(() => localStorage.setItem("launchCount", "1"));
  await page.goto(server.appUrl);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expectScreen(page, "homePage");
}

/** Asks the browser to look for a new worker and tells how its install ended. */
function updateOutcome(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration === undefined) return "no registration";
    const found = new Promise<ServiceWorker | null>((resolve) =>
      registration.addEventListener("updatefound", () => resolve(registration.installing), { once: true }),
    );
    await registration.update();
    const installing = await found;
    if (installing === null) return "nothing installing";
    return new Promise<string>((resolve) => {
      const settle = () => {
        if (installing.state === "activated" || installing.state === "redundant") resolve(installing.state);
      };
      installing.addEventListener("statechange", settle);
      settle();
    });
  });
}

const appCaches = (page: Page): Promise<string[]> =>
  page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith("app-")));

test("a deployment whose page is answered with a proxy's error page is not installed; the next good one is", async ({
  page,
}) => {
  // Two installs, each followed by a reload.
  test.setTimeout(limitFor(OPEN_CONTROLLED_STEPS + 4));
  await openControlled(page);
  const before = await appCaches(page);
  expect(before).toHaveLength(1);
  // The next version: a changed page, its hash written down by the build.
  const index = join(folder, "index.html");
  const good = `${readFileSync(index, "utf8")}\n<!-- next version -->\n`;
  writeFileSync(index, good);
  writeServiceWorker(folder);
  // A proxy or a half-written deployment answers the page with one of its own.
  writeFileSync(index, "<!doctype html><title>Service unavailable</title><p>Try again later.</p>");
  const poisoned = await updateOutcome(page);
  const afterPoisoned = await appCaches(page);
  await page.reload();
  await expectScreen(page, "homePage");
  await expect(page.locator(`#${HOME.canadaLabel}`)).toHaveText("Canada Bound Shipments");
  // The right file is back on the server: the same version installs now.
  writeFileSync(index, good);
  const healed = await updateOutcome(page);
  const afterHealed = await appCaches(page);
  await page.reload();
  await expectScreen(page, "homePage");
  await report(page, "offline poisoned install", {
    "poisoned install": poisoned,
    "caches after it": afterPoisoned.length,
    "app after reload": "shown",
    "install once the file is right": healed,
  });
  expect(poisoned).toBe("redundant");
  expect(afterPoisoned).toEqual(before);
  expect(healed).toBe("activated");
  expect(afterHealed).toHaveLength(2);
  expect(afterHealed).toContain(before[0]);
});

test("a page open while a new version takes over still gets the files of its own version", async ({
  page,
}) => {
  // One install, the search screen, the four icons.
  test.setTimeout(limitFor(OPEN_CONTROLLED_STEPS + 6));
  const statuses = new Map<string, number>();
  page.on("response", (response) => {
    if (/-selected-/.test(response.url())) statuses.set(new URL(response.url()).pathname, response.status());
  });
  await openControlled(page);
  // The next version renames the selected mode icons (named in the page's style sheet) and drops
  // the old files from the server.
  const shell = join(folder, "index.html");
  let markup = readFileSync(shell, "utf8");
  const renamed = assets().filter((name) => /-selected-.*\.svg$/.test(name));
  expect(renamed).toHaveLength(4);
  for (const name of renamed) {
    const next = name.replace(/-selected-[^.]+/, "-selected-next");
    renameSync(join(folder, "assets", name), join(folder, "assets", next));
    markup = markup.replaceAll(name, next);
  }
  writeFileSync(shell, markup);
  writeServiceWorker(folder);
  expect(await updateOutcome(page)).toBe("activated");
  // The open page was loaded under the earlier version and asks for its icons by their old names.
  await page.locator(`#${HOME.usa}`).click();
  await expectScreen(page, "search-us-bound");
  for (const id of MOT_BTN_ID_ARRAY) await page.locator(`#${id}`).click();
  await expect.poll(() => statuses.size).toBe(4);
  await report(page, "offline takeover", {
    "selected icons asked for": statuses.size,
    "answered 200": [...statuses.values()].filter((status) => status === 200).length,
  });
  expect([...statuses.keys()].sort()).toEqual(renamed.map((name) => `/assets/${name}`).sort());
  expect([...statuses.values()]).toEqual([200, 200, 200, 200]);
});
