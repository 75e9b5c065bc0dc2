// The US label against a service as strict as the stacks that decode a request by its declared
// charset: the app as built by default fails every US lookup there with the connection error, and
// the same app built with US_CONTENT_TYPE naming utf-8 works. Each build is served by a stand-in
// of its own in strict mode, on ports beside this run's.
import { execFile } from "node:child_process";
import { rmSync } from "node:fs";
import type { Page, Route } from "@playwright/test";
import { US } from "../routing-service/references.ts";
import { type StandIn, startStandIn } from "../routing-service/server.ts";
import { HOME } from "../src/home/ids.ts";
import { CONNECTION_ERROR } from "../src/shell/ids.ts";
import { US_DETAILS, US_SEARCH } from "../src/us/ids.ts";
import { busyState, closePopup, expect, expectPopup, expectScreen, test } from "./fixtures.ts";

const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 8280);

interface Build {
  readonly name: string;
  /** US_CONTENT_TYPE for the build; none: the default. */
  readonly contentType?: string;
  readonly appPort: number;
  readonly servicePort: number;
}

const BUILDS = {
  asDefault: { name: "default", appPort: PORT_BASE + 20, servicePort: PORT_BASE + 21 },
  utf8: {
    name: "utf-8",
    contentType: "text/xml; charset=utf-8",
    appPort: PORT_BASE + 22,
    servicePort: PORT_BASE + 23,
  },
} as const satisfies Record<string, Build>;

const folderOf = (build: Build) => `dist-e2e/${PORT_BASE}-label-${build.name}`;
const serviceUrlOf = (build: Build) => `http://127.0.0.1:${build.servicePort}/RoutingService.svc`;

function viteBuild(build: Build): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, ROUTING_SERVICE_URL: serviceUrlOf(build) };
  if ("contentType" in build) env.US_CONTENT_TYPE = build.contentType;
  else delete env.US_CONTENT_TYPE;
  return new Promise((done, reject) =>
    execFile(
      "npx",
      ["vite", "build", "--logLevel", "warn", "--outDir", folderOf(build), "--emptyOutDir"],
      { env },
      (error, _stdout, stderr) =>
        error === null ? done() : reject(new Error(`${error.message}\n${stderr}`)),
    ),
  );
}

const standIns: StandIn[] = [];

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  // Two builds of the app on a shared machine: minutes at worst, not seconds.
  test.setTimeout(300_000);
  for (const build of Object.values(BUILDS)) {
    await viteBuild(build);
    standIns.push(
      await startStandIn({
        appPort: build.appPort,
        servicePort: build.servicePort,
        distDir: folderOf(build),
        strictCharset: true,
      }),
    );
  }
});

test.afterAll(async () => {
  await Promise.all(standIns.map((standIn) => standIn.close()));
  for (const build of Object.values(BUILDS)) rmSync(folderOf(build), { recursive: true, force: true });
});

async function open(page: Page, build: Build): Promise<void> {
  const app = `http://127.0.0.1:${build.appPort}/`;
  await page.goto(`${app}__no_such_page__`);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem("launchCount", "1");
  });
  await page.goto(app);
  await page.locator(`#${HOME.usa}`).click();
  await expectScreen(page, US_SEARCH.screen);
}

async function search(page: Page): Promise<void> {
  await page.locator("#txtTruckScac").fill(US.truckOneRecord.scac);
  await page.locator("#txtTruckBolNum").fill(US.truckOneRecord.bol);
  await page.locator(`#${US_SEARCH.search}`).click();
}

async function expectConnectionError(page: Page): Promise<void> {
  await expectPopup(page, CONNECTION_ERROR.popup);
  await closePopup(page, CONNECTION_ERROR.popup);
}

const fileNumber = (page: Page) =>
  page.evaluate(() => document.getElementById("liOrvaneFileNumber")?.textContent);

test("built as by default, every US lookup ends in the connection error", async ({ page }) => {
  const build = BUILDS.asDefault;
  const labels: string[] = [];
  // Requests of the operations listed here are relabelled on their way, so that the lookup
  // after them is reached; the lookup under test goes as the app sent it.
  const mended = new Set<string>();
  await page.route(serviceUrlOf(build), async (route: Route) => {
    const request = route.request();
    const headers = request.headers();
    if (request.method() !== "POST") return route.continue();
    labels.push(headers["content-type"] ?? "");
    if (!mended.has(headers.soapaction ?? "")) return route.continue();
    return route.continue({ headers: { ...headers, "content-type": "text/xml; charset=utf-8" } });
  });
  await open(page, build);

  await search(page);
  await expectConnectionError(page);
  expect(labels).toEqual(["text/xml; charset=ansi"]);

  // The search relabelled: its one record's details, as sent, fail.
  mended.add("MobileSearch");
  await search(page);
  await expectConnectionError(page);
  expect(labels.slice(1)).toEqual(["text/xml; charset=ansi", "text/xml; charset=ansi"]);

  // Both relabelled, the details screen shows; its refresh, as sent, fails.
  mended.add("MobileDetails");
  await search(page);
  await expectScreen(page, US_DETAILS.screen);
  mended.clear();
  await page.locator(`#${US_DETAILS.refresh}`).click();
  await expectConnectionError(page);
  expect(labels).toHaveLength(6);
});

test("built with US_CONTENT_TYPE naming utf-8, the same lookups work", async ({ page }) => {
  const build = BUILDS.utf8;
  const answers: number[] = [];
  page.on("response", (response) => {
    if (response.url() === serviceUrlOf(build) && response.request().method() === "POST")
      answers.push(response.status());
  });
  await open(page, build);
  await search(page);
  await expectScreen(page, US_DETAILS.screen);
  expect(await fileNumber(page)).toBe("O1000001");

  await page.locator(`#${US_DETAILS.refresh}`).click();
  await expect.poll(() => answers.length).toBe(3);
  await expect.poll(() => busyState(page)).toEqual({ busy: false, locked: false });
  await expect(page.locator(`dialog#${CONNECTION_ERROR.popup}`)).not.toHaveAttribute("open", "");
  expect(answers).toEqual([200, 200, 200]);
  expect(await fileNumber(page)).toBe("O1000001");
});
