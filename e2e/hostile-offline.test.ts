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
  // One install, the search screen, the sheet asked for again.
  test.setTimeout(limitFor(OPEN_CONTROLLED_STEPS + 3));
  await openControlled(page);
  // The next version renames the camera view's style sheet (named in the camera view's module; the
  // page asks for it on its first scan) and drops the old file from the server.
  const renamed = assets().filter((name) => /^camera-view-.*\.css$/.test(name));
  expect(renamed).toHaveLength(1);
  const earlier = new Map(renamed.map((name) => [name, readFileSync(join(folder, "assets", name), "utf8")]));
  const naming = assets()
    .filter((name) => /^camera-view-.*\.js$/.test(name))
    .map((name) => join(folder, "assets", name));
  expect(naming).toHaveLength(1);
  const texts = naming.map((path) => readFileSync(path, "utf8"));
  for (const name of renamed) {
    const next = name.replace(/-[\w-]+\./, "-next.");
    renameSync(join(folder, "assets", name), join(folder, "assets", next));
    texts.forEach((text, index) => {
      texts[index] = text.replaceAll(name, next);
    });
  }
  for (const [index, path] of naming.entries()) writeFileSync(path, texts[index] ?? "");
  writeServiceWorker(folder);
  expect(await updateOutcome(page)).toBe("activated");
  // The open page was loaded under the earlier version and asks for the sheet by its old name.
  const answers = new Map<string, { status: number; text: string }>();
  page.on("response", async (response) => {
    const name = new URL(response.url()).pathname.replace("/assets/", "");
    if (earlier.has(name)) answers.set(name, { status: response.status(), text: await response.text() });
  });
  const loaded = await page.evaluate(
    (names) =>
      Promise.all(
        names.map(
          (name) =>
            new Promise<string>((resolve) => {
              const link = document.createElement("link");
              link.rel = "stylesheet";
              link.href = `assets/${name}`;
              link.onload = () => resolve("loaded");
              link.onerror = () => resolve("failed");
              document.head.append(link);
            }),
        ),
      ),
    renamed,
  );
  await expect.poll(() => answers.size).toBe(renamed.length);
  await report(page, "offline takeover", {
    "files asked for by their old names": answers.size,
    "answered 200": [...answers.values()].filter((answer) => answer.status === 200).length,
  });
  expect(loaded).toEqual(renamed.map(() => "loaded"));
  for (const [name, answer] of answers) {
    expect(answer.status, name).toBe(200);
    expect(answer.text === earlier.get(name), `${name} holds its own version's bytes`).toBe(true);
  }
  // The screen whose icons were files before shows under the new version as well.
  await page.locator(`#${HOME.usa}`).click();
  await expectScreen(page, "search-us-bound");
  for (const id of MOT_BTN_ID_ARRAY) await page.locator(`#${id}`).click();
  await expect(page.locator(`#${MOT_BTN_ID_ARRAY[3]}`)).toHaveAttribute("aria-selected", "true");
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
