// The quiet sign that a Back was kept: the platform keeps one Back per tap, so a driver who sees
// nothing happen and presses again leaves the app. The sign says the screen stays; it goes at the
// next tap, which keeps the next Back again. A live region, not a popup: it takes no tap and no
// focus.
import { backKept } from "../i18n/own-texts.ts";
import { SHELL } from "./ids.ts";
import type { Uses } from "./services.ts";

export interface BackSign {
  show(): void;
  hide(): void;
}

export function createBackSign(app: Uses<"dom" | "column">): BackSign {
  const sign = app.dom.create("p", "back-kept");
  sign.id = SHELL.backKept;
  sign.setAttribute("role", "status");
  app.dom.document.body.append(sign);
  return {
    show() {
      sign.textContent = app.column(backKept)["0"];
    },
    hide() {
      sign.textContent = "";
    },
  };
}
