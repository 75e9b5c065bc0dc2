// How a service value is shown. Values are shown exactly as received, but one value of many
// thousands of characters would take the phone's layout minutes: past a thousand characters a value
// is shown cut, with "…" in sight. The stores and the share text always keep the whole value.

/** Characters (code points) of a value that are always shown whole. */
export const SHOWN_VALUE_MAX = 1000;
/** Characters of a list shown one item per line, beyond which its further items are left out. */
export const SHOWN_LIST_MAX = 10_000;
export const CUT_MARK = "…";

/** The value as shown: whole up to SHOWN_VALUE_MAX characters, otherwise cut there and marked. */
export function shownValue(value: string): string {
  if (value.length <= SHOWN_VALUE_MAX) return value;
  let at = 0;
  for (let count = 0; count < SHOWN_VALUE_MAX; count++) {
    const code = value.codePointAt(at) as number;
    at += code > 0xffff ? 2 : 1;
    if (at >= value.length) return value;
  }
  return value.slice(0, at) + CUT_MARK;
}

/** A list as shown, one item per line, each item as shownValue shows it; a very long list ends in "…". */
export function shownList(items: readonly string[]): string {
  const lines: string[] = [];
  let length = 0;
  for (const item of items) {
    const line = shownValue(item);
    if (lines.length > 0 && length + line.length > SHOWN_LIST_MAX) {
      lines.push(CUT_MARK);
      break;
    }
    lines.push(line);
    length += line.length + 1;
  }
  return lines.join("\n");
}
