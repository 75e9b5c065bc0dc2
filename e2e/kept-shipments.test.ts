// The shipments the phone keeps: kept from every lookup that fills details, listed on home, opened
// again with no request (offline too), refreshed one by one or all together, removed and cleared,
// and a stored list that cannot be read costing nothing else.
import type { Page, Route } from "@playwright/test";
import { PARS, PARS_FAULTS, US } from "../routing-service/references.ts";
import { CANADA_DETAIL_ROWS, CANADA_DETAILS, CANADA_SEARCH } from "../src/canada/ids.ts";
import { SETTINGS } from "../src/contacts/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { SCREENS } from "../src/shell/catalogue.ts";
import { CONNECTION_ERROR } from "../src/shell/ids.ts";
import { US_DETAILS, US_RESULTS, US_SEARCH } from "../src/us/ids.ts";
import {
  busyState,
  closePopup,
  expect,
  expectPopup,
  expectScreen,
  openApp,
  outsideAddresses,
  recordRequests,
  SERVICE_URL,
  showCanadaDetails,
  stored,
  test,
} from "./fixtures.ts";
import { canadaEntry, KEPT_AT, KEPT_LIST_KEY, keptList, usEntry } from "./support/kept.ts";

/**
 * Builds a list of kept shipments, by lookups or by seeding it in storage before the app starts,
 * and reads it back from the rows on home, the details screens and the stored JSON. Small helpers
 * find rows and values and walk between screens, waiting for each screen before the next step.
 * Expected times are formatted in the page and mostly taken from its own clock, which many tests
 * move forward by hand. Where the order of requests matters, a queue holds them until the test
 * lets the next one go.
 */
const byId = (page: Page, id: string) => page.locator(`#${id}`);
const LIST_KEY = KEPT_LIST_KEY;
const rows = (page: Page) => page.locator("#divRecentShipments li");
/**
 * The first button in a row opens the shipment; its Remove button is found by name instead.
 * Locators are looked up afresh at each use, so index 0 means whatever row is on top at that
 * moment.
 */
const row = (page: Page, index: number) => rows(page).nth(index).locator("button").first();
/**
 * Finds a value by the name of its answer member; a member without a row gives the selector #none
 * instead of throwing.
 */
const canadaValue = (page: Page, member: string) =>
  byId(page, CANADA_DETAIL_ROWS.find((r) => r.member === member)?.value ?? "none");

/** The date line of a moment, formatted in the page as the date line's fields ask. */
async function dateLineOf(page: Page, at: number, locale = "en-CA"): Promise<string> {
  // Formatting happens in the browser because the test's own process may have another time zone or
  // other locale data. The values are passed as an argument, since a function run in the page
  // cannot see this scope.
  return page.evaluate(
    ([time, tag]) =>
      new Intl.DateTimeFormat(tag as string, {
        weekday: "short",
        year: "numeric",
        month: "short",
        day: "numeric",
        hour: "2-digit",
        minute: "2-digit",
        second: "2-digit",
        timeZoneName: "long",
      }).format(new Date(time as number)),
    [at, locale] as const,
  );
}

/**
 * The page's clock may be faked and moved, so Date.now() in the test process would not match the
 * times the app records.
 */
const now = (page: Page): Promise<number> => page.evaluate(() => Date.now());

async function goHome(page: Page, back: string): Promise<void> {
  await goBack(page, back, SCREENS.home);
}

/**
 * Waiting for the screen keeps the next click from landing while the old one is still shown.
 */
async function goBack(page: Page, back: string, screen: string): Promise<void> {
  await byId(page, back).click();
  await expectScreen(page, screen);
}

/** From the details screen of a lookup, through its search screen, to home. */
async function homeFromLookup(page: Page, kind: "us" | "canada"): Promise<void> {
  // This path fits a lookup that went straight from search to details. A US search with several
  // matches has the results screen in between, and a shipment opened from home goes back in one
  // step.
  if (kind === "us") await goBack(page, US_DETAILS.back, US_SEARCH.screen);
  else await goBack(page, CANADA_DETAILS.back, CANADA_SEARCH.screen);
  await goHome(page, kind === "us" ? US_SEARCH.back : CANADA_SEARCH.back);
}

