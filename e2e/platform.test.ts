// The screen framework, popups, busy indicator and lock in a real browser, on a page of their own.

import type { Page } from "@playwright/test";
import { build } from "esbuild";
import { expect, pauseSoon, test } from "./fixtures.ts";

/**
 * Filled by the beforeAll below, ahead of the first test, and injected into the page by setUp and
 * setUpLater. Call those two from inside a test, since the bundle isn't there yet while the
 * describe blocks are being collected.
 */
let bundle = "";

// The bundle stays in memory: with write off, esbuild hands the text back in outputFiles and puts
// nothing on disk. The iife format lets addScriptTag run it as a plain script, which could not
// hold import or export statements. The entry path is relative, so the tests have to start from
// the folder that contains e2e.
test.beforeAll(async () => {
  const result = await build({
    entryPoints: ["e2e/support/platform-entry.ts"],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2022",
  });
  bundle = result.outputFiles[0]?.text ?? "";
});

/**
 * The hidden rule is !important so that no display value set by another rule can bring a hidden
 * screen back. Screen "one" holds a 3000 px block, far taller than a phone, which gives the
 * delayed popup's test something to scroll. The classes screen and slide-in are absent from the
 * markup, so their rules apply once a script adds them.
 */
const PAGE = `<!doctype html><html><head><style>
  [hidden] { display: none !important; }
  .screen { position: absolute; inset: 0; overflow-y: auto; }
  .tall { height: 3000px; }
  .slide-in { animation: in 0.3s linear; }
  @keyframes in { from { transform: translateX(100%); } to { transform: none; } }
</style></head><body>
  <section data-screen id="one"><div class="tall"><button id="tap">tap</button><input id="field"></div></section>
  <section data-screen id="two"></section>
  <section data-screen id="three"></section>
  <dialog data-popup id="first"><p>First</p><button data-ok>OK</button></dialog>
  <dialog data-popup id="second"><p>Second</p><button data-ok>OK</button></dialog>
  <div id="busy" hidden></div>
</body></html>`;

/**
 * What the tests reach inside the page. Its functions exist there alone, so they are called within
 * page.evaluate, and just plain data such as strings, counts and booleans can come back to the
 * test.
 */
interface Harness {
  /**
   * Filled by the hooks that the set-up registers, in the order they run, so comparing it with a
   * list checks both which hooks ran and their sequence.
   */
  log: string[];
  taps: number;
  /** The keys that reached the field's own keydown listener. */
  keys: string[];
  screens: {
    register(id: string, hooks: Record<string, () => void>): void;
    change(id: string, transition: string, reverse?: boolean): void;
    activeId(): string | undefined;
    warm(id: string, prepare?: () => void): void;
    remove(id: string): void;
  };
  popups: { open(id: string): void; openDelayed(id: string, ms: number): void };
  lock: { lock(): void; unlock(): void };
  busy: { show(): void; hide(): void; isShown(): boolean };
  /** Builds the later screen and popup, in the test of screens built after the first. */
  build?: () => void;
}

/**
 * Callbacks given to page.evaluate are type-checked here but run in the browser, so the page's
 * globals need a declaration. The bundle provides platform; harness is assigned as the last step
 * of a set-up.
 */
declare global {
  interface Window {
    harness: Harness;
    platform: Record<string, (...args: unknown[]) => unknown>;
  }
}

/**
 * Motion is set in two places that must agree: the media feature the browser reports, and the
 * reducedMotion answer given to the screen framework. With motion off, a change is over at once;
 * with it on, a slide takes time and later changes have to wait. The fake clock goes in ahead of
 * the bundle, so no script of the page can have taken hold of the real timers.
 */
