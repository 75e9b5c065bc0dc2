// Mutated answers of each operation through the real app in the browser: after every lookup the
// busy indicator is hidden, the lock released, any popup closes with its OK button, and at the end
// an ordinary lookup still goes the ordinary way.
import type { Page } from "@playwright/test";
import fc from "fast-check";
import { CANADA_DETAILS, CANADA_SEARCH } from "../src/canada/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { type Operation as AnswerKind, BASE_ANSWERS } from "../src/test-data/answers.ts";
import { mutatedAnswer, type RawAnswer } from "../src/test-data/mutations.ts";
import { US_DETAILS, US_FIELDS, US_RESULTS, US_SEARCH } from "../src/us/ids.ts";
import { expect, expectScreen, openApp, test } from "./fixtures.ts";
import { installTraps, type Operation, report, type ServedAnswer, serveAnswers } from "./hostile-support.ts";

/**
 * One number sets how many answers are generated, how many lookups run and how many answers must
 * have been served.
 */
const RUNS = Number(process.env.BROWSER_FUZZ_RUNS ?? 100);

/**
 * Turns a generated answer into one the route can serve: a status of 150 becomes 299, while 404
 * passes unchanged. A null content type leaves the property out altogether.
 */
function served(raw: RawAnswer): ServedAnswer {
  // Statuses below 200 are not final answers in HTTP; they stand for one of the least usual ones.
  return {
    status: raw.status < 200 ? 299 : raw.status,
    ...(raw.contentType === null ? {} : { contentType: raw.contentType }),
    body: Buffer.from(raw.body),
  };
}

/**
 * One lookup to be repeated under mutated answers. The kind picks the base answer to mutate, and
 * the operation names the request that receives it.
 */
interface Scenario {
  kind: AnswerKind;
  operation: Operation;
  /** Brings the app to the screen from which the lookup starts, with ordinary answers. */
  prepare(page: Page): Promise<void>;
  /**
   * The lookup starts from this screen and has to return to it before the next round.
   */
  home: string;
  /** The element a tap on which starts the lookup. */
  trigger: string;
  /** Where each screen that a lookup may lead to goes back. */
  backs: Record<string, string>;
  /** How long a reply popup may take after the busy state ends. */
  linger: number;
  storage?: Record<string, string>;
}

/**
 * The fields are filled once only. runLookups taps the trigger again and again without refilling
 * them, so the values have to survive each lookup.
 */
async function usSearchScreen(page: Page): Promise<void> {
  await page.locator(`#${HOME.usa}`).click();
  await page.locator(`#${US_FIELDS.truckScac}`).fill("ORVT");
  await page.locator(`#${US_FIELDS.truckBol}`).fill("7100001");
  await expectScreen(page, US_SEARCH.screen);
}

async function canadaSearchScreen(page: Page): Promise<void> {
  await page.locator(`#${HOME.canada}`).click();
  await page.locator(`#${CANADA_SEARCH.field}`).fill("ORV1000001");
  await expectScreen(page, CANADA_SEARCH.screen);
}

const SCENARIOS: readonly Scenario[] = [
  {
    kind: "search",
    operation: "MobileSearch",
    prepare: usSearchScreen,
    home: US_SEARCH.screen,
    trigger: US_SEARCH.search,
    backs: { [US_RESULTS.screen]: US_RESULTS.back, [US_DETAILS.screen]: US_DETAILS.back },
    linger: 0,
  },
  {
    kind: "details",
    operation: "MobileDetails",
    // The results screen is reached through a real search, which gets its ordinary answer because
    // only the scenario's own operation is ever mutated.
    async prepare(page) {
      await usSearchScreen(page);
      await page.locator(`#${US_SEARCH.search}`).click();
      await expectScreen(page, US_RESULTS.screen);
    },
    home: US_RESULTS.screen,
    trigger: `${US_RESULTS.table} tbody tr`,
    backs: { [US_DETAILS.screen]: US_DETAILS.back },
    linger: 0,
  },
  {
    kind: "findShipment",
    operation: "FindShipment",
    prepare: canadaSearchScreen,
    home: CANADA_SEARCH.screen,
    trigger: CANADA_SEARCH.search,
    backs: { [CANADA_DETAILS.screen]: CANADA_DETAILS.back },
    linger: 0,
  },
  {
    kind: "notification",
    operation: "EnableStatusNotification",
    // The notification button is on the details screen, so an ordinary FindShipment lookup comes
    // first.
    async prepare(page) {
      await canadaSearchScreen(page);
      await page.locator(`#${CANADA_SEARCH.search}`).click();
      await expectScreen(page, CANADA_DETAILS.screen);
    },
    home: CANADA_DETAILS.screen,
    trigger: CANADA_DETAILS.emailEnable,
    backs: {},
    linger: 60,
    storage: { emailID: "driver@example.com" },
  },
];

/**
 * The Record type demands an answer for each operation, which covers the lookups made while
 * preparing a scenario.
 */
const ORDINARY: Record<Operation, string> = {
  MobileSearch: BASE_ANSWERS.search,
  MobileDetails: BASE_ANSWERS.details,
  FindShipment: BASE_ANSWERS.findShipment,
  EnableStatusNotification: BASE_ANSWERS.notification,
};

