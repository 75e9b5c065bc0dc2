// The README's screenshots: the app on the stand-in in a phone-sized window, written to
// docs/screenshots/. Run with `npm run screenshots`; the normal test run does not pick these up.
process.env.E2E_PORT_BASE ??= "8480";
const { default: base } = await import("./playwright.config.ts");

export default {
  ...base,
  testDir: "e2e/screenshots",
  testMatch: "**/*.shot.ts",
  workers: 4,
  use: {
    ...base.use,
    deviceScaleFactor: 2,
    timezoneId: "America/Toronto",
    locale: "en-CA",
  },
};