async function setUp(page: Page, motion: boolean, clock = false): Promise<void> {
  await page.emulateMedia({ reducedMotion: motion ? "no-preference" : "reduce" });
  await page.setContent(PAGE);
  if (clock) {
    // A fixed instant, so a run doesn't depend on the day. The test that asks for the clock
    // measures elapsed time and never reads the date.
    const start = new Date("2026-12-23T10:00:00Z");
    await page.clock.install({ time: start });
    await pauseSoon(page, start);
  }
  await page.addScriptTag({ content: bundle });
  // This function is serialised and run in the page, where the variables of setUp don't exist. The
  // motion flag therefore travels as an argument, and everything else is taken from window.
  await page.evaluate((withMotion) => {
    const p = window.platform as unknown as Record<string, (...args: unknown[]) => unknown>;
    const log: string[] = [];
    // setTimeout is looked up when a delay is asked for, so with the clock installed the delay is
    // a fake one and advances through runFor.
    const timers = { after: (ms: number, callback: () => void) => setTimeout(callback, ms) };
    // If the bundle lacked this function, the optional call would give undefined and the loop
    // below would throw at its first register, which ends the test in its set-up.
    const screens = p.createScreenFramework?.(document, {
      reducedMotion: () => !withMotion,
      onHookError: () => log.push("error"),
    }) as Harness["screens"] & {
      register(id: string, hooks: object): void;
      start(): void;
      scrollActiveToTop(): void;
    };
    // All three screens get hooks that write their own name, including those not yet shown. An
    // entry for "two" or "three" in the log thus proves that a hook ran, not merely that it was
    // registered.
    for (const id of ["one", "two", "three"]) {
      screens.register(id, {
        init: () => log.push(`init ${id}`),
        beforeShow: () => log.push(`show ${id}`),
        beforeHide: () => log.push(`hide ${id}`),
      });
    }
    // Once set-up is over the log holds "init one" and "show one". Tests about later changes read
    // the log once first, to be rid of these two.
    screens.start();
    const harness: Harness = {
      log,
      taps: 0,
      keys: [],
      screens,
      popups: p.createPopups?.(
        document,
        timers,
        () => screens.scrollActiveToTop(),
        () => {},
      ) as Harness["popups"],
      lock: p.createUiLock?.(document) as Harness["lock"],
      busy: p.createBusyIndicator?.(document.getElementById("busy")) as Harness["busy"],
    };
    // Counts the clicks that get as far as the button. The lock's tests expect 0 here while
    // locked, so the listener must sit on the button itself and not on a parent.
    document.getElementById("tap")?.addEventListener("click", () => {
      harness.taps += 1;
    });
    document.getElementById("field")?.addEventListener("keydown", (event) => {
      harness.keys.push(event.key);
    });
    window.harness = harness;
  }, motion);
}

/**
 * Reading also empties the log, so each call returns just what was added since the previous one.
 * After set-up the first call gives "init one", "show one"; following a change to "two", the next
 * begins with "init two".
 */
const log = (page: Page) => page.evaluate(() => window.harness.log.splice(0));