/**
 * Stops after the click, because the reference decides what follows: the details, a list of
 * results or a popup. The caller waits for the one it expects.
 */
async function truckSearch(page: Page, reference: { scac: string; bol: string }): Promise<void> {
  await byId(page, HOME.usa).click();
  await expectScreen(page, US_SEARCH.screen);
  await byId(page, "txtTruckScac").fill(reference.scac);
  await byId(page, "txtTruckBolNum").fill(reference.bol);
  await byId(page, US_SEARCH.search).click();
}

/** Holds each request to the service until the test lets it through, one at a time. */
async function queueRequests(page: Page): Promise<{ held: () => number; next: () => Promise<void> }> {
  const routes: Route[] = [];
  // The handler stores the route and returns without answering it, so the request stays pending in
  // the page.
  await page.route(SERVICE_URL, (route) => void routes.push(route));
  return {
    held: () => routes.length,
    async next() {
      // Waits for a request to arrive, then lets the oldest go. Shifting it out means that held()
      // counts those still waiting, not those seen so far.
      await expect.poll(() => routes.length).toBeGreaterThan(0);
      await routes.shift()?.continue();
    },
  };
}

test.describe("keeping", () => {
  test("every lookup that fills details keeps its shipment, newest first", async ({ page }) => {
    await openApp(page, { clock: true });
    await expect(byId(page, "divRecentShipments")).toBeHidden();

    // US, a search with one match.
    await truckSearch(page, US.truckOneRecord);
    await expectScreen(page, US_DETAILS.screen);
    // Taken while the details are still up, before the test moves the clock, because the row's
    // time is compared to the second.
    const usAt = await now(page);
    await homeFromLookup(page, "us");
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, 0).locator(".recent-ref")).toHaveText(US.truckOneRecord.bol);
    await expect(row(page, 0).locator(".recent-bound")).toHaveText("USA");
    await expect(row(page, 0).locator(".recent-status")).toHaveText(
      "Released: 2026-03-14 08:02, Certified: 2026-03-14 07:10",
    );
    await expect(row(page, 0).locator(".recent-time")).toHaveText(`Fetched ${await dateLineOf(page, usAt)}`);

    // US, a row of a search with several matches: a record of its own beside the first.
    await page.clock.runFor(2000);
    await truckSearch(page, US.truckSeveral);
    await expectScreen(page, US_RESULTS.screen);
    await page.locator(`#${US_RESULTS.table} tbody tr`).nth(2).click();
    await expectScreen(page, US_DETAILS.screen);
    await page.clock.runFor(2000);
    // US, Refresh: the same record, kept again at the time of its answer.
    await byId(page, US_DETAILS.refresh).click();
    // Refresh stays on the details screen, so there is no screen change to wait for; the busy
    // state ending marks the answer.
    await expect.poll(async () => (await busyState(page)).busy).toBe(false);
    const refreshedAt = await now(page);
    await goBack(page, US_DETAILS.back, US_RESULTS.screen);
    await goBack(page, US_RESULTS.back, US_SEARCH.screen);
    await goHome(page, US_SEARCH.back);
    // Two rows, not three: the refresh replaced the entry of its own record and did not add
    // another.
    await expect(rows(page)).toHaveCount(2);
    await expect(row(page, 0).locator(".recent-ref")).toHaveText(US.truckSeveral.bol);
    await expect(row(page, 0).locator(".recent-time")).toHaveText(
      `Fetched ${await dateLineOf(page, refreshedAt)}`,
    );

    // Canada, the PARS search and then its Refresh.
    await page.clock.runFor(2000);
    await showCanadaDetails(page, PARS.dashed);
    await byId(page, CANADA_DETAILS.refresh).click();
    await expect.poll(async () => (await busyState(page)).locked).toBe(false);
    await homeFromLookup(page, "canada");
    await expect(rows(page)).toHaveCount(3);
    await expect(row(page, 0).locator(".recent-ref")).toHaveText(PARS.dashed);
    await expect(row(page, 0).locator(".recent-bound")).toHaveText("Canada");
    await expect(row(page, 0).locator(".recent-status")).toHaveText("Status: Pending release");
    // A screen reader hears the same four facts as the row shows.
    await expect(row(page, 0)).toHaveAccessibleName(
      `${PARS.dashed} Canada Status: Pending release Fetched ${await dateLineOf(page, await now(page))}`,
    );
    // A search that ends in a popup keeps nothing.
    await truckSearch(page, US.truckUntrackable);
    await expectPopup(page, US_DETAILS.untrackablePopup);
    await closePopup(page, US_DETAILS.untrackablePopup);
    await goHome(page, US_SEARCH.back);
    await expect(rows(page)).toHaveCount(3);
    // The stored list must agree with the rows. If the key were missing, the fallback has no
    // entries and the length check fails, where reading a member of null would throw.
    expect(JSON.parse((await stored(page, LIST_KEY)) ?? "{}").entries).toHaveLength(3);
  });

  test("the list holds the 20 most recent, and a kept shipment looked up again moves to the top", async ({
    page,
  }) => {
    // The references run from ORV9000000 to ORV9000019, in the order of the rows, so the last one
    // is the oldest.
    const entries = Array.from({ length: 20 }, (_, n) =>
      canadaEntry(`ORV90000${String(n).padStart(2, "0")}`),
    );
    // Replaces the sixth entry and adds none, so the list is exactly full at 20.
    entries[5] = canadaEntry(PARS.normal);
    await openApp(page, { clock: true, storage: { [LIST_KEY]: keptList(entries) } });
    await expect(rows(page)).toHaveCount(20);
    await showCanadaDetails(page, PARS.dashed);
    await homeFromLookup(page, "canada");
    // The lookup makes 21 shipments; one has to go for the count to stay at 20.
    await expect(rows(page)).toHaveCount(20);
    await expect(row(page, 0).locator(".recent-ref")).toHaveText(PARS.dashed);
    // The oldest went.
    await expect(page.locator("#divRecentShipments .recent-ref", { hasText: "ORV9000019" })).toHaveCount(0);
    // This one was sixth and is now seventh. Looking it up moves it to the top with no second
    // copy, so the count holds and the previous top row becomes second.
    await showCanadaDetails(page, PARS.normal);
    await homeFromLookup(page, "canada");
    await expect(rows(page)).toHaveCount(20);
    await expect(row(page, 0).locator(".recent-ref")).toHaveText(PARS.normal);
    await expect(row(page, 1).locator(".recent-ref")).toHaveText(PARS.dashed);
  });
});

