// The eleven screens, in the order of the document: the framework shows the first at start.
export const SCREENS = {
  firstTimeLang: "first-time-lang",
  onlineRegistration: "online-registration",
  shipmentNotification: "shipment-notification",
  home: "homePage",
  usSearch: "search-us-bound",
  usResults: "usSearchResultPage",
  usDetails: "usDetailPage",
  settings: "settingsPage",
  canadaSearch: "canadaSearchPage",
  canadaDetails: "canadaDetailPage",
  help: "help-screen",
} as const;

export const TRANSITION_SLIDE = "slide";
export const TRANSITION_NONE = "none";
/** Milliseconds between scrolling to the top and opening a validation popup. */
export const SUBMIT_TIMEOUT = 500;
export const ENTER_KEY = 13;

/** Origin markers written under fromFlag by the help and settings entries. */
export const ORIGINS = {
  usSearchHelp: "buttonHelp",
  canadaSearchHelp: "btnChelp",
  canadaSettingsLink: "canadaSettingsLink",
  none: "none",
} as const;

/** True for the Enter key, whichever property the keyboard fills. */
export function isEnterKey(event: KeyboardEvent): boolean {
  return event.key === "Enter" || event.keyCode === ENTER_KEY;
}
