// Texts of the app's own, which no screen's table holds: each a table of three columns like them.
import { stringTable } from "./table.ts";

/** The sign that a Back was kept in the app: the screen stays, and a second Back would leave. */
export const backKept = stringTable(
  { "0": "Back stays in the app on this screen" },
  { "0": "Retour ne quitte pas l'application sur cet écran" },
  { "0": "Atrás no sale de la aplicación en esta pantalla" },
);