test.describe("opening a kept shipment", () => {
  test("offline, it opens with its kept values and time, and a refresh fails as any does", async ({
    page,
    context,
  }) => {
    await openApp(page, {
      clock: true,
      storage: { [LIST_KEY]: keptList([canadaEntry(PARS.normal)]), emailID: "a@drivers.ca" },
    });
    // Recording starts before the row is opened, so a request made by opening it would be counted.
    const requests = recordRequests(page);
    await context.setOffline(true);
    await row(page, 0).click();
    await expectScreen(page, CANADA_DETAILS.screen);
    expect(await busyState(page)).toEqual({ busy: false, locked: false });
    const kept = await dateLineOf(page, KEPT_AT);
    await expect(byId(page, CANADA_DETAILS.dateLine)).toHaveText(kept);
    await expect(byId(page, CANADA_DETAILS.keptNote)).toHaveText("Saved values from this time, not live.");
    await expect(byId(page, CANADA_DETAILS.parsNumber)).toHaveText(PARS.normal);
    await expect(canadaValue(page, "Status")).toHaveText("Held");
    await expect(canadaValue(page, "WeightAmt")).toHaveText("9 KG");
    // The keys its lookup would have written.
    expect(await stored(page, "Pars_Num")).toBe(PARS.normal);
    await expect(byId(page, CANADA_DETAILS.notifications)).not.toHaveClass(/dimmed/);
    expect(requests).toHaveLength(0);

    await byId(page, CANADA_DETAILS.refresh).click();
    await expectPopup(page, CONNECTION_ERROR.popup);
    await closePopup(page, CONNECTION_ERROR.popup);
    // A failed refresh must change nothing: the old time, the note that the values are saved ones
    // and the status all stay.
    await expect(byId(page, CANADA_DETAILS.dateLine)).toHaveText(kept);
    await expect(byId(page, CANADA_DETAILS.keptNote)).toBeVisible();
    await expect(canadaValue(page, "Status")).toHaveText("Held");
    // Opened from home, the details go back there in one step, without the search screen.
    await goHome(page, CANADA_DETAILS.back);
    await expect(row(page, 0).locator(".recent-time")).toHaveText(`Fetched ${kept}`);
    // The refresh asked (and failed); nothing else did.
    expect(requests.map((r) => r.action)).toEqual([expect.stringContaining("FindShipment")]);
    // A lookup from the search screen afterwards goes back there, as lookups do.
    await context.setOffline(false);
    // The earlier opening from home must not decide where Back leads now: this lookup returns
    // through the search screen, which homeFromLookup checks.
    await showCanadaDetails(page, PARS.dashed);
    await expect(byId(page, CANADA_DETAILS.keptNote)).toBeHidden();
    await homeFromLookup(page, "canada");
  });

  test("opened before the screens are laid out ahead, it keeps its values as they are", async ({ page }) => {
    // The page's idle moments wait until the test lets them come, so the details show first.
    await page.addInitScript(() => {
      const held: IdleRequestCallback[] = [];
      const win = window as Window & { runIdle?: () => number };
      // push returns the new length, which serves as the numeric handle that requestIdleCallback
      // has to give.
      win.requestIdleCallback = (callback) => held.push(callback);
      win.runIdle = () => {
        // Emptying the queue before running it means that callbacks asked for meanwhile wait for
        // the next call, so one call stands for one idle moment.
        const now = held.splice(0);
        for (const callback of now) callback({ didTimeout: true, timeRemaining: () => 0 });
        return now.length;
      };
    });
    await openApp(page, { storage: { [LIST_KEY]: keptList([canadaEntry(PARS.normal)]) } });
    await row(page, 0).click();
    await expectScreen(page, CANADA_DETAILS.screen);
    // Every idle moment, until the last screen laid out ahead (after the Canada details) is done.
    await expect
      .poll(async () => {
        // Each poll releases one batch, and a batch may ask for more, so this repeats until the US
        // details carry the laid-out class.
        await page.evaluate(() => (window as Window & { runIdle?: () => number }).runIdle?.());
        return page.locator(`#${US_DETAILS.screen}.laid-out`).count();
      })
      .toBe(1);
    // Laying out the Canada details after they were filled must not wipe or reset what they show.
    await expect(byId(page, CANADA_DETAILS.parsNumber)).toHaveText(PARS.normal);
    await expect(canadaValue(page, "Status")).toHaveText("Held");
    await expect(byId(page, CANADA_DETAILS.dateLine)).toHaveText(await dateLineOf(page, KEPT_AT));
  });

  test("a US record opens with no request; Refresh asks for the same record and updates its entry", async ({
    page,
  }) => {
    await openApp(page, {
      clock: true,
      storage: { [LIST_KEY]: keptList([usEntry("O1000001", "kv", "7100001"), canadaEntry(PARS.dashed)]) },
    });
    const requests = recordRequests(page);
    await row(page, 0).click();
    await expectScreen(page, US_DETAILS.screen);
    await expect(byId(page, US_DETAILS.dateLine)).toHaveText(await dateLineOf(page, KEPT_AT));
    await expect(byId(page, US_DETAILS.keptNote)).toBeVisible();
    // v0 and v18 come from the seeded entry, while the answer gives ORVT7100001 further down, so
    // these checks tell which source filled the screen.
    await expect(byId(page, US_DETAILS.papsScn)).toHaveText("v0");
    await expect(byId(page, "liShipmentNotes")).toHaveText("v18");
    expect(requests).toHaveLength(0);
    // Send shares the kept share text, as after its lookup.
    await byId(page, US_DETAILS.email).click();
    expect((await outsideAddresses(page)).at(-1)).toContain("body=share");

    await byId(page, US_DETAILS.refresh).click();
    await expect(byId(page, US_DETAILS.papsScn)).toHaveText("ORVT7100001");
    await expect(byId(page, US_DETAILS.keptNote)).toBeHidden();
    // Its status was empty: the screen says it changed, and from what.
    await expect(byId(page, US_DETAILS.keptChanged)).toHaveText("Changed, was: not yet, not yet");
    // Refresh asks with MobileDetails for the known record and does not repeat the search that
    // once found it.
    expect(requests.map((r) => r.action)).toEqual([expect.stringContaining("MobileDetails")]);
    expect(requests[0]?.body).toContain("O1000001");
    const refreshed = await now(page);
    // Back from a kept shipment goes home, also after a refresh.
    await goHome(page, US_DETAILS.back);
    await expect(row(page, 0).locator(".recent-status")).toHaveText(
      "Released: 2026-03-14 08:02, Certified: 2026-03-14 07:10",
    );
    await expect(row(page, 0).locator(".recent-time")).toHaveText(
      `Fetched ${await dateLineOf(page, refreshed)}`,
    );
    // The driver saw the change on its screen: the row has no mark.
    await expect(row(page, 0).locator(".recent-changed")).toHaveCount(0);
  });
});