test.describe("screen changes", () => {
  test("run init once, then the leaving screen's before-hide and the target's before-show", async ({
    page,
  }) => {
    await setUp(page, false);
    expect(await log(page)).toEqual(["init one", "show one"]);
    await page.evaluate(() => window.harness.screens.change("two", "slide"));
    await page.evaluate(() => window.harness.screens.change("one", "slide", true));
    await page.evaluate(() => window.harness.screens.change("two", "slide"));
    // Three changes give 3 + 2 + 2 entries. The first prepares "two" before "one" is told to hide;
    // the third shows "two" again with no second "init two", and "one" was prepared in set-up
    // already.
    expect(await log(page)).toEqual([
      "init two",
      "hide one",
      "show two",
      "hide two",
      "show one",
      "hide one",
      "show two",
    ]);
  });

  test("a hook that throws is reported; the change and the hooks after it go on", async ({ page }) => {
    await setUp(page, false);
    await log(page);
    await page.evaluate(() => {
      const { screens, log: entries } = window.harness;
      // Registering again adds hooks and keeps the earlier ones. For "two" three before-show hooks
      // now run in order: set-up's writes "show two", this one throws and onHookError writes
      // "error", and the next writes "after two".
      screens.register("two", {
        beforeShow: () => {
          throw new Error("hook fault");
        },
      });
      screens.register("two", { beforeShow: () => entries.push("after two") });
      screens.change("two", "slide");
    });
    expect(await log(page)).toEqual(["init two", "hide one", "show two", "error", "after two"]);
    expect(await page.evaluate(() => window.harness.screens.activeId())).toBe("two");
    await expect(page.locator("#two")).toHaveJSProperty("hidden", false);
    await expect(page.locator("#one")).toHaveJSProperty("hidden", true);
  });

  test("a change to the active screen runs no hook", async ({ page }) => {
    await setUp(page, false);
    await log(page);
    await page.evaluate(() => window.harness.screens.change("one", "slide"));
    expect(await log(page)).toEqual([]);
    expect(await page.evaluate(() => window.harness.screens.activeId())).toBe("one");
  });

  test("changes asked for during a transition wait and run in order", async ({ page }) => {
    await setUp(page, true);
    await log(page);
    // All three changes are asked for in one synchronous block, so no frame or end of animation
    // can come between them. The log is copied, not emptied, because the last check wants the
    // entries from the beginning.
    const during = await page.evaluate(() => {
      const { screens, log: entries } = window.harness;
      screens.change("two", "slide");
      screens.change("three", "slide");
      screens.change("one", "slide", true);
      return [...entries];
    });
    // Only the first change has started; the other two wait for its transition to end.
    expect(during).toEqual(["init two", "hide one", "show two"]);
    await expect.poll(() => page.evaluate(() => window.harness.screens.activeId())).toBe("one");
    // The active id says nothing about the way there, so this waits for the complete log. It has
    // no "init one" at the end, since that screen was prepared during set-up.
    await expect
      .poll(() => page.evaluate(() => window.harness.log.join("|")))
      .toBe(
        [
          "init two",
          "hide one",
          "show two",
          "init three",
          "hide two",
          "show three",
          "hide three",
          "show one",
        ].join("|"),
      );
  });

  test("the focus leaves a screen as the change starts, and again as it hides after its slide", async ({
    page,
  }) => {
    await setUp(page, true);
    // As in the app: a screen once shown keeps its layout while hidden, so hiding it alone would
    // leave the focus where it was.
    await page.addStyleTag({
      content:
        ".laid-out[hidden] { display: block !important; visibility: hidden; content-visibility: hidden; }",
    });
    const focus = await page.evaluate(async () => {
      const field = document.getElementById("field") as HTMLInputElement;
      const one = document.getElementById("one") as HTMLElement;
      field.focus();
      window.harness.screens.change("two", "slide");
      const atChange = document.activeElement === field;
      // Focused again while its screen slides out.
      field.focus();
      const duringSlide = document.activeElement === field;
      // Looks at once and then on each frame until the slide has ended and the screen is hidden.
      // If that never happened, the test's own time limit would end the wait.
      await new Promise<void>((resolve) => {
        const wait = () => (one.hidden ? resolve() : requestAnimationFrame(wait));
        wait();
      });
      return { atChange, duringSlide, hidden: document.activeElement === field };
    });
    // The middle value matters: it proves that the field really had the focus again during the
    // slide. Without it, the last false could be left over from the first loss of focus.
    expect(focus).toEqual({ atChange: false, duringSlide: true, hidden: false });
  });
});

test.describe("laying a screen out ahead", () => {
  test("lays a hidden screen out unseen: its images load, it stays hidden and no hook runs", async ({
    page,
  }) => {
    let fetched = 0;
    // The request is answered here and never goes out to the network. The counter lives in the
    // test process, so it is read without asking the page.
    await page.route("http://warm.test/**", (route) => {
      fetched += 1;
      return route.fulfill({
        contentType: "image/svg+xml",
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>',
      });
    });
    await setUp(page, false);
    await log(page);
    await page.evaluate(() => {
      const style = document.createElement("style");
      style.textContent =
        ".picture { width: 4px; height: 4px; background-image: url(http://warm.test/p.svg); }";
      document.head.append(style);
      const picture = document.createElement("div");
      picture.className = "picture";
      const three = document.getElementById("three") as HTMLElement;
      // Hidden before the observer starts, so this assignment isn't among the recorded changes.
      three.hidden = true;
      three.append(picture);
      const changes: string[] = [];
      Object.assign(window, { hiddenChanges: changes });
      // Records each write to a hidden attribute, even one that is undone straight away. Looking
      // at the attribute afterwards would miss a screen that was unhidden for a moment to lay it
      // out.
      new MutationObserver((records) => {
        for (const record of records) changes.push((record.target as Element).id);
      }).observe(document, { subtree: true, attributeFilter: ["hidden"] });
    });
    // A frame callback runs before the page is drawn and the timeout after it, so styles have been
    // worked out once by then. That gives the zero below its meaning: the browser had its chance
    // to fetch the picture and did not.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    expect(fetched).toBe(0);

    await page.evaluate(() => window.harness.screens.warm("three"));
    await expect.poll(() => fetched).toBe(1);
    await expect(page.locator("#three")).toBeHidden();
    // Whatever inline style the layout may have needed must be gone without leaving even an empty
    // attribute.
    expect(await page.evaluate(() => document.getElementById("three")?.hasAttribute("style"))).toBe(false);
    expect(
      await page.evaluate(() => (window as unknown as { hiddenChanges: string[] }).hiddenChanges),
    ).toEqual([]);
    expect(await log(page)).toEqual([]);
    expect(await page.evaluate(() => window.harness.screens.activeId())).toBe("one");

    // Shown later, it runs its hooks as any first showing does.
    await page.evaluate(() => window.harness.screens.change("three", "none"));
    // "init three" still appears, so laying the screen out ahead did not count as its first
    // showing.
    expect(await log(page)).toEqual(["init three", "hide one", "show three"]);
  });

  test("passes over a screen removed from the page", async ({ page }) => {
    await setUp(page, false);
    // An error is caught in the page and returned as text, so a failing comparison shows its
    // message.
    const outcome = await page.evaluate(() => {
      window.harness.screens.remove("two");
      try {
        window.harness.screens.warm("two");
        return "passed over";
      } catch (error) {
        return String(error);
      }
    });
    expect(outcome).toBe("passed over");
  });
});

