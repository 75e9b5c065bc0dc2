// The element ids of the home screen, for the screen and its browser tests.
import { HELP_BUTTONS } from "../shell/ids.ts";

export const HOME = {
  screen: "homePage",
  help: HELP_BUTTONS.home,
  options: "homeOptions",
  usa: "homeOptionUsa",
  usaLabel: "optionUsa",
  canada: "homeOptionCanada",
  canadaLabel: "optionCanada",
  settings: "homeOptionSettings",
  settingsLabel: "optionSettings",
} as const;
