// The element ids the shell owns: the help buttons it names, the busy indicator and the popup
// every screen shares, for the shell and its browser tests.

/** The icon-only help buttons, named in the stored language wherever it changes. */
export const HELP_BUTTONS = {
  home: "homeHelpBtn",
  usSearch: "buttonHelp",
  canadaSearch: "btnChelp",
} as const;

/** The busy indicator with its spoken status, and the live region that reads each popup out. */
export const SHELL = {
  busy: "busy",
  busyStatus: "busyStatus",
  announcer: "announcer",
  backKept: "backKeptSign",
} as const;

/** The popup every failed lookup ends in; each screen sets its text in its own words. */
export const CONNECTION_ERROR = { popup: "ConnectionErrorPopup", text: "connectionErrorText" } as const;
