// Enabling status notifications from the Canada details screen, and the reply popup.
import type { Page } from "@playwright/test";
import { NOTIFY_EMAIL, NOTIFY_FAULTS, NOTIFY_PHONE, PARS } from "../routing-service/references.ts";
import { CANADA_DETAILS, CANADA_SEARCH } from "../src/canada/ids.ts";
import { CONNECTION_ERROR } from "../src/shell/ids.ts";
import {
  busyState,
  closePopup,
  expect,
  expectPopup,
  expectScreen,
  holdServiceRequests,
  openApp,
  recordRequests,
  SERVICE_URL,
  showCanadaDetails,
  test,
} from "./fixtures.ts";

const byId = (page: Page, id: string) => page.locator(`#${id}`);

/**
 * The two trailing spaces test that the typed number goes through untrimmed. The check on the
 * request body is the exact one: toHaveText collapses runs of whitespace, so the popup text can
 * only show that some space stands before the full stop.
 */
const PARS_TYPED = `${PARS.normal}  `;

test.describe("the reply popup", () => {
  // Each dest does two jobs: it is seeded as the stored contact, and it is the address the request
  // must carry. Language "1" is English, "2" French and "3" Spanish. The texts are written out
  // here rather than taken from the translation tables, so a change of wording in the app fails
  // the test.
  const cases = [
    {
      name: "English, enabled by e-mail",
      Language: "1",
      button: CANADA_DETAILS.emailEnable,
      dest: NOTIFY_EMAIL.enabled,
      text: `Notifications have been enabled for PARS number ${PARS_TYPED}.`,
    },
    {
      name: "French, blocked address",
      Language: "2",
      button: CANADA_DETAILS.emailEnable,
      dest: NOTIFY_EMAIL.blocked,
      text: "Courriel bloqué.",
    },
    {
      name: "French, already enabled by SMS",
      Language: "2",
      button: CANADA_DETAILS.smsEnable,
      dest: NOTIFY_PHONE.exists,
      text: `Les avis sont activés pour ce numéro SEA ${PARS_TYPED}.`,
    },
    {
      name: "Spanish, number not authorized",
      Language: "3",
      button: CANADA_DETAILS.smsEnable,
      dest: NOTIFY_PHONE.notAuthorized,
      text: "Número celular  no autorizado para Avisos.",
    },
    {
      name: "an unknown message as the service wrote it",
      Language: "1",
      button: CANADA_DETAILS.emailEnable,
      dest: NOTIFY_EMAIL.unknownMessage,
      text: "Your request has been queued and will be processed shortly.",
    },
    {
      name: "Spanish, an unknown message in Spanish",
      Language: "3",
      button: CANADA_DETAILS.emailEnable,
      dest: NOTIFY_EMAIL.unknownMessage,
      text: "Su solicitud fue recibida y se procesará en breve.",
    },
  ] as const;
  for (const reply of cases) {
    test(reply.name, async ({ page }) => {
      // The button decides which contact key is seeded. For an SMS case the number goes into
      // phoneNumber and emailID is null, so a request that read the wrong key could not carry the
      // expected destination.
      const email = reply.button === CANADA_DETAILS.emailEnable;
      await openApp(page, {
        storage: {
          Language: reply.Language,
          emailID: email ? reply.dest : null,
          phoneNumber: email ? null : reply.dest,
        },
      });
      // Recording starts before the details are shown, so the search that leads there is recorded
      // too. That is why the notification request is taken from the end of the list further down.
      const requests = recordRequests(page);
      await showCanadaDetails(page, PARS_TYPED);
      await byId(page, reply.button).click();
      const popup = await expectPopup(page, CANADA_DETAILS.replyPopup);
      await expect(byId(page, CANADA_DETAILS.replyText)).toHaveText(reply.text);
      // Read once, without polling: by the time the popup is open, the busy indicator must already
      // have ended.
      expect(await busyState(page)).toEqual({ busy: false, locked: false });
      const sent = requests.at(-1);
      expect(sent?.action).toMatch(/\/EnableStatusNotification$/);
      expect(sent?.body).toContain(`<ns0:destAddr>${reply.dest}</ns0:destAddr>`);
      // The body must hold both spaces right before the closing tag, so a trimmed number fails
      // here.
      expect(sent?.body).toContain(`<ns0:parsNbr>${PARS_TYPED}</ns0:parsNbr>`);
      expect(sent?.body).toContain("<ns0:notificationState>Available</ns0:notificationState>");
      await expect(popup.locator("[data-ok]")).toHaveText("OK");
      await closePopup(page, CANADA_DETAILS.replyPopup);
    });
  }

  test("busy without the lock; the text is set at once, the popup 50 ms later; the PARS number the request was sent for", async ({
    page,
  }) => {
    // With the page's clock under the test's control, the 50 ms delay before the popup passes only
    // when runFor is called. The state between text and popup can then be checked without a race.
    await openApp(page, { clock: true, storage: { emailID: NOTIFY_EMAIL.enabled } });
    await showCanadaDetails(page, PARS.normal);
    // Requests are held only once the details are showing; held any earlier, the search that leads
    // there would wait as well.
    const release = await holdServiceRequests(page);
    await byId(page, CANADA_DETAILS.emailEnable).click();
    // Busy while the request runs, but not locked.
    expect(await busyState(page)).toEqual({ busy: true, locked: false });
    // The stored number changes while the request is in flight. Were the reply text built from
    // storage on arrival, it would name CHANGED1 instead of the number that was sent.
    await page.evaluate(() => localStorage.setItem("Pars_Num", "CHANGED1"));
    release();
    await expect(byId(page, CANADA_DETAILS.replyText)).toHaveText(
      `Notifications have been enabled for PARS number ${PARS.normal}.`,
    );
    // The text is already set but the clock has not moved, so the popup must still be closed.
    await expect(byId(page, CANADA_DETAILS.replyPopup)).not.toHaveAttribute("open", "");
    await page.clock.runFor(50);
    await expectPopup(page, CANADA_DETAILS.replyPopup);
  });

  // The two moments cover both states of the first popup: already open, or still waiting out its
  // 50 ms. In the second case the clock does not move between the two replies.
  for (const moment of ["after the first popup opened", "before the first popup opened"] as const) {
    test(`a second reply ${moment} is dropped: the popup keeps the first reply's text`, async ({ page }) => {
      await openApp(page, {
        clock: true,
        storage: { emailID: NOTIFY_EMAIL.blocked, phoneNumber: NOTIFY_PHONE.enabled },
      });
      await showCanadaDetails(page, PARS.normal);
      // Filled in the order the requests arrive: index 0 is meant for the e-mail request and index
      // 1 for the SMS one, following the clicks below.
      const releases: (() => void)[] = [];
      await page.route(SERVICE_URL, async (route) => {
        await new Promise<void>((resolve) => releases.push(resolve));
        await route.continue();
      });
      // Must be called before the matching release, because waitForResponse sees only responses
      // that arrive after the call.
      const answered = () => page.waitForResponse((response) => response.url() === SERVICE_URL);
      await byId(page, CANADA_DETAILS.emailEnable).click();
      await byId(page, CANADA_DETAILS.smsEnable).click();
      // Both requests must be on their way before the first is answered; otherwise the second
      // click could fall after the first reply.
      await expect.poll(() => releases.length).toBe(2);
      let first = answered();
      releases[0]?.();
      await first;
      // The response can arrive before the app has written its text. Waiting for a non-empty text
      // keeps the next line from reading the empty one.
      await expect(byId(page, CANADA_DETAILS.replyText)).not.toHaveText("");
      const blocked = await byId(page, CANADA_DETAILS.replyText).textContent();
      if (moment === "after the first popup opened") {
        await page.clock.runFor(50);
        await expectPopup(page, CANADA_DETAILS.replyPopup);
      }
      first = answered();
      releases[1]?.();
      await first;
      // Polled, since the response event says only that the answer arrived, not that the app has
      // handled it.
      await expect.poll(() => busyState(page)).toEqual({ busy: false, locked: false });
      // Twice the 50 ms delay, so a popup timer started by the second reply would have run out by
      // now.
      await page.clock.runFor(100);
      await expectPopup(page, CANADA_DETAILS.replyPopup);
      await expect(byId(page, CANADA_DETAILS.replyText)).toHaveText(blocked ?? "");
      await closePopup(page, CANADA_DETAILS.replyPopup);
      // Another 100 ms after closing shows that the second reply was dropped and not queued behind
      // the first popup.
      await page.clock.runFor(100);
      await expect(byId(page, CANADA_DETAILS.replyPopup)).not.toHaveAttribute("open", "");
    });
  }

  test("of several messages the first is shown; no message shows nothing", async ({ page }) => {
    await openApp(page, { storage: { emailID: NOTIFY_EMAIL.threeMessages } });
    const requests = recordRequests(page);
    await showCanadaDetails(page, PARS.normal);
    await byId(page, CANADA_DETAILS.emailEnable).click();
    await expect(byId(page, CANADA_DETAILS.replyText)).toHaveText(
      `Notifications have been enabled for PARS number ${PARS.normal}.`,
    );
    await closePopup(page, CANADA_DETAILS.replyPopup);
    // The address is swapped in storage while the app runs, and the details are then reached again
    // by a new search, so the second request goes to the address whose answer has no messages.
    await page.evaluate((address) => localStorage.setItem("emailID", address), NOTIFY_EMAIL.noMessages);
    await byId(page, CANADA_DETAILS.back).click();
    await byId(page, CANADA_SEARCH.search).click();
    await expectScreen(page, CANADA_DETAILS.screen);
    await byId(page, CANADA_DETAILS.emailEnable).click();
    // Two rounds of one search and one notification request make four. Without this wait, the idle
    // check below could pass before the last request was sent.
    await expect.poll(() => requests.length).toBe(4);
    await expect.poll(() => busyState(page)).toEqual({ busy: false, locked: false });
    // There is no controlled clock in this test, so real time has to pass. 150 ms is three times
    // the popup delay, enough for a wrongly opened popup to appear.
    await page.waitForTimeout(150);
    await expect(byId(page, CANADA_DETAILS.replyPopup)).not.toHaveAttribute("open", "");
  });

  test("a failed request opens the connection error and ends the busy indicator", async ({ page }) => {
    // Language "3" makes the connection error appear in Spanish, which the text below checks.
    await openApp(page, { storage: { Language: "3", emailID: NOTIFY_FAULTS.fault } });
    await showCanadaDetails(page, PARS.normal);
    await byId(page, CANADA_DETAILS.emailEnable).click();
    const popup = await expectPopup(page, CONNECTION_ERROR.popup);
    await expect(popup).toContainText("Error inesperado, vuelva a intentar.");
    expect(await busyState(page)).toEqual({ busy: false, locked: false });
  });
});

