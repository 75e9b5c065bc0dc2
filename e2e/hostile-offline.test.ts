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
import { CANADA_SEARCH } from "../src/canada/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { MOT_BTN_ID_ARRAY } from "../src/us/modes.ts";
import { expect, expectScreen, limitFor, test } from "./fixtures.ts";
import { report } from "./hostile-support.ts";
import { closeCameraBrowsers, openWithCamera } from "./support/camera-browser.ts";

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

test.describe("the camera view", () => {
  test.afterEach(closeCameraBrowsers);

  test("a page open while a new version takes over scans with its own version's view", async () => {
    const page = await openWithCamera({
      code: { symbology: "code128", text: "ORV1000001" },
      baseURL: server.appUrl,
    });
    const views: string[] = [];
    page.on("request", (request) => {
      if (/camera-view/.test(request.url())) views.push(new URL(request.url()).pathname);
    });
    // The next version changes the view's label. Its build names the view as it names it now: a
    // name that carries the hash of the file's bytes becomes a new one, a fixed name stays.
    const later = assets().find((name) => /^later-.*\.js$/.test(name)) as string;
    const laterCode = readFileSync(join(folder, "assets", later), "utf8");
    const view = /assets\/(camera-view[^`"']*\.js)/.exec(laterCode)?.[1] as string;
    const nextView = view.replace(/^camera-view-[^.]+\.js$/, "camera-view-next.js");
    const viewCode = readFileSync(join(folder, "assets", view), "utf8");
    expect(viewCode).toContain("Scan a barcode");
    rmSync(join(folder, "assets", view));
    writeFileSync(
      join(folder, "assets", nextView),
      viewCode.replace("Scan a barcode", "Scan a barcode, next"),
    );
    const nextLater = nextView === view ? later : "later-next.js";
    rmSync(join(folder, "assets", later));
    writeFileSync(join(folder, "assets", nextLater), laterCode.replaceAll(view, nextView));
    const shell = join(folder, "index.html");
    writeFileSync(shell, readFileSync(shell, "utf8").replaceAll(later, nextLater));
    writeServiceWorker(folder);
    expect(await updateOutcome(page)).toBe("activated");
    // The open page was loaded under the earlier version: its first scan loads that version's view.
    await page.locator(`#${HOME.canada}`).click();
    await expectScreen(page, CANADA_SEARCH.screen);
    await page.locator(`#${CANADA_SEARCH.scan}`).click();
    await expect(page.getByRole("dialog", { name: "Scan a barcode", exact: true })).toBeVisible();
    await expect(page.locator(`#${CANADA_SEARCH.field}`)).toHaveValue("ORV1000001");
    await report(page, "offline takeover, camera view", { "views asked for": views.join(" ") });
    expect(views[0]).toBe(`/assets/${view}`);
  });
});
