// The platform's screen framework and widgets, bundled on their own so that the browser tests can
// drive them on a small page of their own.
import { createBusyIndicator, createUiLock } from "../../src/platform/busy.ts";
import { buildMarkup } from "../../src/platform/markup.ts";
import { createPopups } from "../../src/platform/popups.ts";
import { createScreenFramework } from "../../src/platform/screens.ts";
import { createSliceRunner } from "../../src/platform/timers.ts";
import { createAccordion, createTabs } from "../../src/platform/widgets.ts";

Object.assign(window, {
  platform: {
    buildMarkup,
    createBusyIndicator,
    createUiLock,
    createPopups,
    createScreenFramework,
    createAccordion,
    createTabs,
    createSliceRunner,
  },
});