test.describe("during a refresh, which holds the lock", () => {
  /** Holds each request of the operation until its release is called. */
  function holdOperations(page: Page, operations: readonly string[]) {
    // A promise runs its executor at once, so this map is filled by the time held is built, and
    // release can be called before any request has come in.
    const releases = new Map<string, () => void>();
    const held = new Map(
      operations.map((operation) => [
        operation,
        new Promise<void>((resolve) => releases.set(operation, resolve)),
      ]),
    );
    const route = page.route(SERVICE_URL, async (request) => {
      const action = request.request().headers().soapaction ?? "";
      // The operation is recognised by the end of the SOAPAction header. Operations not in the
      // list go straight on to the service.
      const operation = operations.find((name) => action.endsWith(`/${name}`));
      if (operation) await held.get(operation);
      await request.continue();
    });
    // The route promise is handed out so that the caller can await it before clicking; a request
    // sent before the route is in place would not be held.
    return { route, release: (operation: string) => releases.get(operation)?.() };
  }

  test("a failed notification request's popup closes by its OK; the refresh then ends", async ({ page }) => {
    await openApp(page, { storage: { emailID: NOTIFY_FAULTS.fault } });
    await showCanadaDetails(page, PARS.normal);
    // Set up after the details are showing, because the search that leads there sends FindShipment
    // too and would never finish.
    const requests = holdOperations(page, ["EnableStatusNotification", "FindShipment"]);
    await requests.route;
    await byId(page, CANADA_DETAILS.emailEnable).click();
    expect(await busyState(page)).toEqual({ busy: true, locked: false });
    await byId(page, CANADA_DETAILS.refresh).click();
    // The notification request alone left the screen unlocked, which is why the refresh could be
    // clicked. From here on the lock comes from the refresh.
    expect((await busyState(page)).locked).toBe(true);
    // Only the notification is let go. FindShipment stays held, so the error popup opens while the
    // lock is on and its OK has to work in spite of it.
    requests.release("EnableStatusNotification");
    await expectPopup(page, CONNECTION_ERROR.popup);
    await closePopup(page, CONNECTION_ERROR.popup);
    // The refresh still holds the lock: the back button does nothing.
    expect((await busyState(page)).locked).toBe(true);
    await byId(page, CANADA_DETAILS.back).click();
    await expectScreen(page, CANADA_DETAILS.screen);
    requests.release("FindShipment");
    await expect.poll(() => busyState(page)).toEqual({ busy: false, locked: false });
    await expectScreen(page, CANADA_DETAILS.screen);
  });
});