test.describe("popups, busy indicator and lock", () => {
  test("a second popup asked for while one is open shows nothing, also after OK", async ({ page }) => {
    await setUp(page, false);
    await page.evaluate(() => {
      window.harness.popups.open("first");
      window.harness.popups.open("second");
    });
    // Only "first" may be open, and Escape must leave it so. The count of zero after OK shows that
    // the request for "second" was dropped and not kept until the first popup closed.
    await expect(page.locator("#first")).toHaveAttribute("open", "");
    await expect(page.locator("#second")).not.toHaveAttribute("open", "");
    await page.keyboard.press("Escape");
    await expect(page.locator("#first")).toHaveAttribute("open", "");
    await page.locator("#first [data-ok]").click();
    await expect(page.locator("dialog[open]")).toHaveCount(0);
  });

  test("a popup asked for right after OK, before the close event, opens", async ({ page }) => {
    await setUp(page, false);
    // These calls share one block on purpose. A dialog fires its close event from a later task, so
    // it cannot have fired between the click and the second open; two separate evaluate calls
    // would give it time to.
    const opened = await page.evaluate(() => {
      window.harness.popups.open("first");
      (document.querySelector("#first [data-ok]") as HTMLElement).click();
      window.harness.popups.open("second");
      return (document.getElementById("second") as HTMLDialogElement).open;
    });
    expect(opened).toBe(true);
  });

  test("delayed opening scrolls to the top at once and opens 500 ms later", async ({ page }) => {
    await setUp(page, false, true);
    await page.evaluate(() => {
      const screen = document.getElementById("one") as HTMLElement;
      screen.scrollTop = 1200;
      window.harness.popups.openDelayed("first", 500);
    });
    expect(await page.evaluate(() => document.getElementById("one")?.scrollTop)).toBe(0);
    // The clock is stopped just short of the delay: after 499 ms nothing is open, and one more
    // millisecond makes the full 500.
    await page.clock.runFor(499);
    expect(await page.evaluate(() => document.querySelector("dialog[open]"))).toBeNull();
    await page.clock.runFor(1);
    await expect(page.locator("#first")).toHaveAttribute("open", "");
  });

  test("the lock blocks taps on the screen without dimming it", async ({ page }) => {
    await setUp(page, false);
    // Opacity, filter and colour are joined into one string, so a single comparison shows whether
    // the lock altered the button's look.
    const look = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.getElementById("tap") as HTMLElement);
        return `${style.opacity} ${style.filter} ${style.color}`;
      });
    const before = await look();
    await page.evaluate(() => window.harness.lock.lock());
    // Playwright waits until the button itself would receive the pointer. A lock made as a layer
    // over the page would therefore time out here instead of giving 0 taps. The tap on the next
    // line needs a browser context with touch switched on.
    await page.locator("#tap").click();
    await page.locator("#tap").tap();
    expect(await page.evaluate(() => window.harness.taps)).toBe(0);
    expect(await look()).toBe(before);
    await page.evaluate(() => window.harness.lock.unlock());
    await page.locator("#tap").click();
    // Exactly one: the click and the tap made under the lock are lost, not delivered after
    // unlocking.
    expect(await page.evaluate(() => window.harness.taps)).toBe(1);
  });

  test("the lock blocks Enter and Space, which would press or submit as a tap does", async ({ page }) => {
    await setUp(page, false);
    await page.locator("#field").focus();
    await page.evaluate(() => window.harness.lock.lock());
    await page.keyboard.press("Enter");
    await page.keyboard.press(" ");
    expect(await page.evaluate(() => window.harness.keys)).toEqual([]);
    // A space that slipped past the lock would be typed into the field, so its value is checked as
    // well as the listener's record.
    await expect(page.locator("#field")).toHaveValue("");
    await page.evaluate(() => window.harness.lock.unlock());
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => window.harness.keys)).toEqual(["Enter"]);
  });

  // A popup that a request without the lock opens during a locked lookup can be closed at once.
  const closings = [
    ["a click", (page: Page) => page.locator("#first [data-ok]").click()],
    ["a tap", (page: Page) => page.locator("#first [data-ok]").tap()],
    ["Enter", (page: Page) => page.keyboard.press("Enter")],
    ["Space", (page: Page) => page.keyboard.press(" ")],
  ] as const;
  for (const [name, close] of closings) {
    test(`with the lock on, the open popup's OK closes it by ${name}; the screen stays locked`, async ({
      page,
    }) => {
      await setUp(page, false);
      await page.evaluate(() => {
        window.harness.lock.lock();
        window.harness.popups.open("first");
      });
      // Enter and Space go to whichever element has the focus, so the two keyboard closings depend
      // on this. The check also waits for the popup to be ready.
      await expect(page.locator("#first [data-ok]")).toBeFocused();
      await close(page);
      await expect(page.locator("#first")).not.toHaveAttribute("open", "");
      // Closing the popup must not release the lock, so a click on the screen behind it still
      // counts nothing.
      await page.locator("#tap").click();
      expect(await page.evaluate(() => window.harness.taps)).toBe(0);
    });
  }

  test("the busy indicator is not counted: one hide ends it", async ({ page }) => {
    await setUp(page, false);
    // A counter would stand at 2 - 1 = 1 after these calls and keep the indicator on; the expected
    // false rules that out.
    const shown = await page.evaluate(() => {
      const { busy } = window.harness;
      busy.show();
      busy.show();
      busy.hide();
      return busy.isShown();
    });
    expect(shown).toBe(false);
  });
});