test.describe("refresh all", () => {
  test("asks one at a time without the lock, counts, marks changes, and tells of those not reached once", async ({
    page,
  }) => {
    // Five entries, but the one with a release date is left out of a refresh, which is why the
    // counts below say 4.
    const entries = [
      canadaEntry(PARS.normal, "Held"),
      canadaEntry(PARS_FAULTS.drop),
      { ...canadaEntry("ORV-REL"), release: "2026-01-01" },
      canadaEntry(PARS.noResult),
      usEntry("O1000001", "kv", "7100001"),
    ];
    await openApp(page, { clock: true, storage: { [LIST_KEY]: keptList(entries), emailID: "a@drivers.ca" } });
    const requests = recordRequests(page);
    const queue = await queueRequests(page);
    await byId(page, "btnRefreshAllShipments").click();
    const progress = byId(page, "recentShipmentsProgress");
    // The number is the request under way, not those finished: it reads 1 while the first answer
    // is still held back.
    await expect(progress).toHaveText("1 of 4");
    // Unlike a lookup, this leaves home usable while it runs.
    expect(await busyState(page)).toEqual({ busy: false, locked: false });
    await expect.poll(queue.held).toBe(1);
    await queue.next();
    await expect(progress).toHaveText("2 of 4");
    // One request at a time: the second is asked for only after the first answered.
    await expect.poll(queue.held).toBe(1);
    // Lets the remaining three go. Each next() waits for its request to arrive, so the loop
    // follows the app's pace.
    for (let n = 0; n < 3; n++) await queue.next();
    // Without this, the notification request sent later in the test would be held too.
    await page.unroute(SERVICE_URL);
    const popup = await expectPopup(page, "keptNotReachedPopup");
    await expect(popup).toContainText("No answer for 2 of 4.");
    // Two shipments went unanswered, yet a single popup tells of both.
    await expect(page.locator("dialog[open]")).toHaveCount(1);
    await closePopup(page, "keptNotReachedPopup");
    await expectScreen(page, SCREENS.home);
    expect(requests).toHaveLength(4);
    expect(requests.some((r) => r.body.includes("ORV-REL"))).toBe(false);

    await expect(row(page, 0).locator(".recent-changed")).toHaveText("Changed, was: Held");
    await expect(row(page, 0).locator(".recent-status")).toHaveText("Status: Released");
    // The session keys of a lookup stay unwritten: the stored PARS number too.
    expect(await stored(page, "Pars_Num")).toBeNull();
    // Opening it shows the mark on its details once, and then the mark is gone.
    await row(page, 0).click();
    await expectScreen(page, CANADA_DETAILS.screen);
    await expect(byId(page, CANADA_DETAILS.keptChanged)).toHaveText("Changed, was: Held");
    // The notification switches send for the kept shipment, as after its lookup.
    await byId(page, CANADA_DETAILS.emailEnable).click();
    // Four requests came from the refresh and none from opening the row, so the notification is
    // the fifth.
    await expect.poll(() => requests.length).toBe(5);
    expect(requests[4]?.action).toContain("EnableStatusNotification");
    expect(requests[4]?.body).toContain(PARS.normal);
    await page.clock.runFor(100);
    await closePopup(page, CANADA_DETAILS.replyPopup);
    await goHome(page, CANADA_DETAILS.back);
    await expect(row(page, 0).locator(".recent-changed")).toHaveCount(0);
  });

  test("coming back to the foreground refreshes quietly once the last refresh is over 10 minutes old", async ({
    page,
    context,
  }) => {
    const entries = [canadaEntry(PARS.normal), canadaEntry(PARS_FAULTS.drop)];
    // The 0 puts the last refresh far in the past, so the first return to the foreground is due at
    // once.
    await openApp(page, { clock: true, storage: { [LIST_KEY]: keptList(entries, 0) } });
    const requests = recordRequests(page);
    const foreground = () =>
      page.evaluate(() => {
        // Goes through hidden first, as a real return does, and sends the event for both states.
        // configurable is needed because the property is defined again on each pass; a fixed one
        // would throw the second time.
        for (const state of ["hidden", "visible"]) {
          Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
          document.dispatchEvent(new Event("visibilitychange"));
        }
      });
    await foreground();
    await expect.poll(() => requests.length).toBe(2);
    await expect(row(page, 0).locator(".recent-status")).toHaveText("Status: Released");
    // The second shipment got no answer, but a refresh that nobody asked for stays silent, unlike
    // the button's.
    await expect(page.locator("dialog[open]")).toHaveCount(0);
    // At once again, and 10 minutes on: no request.
    await foreground();
    // One second short of ten minutes since the refresh, so this return is still too early.
    await page.clock.fastForward("09:59");
    await foreground();
    await expect(rows(page)).toHaveCount(2);
    expect(requests).toHaveLength(2);
    // Offline, it waits for a later return.
    await page.clock.fastForward("00:02");
    await context.setOffline(true);
    // The browser tells the page of the change in a task of its own.
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    await foreground();
    await expect(rows(page)).toHaveCount(2);
    expect(requests).toHaveLength(2);
    await context.setOffline(false);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
    // Only the one still unreleased is asked for, once, though the app comes back again while
    // its answer is awaited.
    const queue = await queueRequests(page);
    await foreground();
    // The first shipment came back released, which leaves one to ask for.
    await expect.poll(queue.held).toBe(1);
    // Comes back while that request is still held; a second run started here would raise the total
    // above 3.
    await foreground();
    await queue.next();
    // One shipment is still unreleased, so the button stays on offer.
    await expect(byId(page, "btnRefreshAllShipments")).toBeVisible();
    expect(requests).toHaveLength(3);
    expect(requests[2]?.body).toContain(PARS_FAULTS.drop);
    await expect(page.locator("dialog[open]")).toHaveCount(0);
  });

  test("a refresh that reaches every shipment ends without a popup", async ({ page }) => {
    await openApp(page, { clock: true, storage: { [LIST_KEY]: keptList([canadaEntry(PARS.normal)]) } });
    await byId(page, "btnRefreshAllShipments").click();
    await expect(row(page, 0).locator(".recent-status")).toHaveText("Status: Released");
    // Released: nothing is left to refresh.
    await expect(byId(page, "btnRefreshAllShipments")).toBeHidden();
    await expect(page.locator("dialog[open]")).toHaveCount(0);
  });
});