interface Step {
  /**
   * The id of the open popup, or else of the screen reached, or "nothing shown" if the app stayed
   * at home.
   */
  ending: string;
  busy: boolean;
  locked: boolean;
  /**
   * True when the busy state or the lock had not ended within the five seconds allowed after the
   * tap.
   */
  stuck: boolean;
}

/** In the page: runs the lookup count times, each time noting how it ended and going back. */
async function runLookups(page: Page, scenario: Scenario, count: number): Promise<Step[]> {
  // This function runs inside the page and sees nothing of this module, so what it needs is passed
  // as plain data; the scenario itself holds a function and could not be sent.
  return page.evaluate(
    async ({ count, home, trigger, backs, linger }) => {
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      const busy = () => !(document.getElementById("busy") as HTMLElement).hidden;
      const locked = () => document.documentElement.dataset.locked === "true";
      const active = () => document.querySelector<HTMLElement>("[data-screen]:not([hidden])")?.id ?? "";
      // Tests the condition before the first wait, then about every 2 ms, and gives up with false
      // after 5000 ms.
      const until = async (done: () => boolean) => {
        const start = performance.now();
        while (!done()) {
          if (performance.now() - start > 5000) return false;
          await wait(2);
        }
        return true;
      };
      const steps = [];
      for (let i = 0; i < count; i++) {
        // A trigger is usually a bare id. For the details it is an id followed by "tbody tr",
        // which getElementById cannot find, so the selector form picks the first result row.
        const target = document.getElementById(trigger) ?? document.querySelector<HTMLElement>(`#${trigger}`);
        target?.click();
        // The first check comes straight after the tap, so this relies on the tap setting the busy
        // state or the lock at once; otherwise the wait would end before the lookup had begun.
        let stuck = !(await until(() => !busy() && !locked()));
        // A notification reply may open its popup slightly after the busy state ends, and looking
        // too early would record "nothing shown".
        if (linger > 0) await wait(linger);
        const dialog = document.querySelector<HTMLDialogElement>("dialog[open]");
        const screen = active();
        steps.push({
          ending: dialog?.id ?? (screen === home ? "nothing shown" : screen),
          busy: busy(),
          locked: locked(),
          stuck,
        });
        if (dialog) {
          // The listener is attached before OK is tapped, so the close event cannot be missed.
          const closed = new Promise((resolve) => dialog.addEventListener("close", resolve, { once: true }));
          dialog.querySelector<HTMLElement>("[data-ok]")?.click();
          await closed;
        }
        // There is no entry when the app stayed on its home screen, and then nothing has to be
        // undone.
        const back = backs[screen];
        if (back) {
          document.getElementById(back)?.click();
          stuck ||= !(await until(() => active() === home));
        }
      }
      return steps;
    },
    { count, home: scenario.home, trigger: scenario.trigger, backs: scenario.backs, linger: scenario.linger },
  );
}

for (const scenario of SCENARIOS) {
  test(`${RUNS} mutated ${scenario.operation} answers leave the app free and working`, async ({ page }) => {
    const traps = await installTraps(page);
    // The fixed seed yields the same answers on each run, so a failure can be repeated.
    const mutated = fc.sample(mutatedAnswer(BASE_ANSWERS[scenario.kind]), { numRuns: RUNS, seed: 20261223 });
    let fuzzing = false;
    let next = 0;
    // The handler reads the flag and the index at each request, so switching fuzzing on or off
    // needs no new route.
    await serveAnswers(page, (operation) => {
      if (fuzzing && operation === scenario.operation) {
        // The index also counts requests beyond the prepared answers. Those get an ordinary
        // answer, but next then exceeds RUNS and the test fails.
        const raw = mutated[next++];
        if (raw) return served(raw);
      }
      return { body: ORDINARY[operation] };
    });
    await openApp(page, scenario.storage ? { storage: scenario.storage } : {});
    await scenario.prepare(page);
    fuzzing = true;
    const steps = await runLookups(page, scenario, RUNS);
    // Switched off so that the closing lookup gets an ordinary answer and does not add to the
    // count.
    fuzzing = false;
    // And an ordinary answer still leads where it always does.
    const [ordinary] = await runLookups(page, scenario, 1);
    const endings = new Map<string, number>();
    // Tallies equal endings for the report; the first occurrence starts from 0.
    for (const step of steps) endings.set(step.ending, (endings.get(step.ending) ?? 0) + 1);
    const left = steps.filter((step) => step.busy || step.locked || step.stuck);
    // Reported before the assertions, so the figures exist even when one of them fails.
    await report(page, `browser fuzz ${scenario.operation}`, {
      runs: steps.length,
      "answers served": next,
      "left busy or locked": left.length,
      "page errors": traps.pageErrors.length,
      endings: [...endings].map(([name, n]) => `${name} ${n}`).join(" / "),
    });
    // Equality means one request per lookup on the whole: a tap that sent nothing or a repeated
    // request would shift the count.
    expect(next).toBe(RUNS);
    expect(left).toEqual([]);
    expect(traps.pageErrors).toEqual([]);
    // The notification is expected to end in a popup, not a screen, because an open popup takes
    // precedence in the recorded ending.
    const expected: Record<AnswerKind, string> = {
      search: US_RESULTS.screen,
      details: US_DETAILS.screen,
      findShipment: CANADA_DETAILS.screen,
      notification: CANADA_DETAILS.replyPopup,
    };
    expect(ordinary?.ending).toBe(expected[scenario.kind]);
  });
}