test.describe("screens built after the first", () => {
  // The page holds screen "one"; screen "two" and the popup "late" are built after start, as the app
  // builds its later screens once their code arrives.
  const LATER = [
    [
      "section",
      { "data-screen": "", id: "two", hidden: "" },
      ["h1", { class: "title" }, "Two ", ["strong", 0, "&lt;b&gt;"]],
      ["svg", { viewBox: "0 0 24 24", "aria-hidden": "true" }, ["path", { d: "M0 0h24" }]],
    ],
    ["dialog", { "data-popup": "", id: "late" }, ["p", 0, "Late"], ["button", { "data-ok": "" }, "OK"]],
  ];

  // A smaller set-up of its own: the harness gets just the log, screens, popups and build. Tests
  // in this group can't use the lock, the busy indicator, taps or keys, although the type would
  // let them.
  async function setUpLater(page: Page): Promise<void> {
    await page.setContent(
      '<!doctype html><html><body><main id="app"><section data-screen id="one"></section></main></body></html>',
    );
    await page.addScriptTag({ content: bundle });
    await page.evaluate((later) => {
      const p = window.platform as unknown as Record<string, (...args: unknown[]) => unknown>;
      const log: string[] = [];
      let built = false;
      // Uses screens, which is declared further down. That works because build isn't called until
      // a test does so, after set-up has finished.
      const build = (): void => {
        // A second call would put the same ids into the page twice and register the hooks again.
        if (built) return;
        built = true;
        log.push("build");
        document.getElementById("app")?.append(p.buildMarkup?.(document, later) as DocumentFragment);
        screens.register("two", { init: () => log.push("init two"), beforeShow: () => log.push("show two") });
        // "one" is already showing when this runs, so its new hooks run during build, while those
        // of "two" wait for a change to that screen.
        screens.register("one", {
          init: () => log.push("late init one"),
          beforeShow: () => log.push("late show one"),
        });
      };
      const screens = p.createScreenFramework?.(document, {
        reducedMotion: () => true,
        onHookError: () => log.push("error"),
      }) as Harness["screens"] & {
        register(id: string, hooks: object): void;
        start(): void;
        scrollActiveToTop(): void;
      };
      screens.register("one", { init: () => log.push("init one"), beforeShow: () => log.push("show one") });
      screens.start();
      const timers = { after: (ms: number, callback: () => void) => setTimeout(callback, ms) };
      const popups = p.createPopups?.(
        document,
        timers,
        () => {},
        () => {},
      ) as Harness["popups"];
      Object.assign(window, { harness: { log, screens, popups, build } });
    }, LATER);
  }

  test("a screen built and registered after start is shown by its change", async ({ page }) => {
    await setUpLater(page);
    const entries = await page.evaluate(() => {
      window.harness.build?.();
      window.harness.screens.change("two", "none");
      return window.harness.log.splice(0);
    });
    // No "hide one" is expected, because this set-up registers no before-hide hook. The late hooks
    // of "one" come before those of "two", although they were registered after them.
    expect(entries).toEqual([
      "init one",
      "show one",
      "build",
      "late init one",
      "late show one",
      "init two",
      "show two",
    ]);
    expect(await page.evaluate(() => window.harness.screens.activeId())).toBe("two");
  });

  test("hooks added to the showing screen run as far as it has come; other screens wait for their change", async ({
    page,
  }) => {
    await setUpLater(page);
    const entries = await page.evaluate(() => {
      window.harness.build?.();
      return window.harness.log.splice(0);
    });
    expect(entries).toEqual(["init one", "show one", "build", "late init one", "late show one"]);
    await expect(page.locator("#two")).toBeHidden();
  });

  test("a popup built later opens, keeps open on Escape and closes with its OK button", async ({ page }) => {
    await setUpLater(page);
    await page.evaluate(() => {
      // The dialog is built after createPopups has run, so this also shows that popups aren't
      // limited to those in the page at that moment.
      window.harness.build?.();
      window.harness.popups.open("late");
    });
    await expect(page.locator("#late")).toHaveAttribute("open", "");
    await page.keyboard.press("Escape");
    await expect(page.locator("#late")).toHaveAttribute("open", "");
    await page.locator("#late [data-ok]").click();
    await expect(page.locator("#late")).not.toHaveAttribute("open", "");
  });

  test("built elements carry their attributes, texts as text and SVG in its own namespace", async ({
    page,
  }) => {
    await setUpLater(page);
    const built = await page.evaluate(() => {
      window.harness.build?.();
      const svg = document.querySelector("#two svg") as SVGSVGElement;
      return {
        title: document.querySelector("#two h1")?.textContent,
        bold: document.querySelectorAll("#two b").length,
        svg: svg.namespaceURI,
        path: svg.firstElementChild?.namespaceURI,
        viewBox: svg.viewBox.baseVal.width,
        heading: document.querySelector("#two h1")?.namespaceURI,
      };
    });
    // The heading's text comes back letter for letter and no b element exists, so the string was
    // inserted as text and not parsed. The width of 24 is read through the SVG interface, which an
    // element of the same name in the HTML namespace doesn't have.
    expect(built).toEqual({
      title: "Two &lt;b&gt;",
      bold: 0,
      svg: "http://www.w3.org/2000/svg",
      path: "http://www.w3.org/2000/svg",
      viewBox: 24,
      heading: "http://www.w3.org/1999/xhtml",
    });
  });
});

test.describe("work in slices", () => {
  test("the page paints between slices of slow work, and the work still ends", async ({ page }) => {
    await setUp(page, false);
    const seen = await page.evaluate(
      () =>
        new Promise<{ frames: number; steps: number }>((resolve) => {
          const run = window.platform.createSliceRunner?.() as (step: () => boolean) => () => void;
          let frames = 0;
          let steps = 0;
          // Counts frames for as long as the work lasts and then stops asking for more, so the
          // loop doesn't outlive the test's promise.
          const frame = (): void => {
            frames++;
            if (steps < 100) requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          // Each step blocks the page for 2 ms, so 100 steps take at least 200 ms. Run in one
          // piece, they would leave no room for a frame. The step returns true while work is left
          // and false at the hundredth, which ends the run.
          run(() => {
            const until = performance.now() + 2;
            while (performance.now() < until);
            steps++;
            if (steps === 100) resolve({ frames, steps });
            return steps < 100;
          });
        }),
    );
    expect(seen.steps).toBe(100);
    expect(seen.frames).toBeGreaterThan(3);
  });
});
