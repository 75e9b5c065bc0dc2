// The help and terms screen as it shows: its texts in the stored language, with the addresses of
// this build. Start-up shows it so, before the rest of the app, which binds what its controls do
// (help.ts), is there.
import { HelpPage } from "../i18n/tables/index.ts";
import { SCREENS } from "../shell/catalogue.ts";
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

type ShowingDeps = Uses<"config" | "dom" | "column">;

/**
 * Written on each link by pieceNode and read back by the tap handler in help.ts, which picks the
 * way out by target instead of by href.
 */
export const TARGET_ATTRIBUTE = "data-target";
/**
 * The type rejects an unknown name but not a missing one. A target left out here would go
 * unrecognised by the tap handler, which then returns before preventDefault and lets the link
 * navigate the page.
 */
export const TARGETS: readonly HelpLinkTarget[] = ["supportMail", "driverPhone", "registration", "privacy"];

export function addressOf(app: ShowingDeps, target: HelpLinkTarget): string {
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
 * Text pieces become text nodes, so any markup in a table row shows literally. Past the two early
 * returns only a link piece is left, which is why target and id can be read.
 */
function pieceNode(app: ShowingDeps, piece: Piece): Node {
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
 * Old children are replaced, not added to, so running this at every show duplicates no line or id.
 * The links are new nodes each time; a listener bound to one would be lost, so taps are caught on
 * the panels.
 */
export function TranslateHelpPage(app: ShowingDeps): void {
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

export function registerHelpShowing(app: ShowingDeps & Uses<"screens">): void {
  app.screens.register(SCREENS.help, { beforeShow: () => TranslateHelpPage(app) });
}
