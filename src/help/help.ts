// The help and terms screen: support contacts, usage notes and the terms of use, on two tabs whose
// choice lasts for the run.
import "./help.css";
import { HelpPage } from "../i18n/tables/index.ts";
import { createTabs } from "../platform/widgets.ts";
import { ORIGINS, SCREENS } from "../shell/catalogue.ts";
import { openExtralink, openHyperlink } from "../shell/outside.ts";
import type { Uses } from "../shell/services.ts";
import { HELP } from "./ids.ts";
import {
  composedLines,
  dialAddress,
  HELP_PLAIN,
  type HelpLinkTarget,
  type Piece,
  supportMailAddress,
  TERMS_ROWS,
} from "./lines.ts";

export type HelpDeps = Uses<"config" | "dom" | "column" | "outside" | "persistent" | "nav" | "screens">;

const HIGHLIGHT = "highlighted";
const TARGET_ATTRIBUTE = "data-target";
/**
 * Turns the attribute text back into a HelpLinkTarget. The compiler does not notice a target
 * missing from this list; openLinkOf would then leave its click to the browser.
 */
const TARGETS: readonly HelpLinkTarget[] = ["supportMail", "driverPhone", "registration", "privacy"];

function addressOf(app: HelpDeps, target: HelpLinkTarget): string {
  const { config } = app;
  switch (target) {
    case "supportMail":
      return supportMailAddress(config.supportEmailAddress);
    case "driverPhone":
      return dialAddress(config.driverContactPhone);
    case "registration":
      return config.registrationPageUrl;
    case "privacy":
      return config.privacyPolicyUrl;
  }
}

/**
 * A link carries its target's name in an attribute, so the panel listeners can recognise it
 * without a listener of its own.
 */
function pieceNode(app: HelpDeps, piece: Piece): Node {
  const { dom } = app;
  if (piece.kind === "text") return dom.document.createTextNode(piece.text);
  if (piece.kind === "strong") return dom.create("strong", undefined, piece.text);
  const link = dom.create("a", undefined, piece.text);
  link.href = addressOf(app, piece.target);
  link.setAttribute(TARGET_ATTRIBUTE, piece.target);
  if (piece.id) link.id = piece.id;
  return link;
}

/**
 * Runs before each showing and replaces the composed lines and the terms, so repeated calls do not
 * pile up content. Links from the previous call are discarded.
 */
export function TranslateHelpPage(app: HelpDeps): void {
  const { dom } = app;
  const texts = app.column(HelpPage);
  for (const [id, row] of HELP_PLAIN) dom.setText(id, texts[row]);
  const lines = composedLines(texts, app.config);
  for (const [id, pieces] of Object.entries(lines)) {
    dom.find(id).replaceChildren(...pieces.map((piece) => pieceNode(app, piece)));
  }
  dom
    .find(HELP.termsList)
    .replaceChildren(...TERMS_ROWS.map((row) => dom.create("li", undefined, texts[row])));
}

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
        // Clearing all tabs first leaves the tapped one as the only highlighted tab.
        for (const tab of tabBar.querySelectorAll("[role=tab]")) tab.classList.remove(HIGHLIGHT);
        tapped.classList.add(HIGHLIGHT);
      });
      // Done in init and not in beforeShow, which would reset the user's tab at each showing.
      tabs.select(HELP.helpTab);
      for (const panel of [HELP.helpPanel, HELP.termsPanel]) {
        // The listener sits on the panel because TranslateHelpPage replaces the links, and
        // listeners bound to them would go too.
        dom.on(dom.find(panel), "click", (event) => openLinkOf(app, event));
      }
      dom.on(dom.find(HELP.back), "click", () => goBack(app));
    },
    beforeShow: () => TranslateHelpPage(app),
  });
}
