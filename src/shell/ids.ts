// The element ids of the home screen and of the popup every screen shares, for the shell and its
// browser tests.

export const HOME = {
  screen: "homePage",
  help: "homeHelpBtn",
  options: "homeOptions",
  usa: "homeOptionUsa",
  usaLabel: "optionUsa",
  canada: "homeOptionCanada",
  canadaLabel: "optionCanada",
  settings: "homeOptionSettings",
  settingsLabel: "optionSettings",
} as const;

/** The popup every failed lookup ends in; each screen sets its text in its own words. */
export const CONNECTION_ERROR = { popup: "ConnectionErrorPopup", text: "connectionErrorText" } as const;
