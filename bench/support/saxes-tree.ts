// The same response tree built from a streaming, namespace-aware and well-formedness-checking
// parser written in JavaScript, to compare against the browser's parser.
import { SaxesParser } from "saxes";
import type { TreeMap, TreeValue } from "../../src/service/tree.ts";

interface Frame {
  name: string;
  text: string;
  children: Map<string, TreeValue | TreeValue[]> | undefined;
}

function frameValue(frame: Frame): TreeValue {
  // Text counts only for an element without child elements: blank text becomes an empty string,
  // other text is kept untrimmed. Text beside child elements is dropped.
  if (!frame.children) return frame.text.trim() === "" ? "" : frame.text;
  const map = new Map<string, TreeValue>();
  for (const [name, value] of frame.children) map.set(name, value);
  return map as TreeMap;
}

export function saxesTree(text: string): TreeValue | undefined {
  const parser = new SaxesParser({ xmlns: true });
  const stack: Frame[] = [];
  let top: TreeValue | undefined;
  parser.on("opentag", (tag) => {
    stack.push({ name: tag.local, text: "", children: undefined });
  });
  const onText = (chunk: string) => {
    // Character data belongs to the innermost open element. It is appended, because text and CDATA
    // arrive as separate events and one element can hold several pieces.
    const frame = stack[stack.length - 1];
    if (frame) frame.text += chunk;
  };
  parser.on("text", onText);
  parser.on("cdata", onText);
  parser.on("closetag", () => {
    const frame = stack.pop();
    if (!frame) return;
    const value = frameValue(frame);
    const parent = stack[stack.length - 1];
    if (!parent) {
      top = value;
      return;
    }
    // A value joins its parent only when its own element closes, so the tree grows from the leaves
    // up.
    parent.children ??= new Map();
    const existing = parent.children.get(frame.name);
    if (existing === undefined) parent.children.set(frame.name, value);
    else if (Array.isArray(existing) && (existing as unknown as { repeated?: boolean }).repeated)
      existing.push(value);
    else {
      // The second element of a name turns the single value into a marked list, and later ones are
      // appended: values 1, 2 and 3 go from "1" to ["1", "2"] to ["1", "2", "3"].
      const list = [existing as TreeValue, value] as TreeValue[] & { repeated?: boolean };
      list.repeated = true;
      parent.children.set(frame.name, list);
    }
  });
  parser.write(text).close();
  return top;
}
