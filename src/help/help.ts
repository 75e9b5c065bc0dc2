// The help and terms screen: support contacts, usage notes and the terms of use, on two tabs whose
// choice lasts for the run. What the screen shows as it comes is help-show.ts.
import { createTabs } from "../platform/widgets.ts";
import { ORIGINS, SCREENS } from "../shell/catalogue.ts";
import { openExtralink, openHyperlink } from "../shell/outside.ts";
import type { Uses } from "../shell/services.ts";
import { addressOf, TARGET_ATTRIBUTE, TARGETS } from "./help-show.ts";
import { HELP } from "./ids.ts";

export type HelpDeps = Uses<"config" | "dom" | "column" | "outside" | "persistent" | "nav" | "screens">;

const HIGHLIGHT = "highlighted";

/** A tap on a link of either panel: the address goes outside, the app page never navigates. */
function openLinkOf(app: HelpDeps, event: MouseEvent): void {
  if (!(event.target instanceof Element)) return;
  // closest finds the link even when the tap lands on an element inside it. A tap beside the links
  // gives no target and keeps its default action.
  const link = event.target.closest(`a[${TARGET_ATTRIBUTE}]`);
  const target = TARGETS.find((candidate) => candidate === link?.getAttribute(TARGET_ATTRIBUTE));
  if (!target) return;
  event.preventDefault();
  // Registration and privacy have openers of their own; mail and phone go out with the address
  // that addressOf builds.
  if (target === "registration") openExtralink(app);
  else if (target === "privacy") openHyperlink(app);
  else app.outside.open(addressOf(app, target));
}

/**
 * The stored origin decides the way back; a missing or different value leads to the home screen.
 */
function goBack(app: HelpDeps): void {
  const origin = app.persistent.get("fromFlag");
  if (origin === ORIGINS.canadaSearchHelp) app.nav.goBackToCanadaSearch();
  else if (origin === ORIGINS.usSearchHelp) app.nav.goBacktoSearch();
  else app.nav.goHome();
}

export function registerHelp(app: HelpDeps): void {
  const { dom } = app;
  app.screens.register(SCREENS.help, {
    init() {
      const tabBar = dom.find(HELP.tabs);
      const tabs = createTabs(tabBar, (tapped) => {
        for (const tab of tabBar.querySelectorAll("[role=tab]")) tab.classList.remove(HIGHLIGHT);
        tapped.classList.add(HIGHLIGHT);
      });
      tabs.select(HELP.helpTab);
      for (const panel of [HELP.helpPanel, HELP.termsPanel]) {
        dom.on(dom.find(panel), "click", (event) => openLinkOf(app, event));
      }
      dom.on(dom.find(HELP.back), "click", () => goBack(app));
    },
  });
}
