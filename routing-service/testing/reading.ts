// Reads answers in tests by local name, as the app does, without caring for prefixes.
import { DOMParser, type Element, type Node } from "@xmldom/xmldom";

export function parseXml(text: string): Element {
  const doc = new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  }).parseFromString(text, "text/xml");
  if (doc.documentElement === null) throw new Error("no root element");
  return doc.documentElement;
}

export function isWellFormed(text: string): boolean {
  try {
    parseXml(text);
    return true;
  } catch {
    return false;
  }
}

export function children(node: Node | undefined, localName?: string): Element[] {
  const found: Element[] = [];
  for (let child = node?.firstChild ?? null; child !== null; child = child.nextSibling) {
    if (child.nodeType === 1 && (localName === undefined || (child as Element).localName === localName)) {
      found.push(child as Element);
    }
  }
  return found;
}

/** The element reached from the root by local names, taking the first of each name. */
export function at(root: Element | undefined, ...names: string[]): Element | undefined {
  let current = root;
  for (const name of names) current = children(current, name)[0];
  return current;
}

/** Text content of an element (absent: undefined). */
export function textAt(root: Element | undefined, ...names: string[]): string | undefined {
  const element = at(root, ...names);
  return element === undefined ? undefined : (element.textContent ?? "");
}
