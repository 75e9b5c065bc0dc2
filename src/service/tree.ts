// The answer document as nested values: texts, maps of members by element local name, and lists
// of two or more values for names that repeat among siblings.

export type TreeValue = string | TreeMap | TreeList;
export type TreeMap = ReadonlyMap<string, TreeValue>;
export type TreeList = readonly TreeValue[];

/** Deeper answers than this are refused rather than converted. */
export const MAX_TREE_DEPTH = 10_000;

export function isMap(value: TreeValue | undefined): value is TreeMap {
  return typeof value === "object" && !Array.isArray(value);
}

export function isList(value: TreeValue | undefined): value is TreeList {
  return Array.isArray(value);
}

export function member(value: TreeValue | undefined, name: string): TreeValue | undefined {
  return isMap(value) ? value.get(name) : undefined;
}

export function firstItem(value: TreeValue | undefined): TreeValue | undefined {
  return isList(value) ? value[0] : undefined;
}

/** A member that may stand once or several times, as items: none, one, or the list's values. */
export function itemsOf(value: TreeValue | undefined): TreeList {
  if (value === undefined) return [];
  return isList(value) ? value : [value];
}

export function equalsText(value: TreeValue | undefined, text: string): boolean {
  return typeof value === "string" && value === text;
}

export function path(value: TreeValue | undefined, ...names: readonly string[]): TreeValue | undefined {
  let current = value;
  for (const name of names) {
    current = member(current, name);
    if (current === undefined) return undefined;
  }
  return current;
}

/** An absent field, a map or a list reads as the empty text. */
export function textOf(value: TreeValue | undefined): string {
  return typeof value === "string" ? value : "";
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

// One open element during the walk. Frames are kept per depth and reused, so a walk allocates
// only the maps, lists and texts of the tree itself.
interface Frame {
  name: string;
  /** Where the walk goes on in this element once the open child is done. */
  next: Node | null;
  members: Map<string, TreeValue> | null;
  text: string;
}

function isXmlSpace(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return false;
  }
  return true;
}

function addMember(members: Map<string, TreeValue>, name: string, value: TreeValue): void {
  const existing = members.get(name);
  if (existing === undefined) {
    members.set(name, value);
  } else if (Array.isArray(existing)) {
    // An element's own value is never a list, so a list here is the one made for this name.
    (existing as TreeValue[]).push(value);
  } else {
    members.set(name, [existing, value]);
  }
}

function frameValue(frame: Frame): TreeValue {
  if (frame.members !== null) return frame.members;
  return isXmlSpace(frame.text) ? "" : frame.text;
}

/**
 * Converts a parsed answer into its tree; the top is the root element's own value. Walks with an
 * explicit stack so that very deep answers cannot overflow the call stack.
 */
export function treeFromDocument(doc: Document): TreeValue | undefined {
  const root = doc.documentElement;
  if (root === null) return undefined;
  let frame: Frame = { name: root.localName, next: null, members: null, text: "" };
  const frames: Frame[] = [frame];
  let depth = 0;
  let node: Node | null = root.firstChild;
  for (;;) {
    if (node === null) {
      const value = frameValue(frame);
      if (depth === 0) return value;
      depth--;
      const parent = frames[depth] as Frame;
      if (parent.members === null) parent.members = new Map();
      addMember(parent.members, frame.name, value);
      frame = parent;
      node = parent.next;
      continue;
    }
    const next = node.nextSibling;
    const type = node.nodeType;
    if (type === ELEMENT_NODE) {
      if (depth + 1 >= MAX_TREE_DEPTH) return undefined;
      const name = (node as Element).localName;
      const first = node.firstChild;
      // Most elements are leaves with at most one text: take their value without a frame.
      if (first === null || first.nextSibling === null) {
        const firstType = first === null ? 0 : first.nodeType;
        if (firstType !== ELEMENT_NODE) {
          const data =
            firstType === TEXT_NODE || firstType === CDATA_SECTION_NODE ? (first?.nodeValue ?? "") : "";
          if (frame.members === null) frame.members = new Map();
          addMember(frame.members, name, isXmlSpace(data) ? "" : data);
          node = next;
          continue;
        }
      }
      frame.next = next;
      depth++;
      let child = frames[depth];
      if (child === undefined) {
        child = { name, next: null, members: null, text: "" };
        frames.push(child);
      } else {
        child.name = name;
        child.members = null;
        child.text = "";
      }
      frame = child;
      node = first;
      continue;
    }
    if ((type === TEXT_NODE || type === CDATA_SECTION_NODE) && frame.members === null) {
      const data = node.nodeValue ?? "";
      frame.text = frame.text === "" ? data : frame.text + data;
    }
    node = next;
  }
}