test.describe("remove and clear", () => {
  test("a removed row can be put back for 5 seconds", async ({ page }) => {
    // The shipment removed first sits in the middle, so putting it back at the top or the end
    // would show in the order.
    const entries = [canadaEntry(PARS.normal), canadaEntry(PARS.dashed), canadaEntry(PARS.stateAbsent)];
    await openApp(page, { clock: true, storage: { [LIST_KEY]: keptList(entries) } });
    await page.getByRole("button", { name: `Remove ${PARS.dashed}` }).click();
    await expect(rows(page)).toHaveCount(2);
    await page.clock.runFor(4000);
    await byId(page, "btnUndoRemoveShipment").click();
    await expect(rows(page).locator(".recent-ref")).toHaveText([PARS.normal, PARS.dashed, PARS.stateAbsent]);
    // A second removal gets its own 5 seconds.
    await page.getByRole("button", { name: `Remove ${PARS.stateAbsent}` }).click();
    // The first removal is at 0 s and the second at 4 s; Undo comes at 6 s, too late for the first
    // but 2 s into the second. So only the second row returns.
    await page.clock.runFor(4000);
    await page.getByRole("button", { name: `Remove ${PARS.normal}` }).click();
    await page.clock.runFor(2000);
    await byId(page, "btnUndoRemoveShipment").click();
    await expect(rows(page).locator(".recent-ref")).toHaveText([PARS.normal, PARS.dashed]);
    await page.getByRole("button", { name: `Remove ${PARS.normal}` }).click();
    // With the full 5 seconds gone the offer disappears and the removal is final, in the rows and
    // in the stored list.
    await page.clock.runFor(5000);
    await expect(byId(page, "recentShipmentsUndo")).toBeHidden();
    await expect(rows(page).locator(".recent-ref")).toHaveText([PARS.dashed]);
    const kept = JSON.parse((await stored(page, LIST_KEY)) ?? "{}").entries as { reference: string }[];
    expect(kept.map((entry) => entry.reference)).toEqual([PARS.dashed]);
  });

  test("settings clear the whole list after asking; cancel keeps it", async ({ page }) => {
    await openApp(page, { storage: { [LIST_KEY]: keptList([canadaEntry(PARS.normal)]) } });
    await byId(page, HOME.settings).click();
    await expectScreen(page, SCREENS.settings);
    await byId(page, "btnClearRecentShipments").click();
    const ask = await expectPopup(page, "keptClearPopup");
    await expect(ask.getByRole("button")).toHaveText(["Clear", "Cancel"]);
    await byId(page, "btnClearRecentCancel").click();
    // An open dialog carries an empty open attribute, so this waits for the popup to close before
    // the list is read.
    await expect(ask).not.toHaveAttribute("open", "");
    expect(JSON.parse((await stored(page, LIST_KEY)) ?? "{}").entries).toHaveLength(1);
    await byId(page, "btnClearRecentShipments").click();
    await expectPopup(page, "keptClearPopup");
    await byId(page, "btnClearRecentConfirm").click();
    // Clearing stores an empty list. A missing key would give undefined here and fail.
    expect(JSON.parse((await stored(page, LIST_KEY)) ?? "{}").entries).toEqual([]);
    await byId(page, SETTINGS.back).click();
    await expectScreen(page, SCREENS.home);
    await expect(byId(page, "divRecentShipments")).toBeHidden();
  });
});

