// The no-file popups' text on the page: the documents-received date, a reference value, stands in
// the reference face inside the sentence, in an element of its own that isolates it for
// bidirectional text, so that direction marks in it never reorder the words around it; the text
// itself is the one the rules compose.
import type { Uses } from "../shell/services.ts";
import { shownValue } from "../shell/values.ts";
import { noFileText } from "./outcome.ts";

export function writeNoFileText(
  app: Uses<"dom">,
  id: string,
  docsLabel: string,
  docsValue: string | undefined,
  noFileLine: string,
): void {
  // The date is a service value: past a thousand characters it is shown cut.
  const docsShown = docsValue === undefined ? undefined : shownValue(docsValue);
  const text = noFileText(docsLabel, docsShown, noFileLine);
  if (docsShown === undefined) {
    app.dom.setText(id, text);
    return;
  }
  const rest = text.slice(docsLabel.length + docsShown.length);
  const value = app.dom.create("bdi", "reference", docsShown);
  app.dom.find(id).replaceChildren(docsLabel, ...app.dom.valueInSentence(value, rest));
}
