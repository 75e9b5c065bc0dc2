// The element ids of the help and terms screen, for the screen and its browser tests.

export const HELP = {
  back: "helpBack",
  title: "infoDiv",
  tabs: "helpTabs",
  helpTab: "helpTab",
  termsTab: "TosTab",
  helpPanel: "one",
  termsPanel: "two",
  contact: "contactID",
  termsList: "tsUl",
  // The lines of the help panel.
  helpHeading: "helpTxt1",
  supportHeading: "helpTxt2",
  supportLine: "helpTxt3",
  usHeading: "helpTxt4",
  usSearches: "helpLi1",
  usEmail: "helpLi2",
  usDriverSupport: "helpLi3",
  canadaHeading: "helpTxt5",
  canadaSearches: "helpLi4",
  canadaNotifications: "helpLi5",
  canadaDriverSupport: "helpLi6",
  // The lines of the terms panel.
  termsHeading: "tsTxt1",
  termsIntro: "tsTxt2",
  termsLead: "tsTxt3",
  privacyLine: "tsP",
} as const;
