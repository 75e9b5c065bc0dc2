import type { Uses } from "../shell/services.ts";

/** Writes each text into the element of the same position, as plain text. */
export function setTexts(app: Uses<"dom">, ids: readonly string[], texts: readonly string[]): void {
  for (const [index, id] of ids.entries()) app.dom.setText(id, texts[index] ?? "");
}