test.describe("a stored list that cannot be read", () => {
  // The first text is cut off in the middle. The second parses, but its entry has a kind only
  // inside a member called __proto__. The third is valid JSON of over 600,000 characters whose
  // entries are numbers. The last holds a good entry and differs in its version alone, so the
  // version must be what rules it out.
  const cases = [
    ["corrupt", '{"version":1,"entries":[{"kind":'],
    ["hostile", `{"__proto__":{"version":1},"version":1,"entries":[{"__proto__":{"kind":"us"}}]}`],
    ["oversized", `{"version":1,"entries":[${"0,".repeat(300_000)}0]}`],
    [
      "from a later version",
      keptList([{ ...canadaEntry(PARS.normal) }]).replace('"version":1', '"version":9'),
    ],
  ] as const;
  for (const [name, text] of cases) {
    test(`${name}: the app starts, looks up and keeps as if nothing were stored`, async ({ page }) => {
      await openApp(page, { storage: { [LIST_KEY]: text } });
      await expect(byId(page, "divRecentShipments")).toBeHidden();
      await showCanadaDetails(page, PARS.normal);
      await homeFromLookup(page, "canada");
      // Exactly one row: nothing was rescued from the unreadable text, and it did not stop the new
      // shipment from being kept.
      await expect(rows(page).locator(".recent-ref")).toHaveText([PARS.normal]);
    });
  }

  test("a refused write keeps the list for the run, and the lookups go on", async ({ page }) => {
    await page.addInitScript((key) => {
      // Keeps the real method, so that keys other than the list's are still written and the rest
      // of the app has a working store.
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        if (name === key) throw new DOMException("full", "QuotaExceededError");
        // The real setItem must be called on the storage object itself, which is why the
        // replacement is a function with its own this and not an arrow function.
        set.call(this, name, value);
      };
    }, LIST_KEY);
    await openApp(page);
    await showCanadaDetails(page, PARS.normal);
    await homeFromLookup(page, "canada");
    await expect(rows(page).locator(".recent-ref")).toHaveText([PARS.normal]);
    // The store holds no list, so the row above can only come from what the app keeps in memory.
    expect(await stored(page, LIST_KEY)).toBeNull();
  });
});

