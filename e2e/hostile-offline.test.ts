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
import { HOME } from "../src/home/ids.ts";
import { MOT_BTN_ID_ARRAY } from "../src/us/modes.ts";
import { expect, expectScreen, test } from "./fixtures.ts";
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
  await openControlled(page);
  // The next version renames the camera view's style sheet (named in the camera view's module; the
  // page asks for it on its first scan) and drops the old file from the server.
  const renamed = assets().filter((name) => /^camera-view-.*\.css$/.test(name));
  expect(renamed).toHaveLength(1);
  const earlier = new Map(renamed.map((name) => [name, readFileSync(join(folder, "assets", name), "utf8")]));
  const naming = [join(folder, "assets", "camera-view.js")];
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
