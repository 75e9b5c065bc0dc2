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
} as const;