test.describe("texts and the connection line", () => {
  // Each line gives the stored language code, then the heading, the button, the offline line and
  // the country name expected for it.
  const languages = [
    ["2", "Envois récents", "Tout actualiser", "Pas de connexion", "Canada"],
    ["3", "Envíos recientes", "Actualizar todo", "Sin conexión", "Canadá"],
    ["1", "Recent shipments", "Refresh all", "No connection", "Canada"],
  ] as const;
  for (const [code, heading, refreshAll, offline, canada] of languages) {
    test(`language ${code}`, async ({ page, context }) => {
      await openApp(page, { storage: { Language: code, [LIST_KEY]: keptList([canadaEntry(PARS.normal)]) } });
      await expect(byId(page, "recentShipmentsHeading")).toHaveText(heading);
      await expect(byId(page, "btnRefreshAllShipments")).toHaveText(refreshAll);
      await expect(row(page, 0).locator(".recent-bound")).toHaveText(canada);
      // Set after the start, so the line has to appear on a home screen that is already showing.
      await context.setOffline(true);
      await expect(page.locator(`#${SCREENS.home} .offline-line`)).toHaveText(offline);
    });
  }

  test("while offline, home and both search screens say so", async ({ page, context }) => {
    await openApp(page);
    // Each of the three screens has a line of its own, so the check names the screen.
    const line = (screen: string) => page.locator(`#${screen} .offline-line`);
    await expect(line(SCREENS.home)).toBeHidden();
    await context.setOffline(true);
    await expect(line(SCREENS.home)).toHaveText("No connection");
    await byId(page, HOME.usa).click();
    await expect(line(SCREENS.usSearch)).toHaveText("No connection");
    await goHome(page, US_SEARCH.back);
    await byId(page, HOME.canada).click();
    await expect(line(SCREENS.canadaSearch)).toHaveText("No connection");
    await context.setOffline(false);
    // The line goes away while the screen stays open, with no need to leave it and come back.
    await expect(line(SCREENS.canadaSearch)).toBeHidden();
  });
});
