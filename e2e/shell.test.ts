// Start-up, the home screen and the shell's navigation in the built app.
import { HelpPage } from "../src/i18n/tables/helpPage.ts";
import { homepage } from "../src/i18n/tables/homepage.ts";
import { activeScreen, expect, expectScreen, openApp, stored, test } from "./fixtures.ts";

test.describe("start-up", () => {
  for (const [label, launchCount] of [
    ["absent", null],
    ["the empty text", ""],
  ] as const) {
    test(`with launchCount ${label} the first run begins on the language screen`, async ({ page }) => {
      await openApp(page, { storage: { launchCount } });
      expect(await activeScreen(page)).toBe("first-time-lang");
    });
  }

  test('with launchCount "1" the home screen shows at once, in the stored language', async ({ page }) => {
    await openApp(page, { storage: { Language: "2" } });
    expect(await activeScreen(page)).toBe("homePage");
    await expect(page.locator("#optionUsa")).toHaveText(homepage.french["0"]);
    await expect(page.locator("#optionCanada")).toHaveText(homepage.french["1"]);
    await expect(page.locator("#optionSettings")).toHaveText(homepage.french["2"]);
    await expect(page.getByRole("img", { name: "Orvane" })).toBeVisible();
    await expect(page.locator("#homePage").getByRole("button", { name: HelpPage.french["0"] })).toBeVisible();
    // The home screen copies the stored language into the settings screen's select box.
    await expect(page.locator("#selectUserSettings")).toHaveAttribute("data-value", "2");
  });

  test("without a stored language the home screen is English and the select box keeps English", async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator("#optionUsa")).toHaveText("USA Bound Shipments");
    await expect(page.locator("#optionSettings")).toHaveText("Settings");
    await expect(page.locator("#selectUserSettings")).toHaveAttribute("data-value", "1");
  });
});

test.describe("navigation", () => {
  test("every home option and header button leads where the catalogue says", async ({ page }) => {
    await openApp(page);
    const trips: [string, string, string, string | null][] = [
      ["#homeOptionUsa", "search-us-bound", "#btnHome", null],
      ["#homeOptionCanada", "canadaSearchPage", "#canadaSearchBack", null],
      ["#homeHelpBtn", "help-screen", "#helpBack", "none"],
    ];
    for (const [option, screen, back, origin] of trips) {
      await page.locator(option).click();
      await expectScreen(page, screen);
      if (origin) expect(await stored(page, "fromFlag")).toBe(origin);
      await page.locator(back).click();
      await expectScreen(page, "homePage");
    }
  });

  test("help returns to the search screen it was opened from", async ({ page }) => {
    await openApp(page);
    for (const [option, search, help, origin] of [
      ["#homeOptionUsa", "search-us-bound", "#buttonHelp", "buttonHelp"],
      ["#homeOptionCanada", "canadaSearchPage", "#btnChelp", "btnChelp"],
    ]) {
      await page.locator(option as string).click();
      await page.locator(help as string).click();
      await expectScreen(page, "help-screen");
      expect(await stored(page, "fromFlag")).toBe(origin);
      await page.locator("#helpBack").click();
      await expectScreen(page, search as string);
      await page.locator(`#${search} .bar-button[aria-label="Back"]`).click();
      await expectScreen(page, "homePage");
    }
  });

  test("the device back key ends the app on the home screen only", async ({ page }) => {
    await page.addInitScript(() => {
      const shell = {
        exited: 0,
        back: () => {},
        platform: "Android",
        onReady: (callback: () => void) => callback(),
        onBackKey(callback: () => void) {
          shell.back = callback;
        },
        exitApp() {
          shell.exited += 1;
        },
      };
      Object.assign(window, { phoneShell: shell });
    });
    await openApp(page);
    const pressBack = () =>
      page.evaluate(() => {
        const shell = (window as unknown as { phoneShell: { back(): void; exited: number } }).phoneShell;
        shell.back();
        return shell.exited;
      });
    await page.locator("#homeOptionCanada").click();
    await expectScreen(page, "canadaSearchPage");
    expect(await pressBack()).toBe(0);
    expect(await activeScreen(page)).toBe("canadaSearchPage");
    await page.locator("#canadaSearchBack").click();
    await expectScreen(page, "homePage");
    expect(await pressBack()).toBe(1);
  });
});
