// The answer document as nested values: texts, maps of members by element local name, and lists
// of two or more values for names that repeat among siblings. The items of one long list may be
// left in the document until they are first read; they read exactly as if converted at once.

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

/**
 * Names from the top of a tree (the root element's members) down to an element whose occurrences
 * are converted only when something first reads them: the records of a long list, so that the
 * first of them reach the screen without waiting for the conversion of all the others.
 */
export type DeferredPath = readonly string[];

/** The kind of a value, told without converting it. */
export type ValueKind = "absent" | "empty" | "text" | "map" | "list";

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

/** Whether an element stands among this node and its next siblings. */
function hasElementFrom(first: Node | null): boolean {
  for (let node = first; node !== null; node = node.nextSibling) {
    if (node.nodeType === ELEMENT_NODE) return true;
  }
  return false;
}

/** The kind of an element's value, by the rules of the conversion, without converting it. */
function elementKind(element: Node): ValueKind {
  let text = "";
  for (let node = element.firstChild; node !== null; node = node.nextSibling) {
    const type = node.nodeType;
    if (type === ELEMENT_NODE) return "map";
    if (type === TEXT_NODE || type === CDATA_SECTION_NODE) text += node.nodeValue ?? "";
  }
  return isXmlSpace(text) ? "empty" : "text";
}

/**
 * A map converted from its element at its first reading, then kept; the element (and with it the
 * answer's document) is let go once it is converted. Only an element that has child elements and
 * cannot reach the depth bound is deferred, so its conversion later always succeeds.
 */
class DeferredMap implements TreeMap {
  #element: Element | null;
  readonly #depth: number;
  #members: TreeMap | null = null;

  constructor(element: Element, depth: number) {
    this.#element = element;
    this.#depth = depth;
  }

  /** The element while it waits for its conversion. */
  get waiting(): Element | null {
    return this.#element;
  }

  convert(): TreeMap {
    if (this.#members === null) {
      this.#members = convertElement(this.#element as Element, this.#depth) as TreeMap;
      this.#element = null;
    }
    return this.#members;
  }

  get size(): number {
    return this.convert().size;
  }
  get(name: string): TreeValue | undefined {
    return this.convert().get(name);
  }
  has(name: string): boolean {
    return this.convert().has(name);
  }
  forEach(callback: (value: TreeValue, name: string, map: TreeMap) => void, thisArg?: unknown): void {
    for (const [name, value] of this.convert()) callback.call(thisArg, value, name, this);
  }
  entries() {
    return this.convert().entries();
  }
  keys() {
    return this.convert().keys();
  }
  values() {
    return this.convert().values();
  }
  [Symbol.iterator]() {
    return this.convert().entries();
  }
}

/** Converts a map whose conversion waits for its first reading now; any other value stays as it is. */
export function convertDeferred(value: TreeValue | undefined): void {
  if (value instanceof DeferredMap) value.convert();
}

function kindOf(value: TreeValue | undefined): ValueKind {
  if (value === undefined) return "absent";
  if (typeof value === "string") return value === "" ? "empty" : "text";
  return isList(value) ? "list" : "map";
}

/**
 * The kind of a map's member, as member would give it, without converting a map whose
 * conversion waits: a cheap look at every record of a long list before any is converted.
 */
export function memberKind(value: TreeValue | undefined, name: string): ValueKind {
  const element = value instanceof DeferredMap ? value.waiting : null;
  if (element === null) return kindOf(member(value, name));
  let found: Node | undefined;
  for (let node = element.firstChild; node !== null; node = node.nextSibling) {
    if (node.nodeType !== ELEMENT_NODE || (node as Element).localName !== name) continue;
    if (found !== undefined) return "list";
    found = node;
  }
  return found === undefined ? "absent" : elementKind(found);
}

// Whether the frames open at depths 1 to depth, and then name, are the deferred path.
function onDeferredPath(
  frames: readonly Frame[],
  depth: number,
  name: string,
  deferred: DeferredPath,
): boolean {
  if (deferred[depth] !== name) return false;
  for (let at = 1; at <= depth; at++) if ((frames[at] as Frame).name !== deferred[at - 1]) return false;
  return true;
}

// Whether no element inside one at this depth can reach the bound: none is deeper than the
// number of elements inside it, which the platform counts without a walk here.
function staysWithinBound(element: Element, depth: number): boolean {
  // The browser's selector query makes a plain list, cheaper there than the live collection that
  // is all some parsers' documents offer.
  const query: Element["querySelectorAll"] | undefined = element.querySelectorAll;
  const inside = query === undefined ? element.getElementsByTagName("*") : element.querySelectorAll("*");
  return depth + inside.length < MAX_TREE_DEPTH;
}

/** A conversion under way: the element's walk, which may stop after any node and go on later. */
export interface Conversion {
  readonly frames: Frame[];
  frame: Frame;
  depth: number;
  node: Node | null;
  readonly baseDepth: number;
  readonly deferred: DeferredPath | undefined;
  /** Set once the walk has ended: the value, or undefined when an element reaches the depth bound. */
  done: { value: TreeValue | undefined } | null;
}

function startConversion(element: Element, baseDepth: number, deferred?: DeferredPath): Conversion {
  const frame: Frame = { name: element.localName, next: null, members: null, text: "" };
  return { frames: [frame], frame, depth: 0, node: element.firstChild, baseDepth, deferred, done: null };
}

/**
 * Goes on with a conversion for at most `budget` nodes, and tells whether it has ended. Walks with
 * an explicit stack, so that very deep answers cannot overflow the call stack.
 */
function continueConversion(conversion: Conversion, budget: number): boolean {
  if (conversion.done !== null) return true;
  const { frames, baseDepth, deferred } = conversion;
  // The deferred path starts at the root: only the root's conversion is given one.
  const deferredDepth = deferred === undefined ? -1 : deferred.length;
  let { frame, depth, node } = conversion;
  let left = budget;
  for (;;) {
    if (--left < 0) {
      conversion.frame = frame;
      conversion.depth = depth;
      conversion.node = node;
      return false;
    }
    if (node === null) {
      const value = frameValue(frame);
      if (depth === 0) {
        conversion.done = { value };
        return true;
      }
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
      if (baseDepth + depth + 1 >= MAX_TREE_DEPTH) {
        conversion.done = { value: undefined };
        return true;
      }
      const name = (node as Element).localName;
      const first = node.firstChild;
      const second = first === null ? null : first.nextSibling;
      const firstType = first === null ? 0 : first.nodeType;
      // Most elements are leaves with at most one text: take their value without a frame.
      if (second === null && firstType !== ELEMENT_NODE) {
        const data =
          firstType === TEXT_NODE || firstType === CDATA_SECTION_NODE ? (first?.nodeValue ?? "") : "";
        if (frame.members === null) frame.members = new Map();
        addMember(frame.members, name, isXmlSpace(data) ? "" : data);
        node = next;
        continue;
      }
      if (
        depth + 1 === deferredDepth &&
        onDeferredPath(frames, depth, name, deferred as DeferredPath) &&
        (firstType === ELEMENT_NODE || hasElementFrom(second)) &&
        staysWithinBound(node as Element, baseDepth + depth + 1)
      ) {
        if (frame.members === null) frame.members = new Map();
        addMember(frame.members, name, new DeferredMap(node as Element, baseDepth + depth + 1));
        node = next;
        continue;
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

/**
 * The value of an element at the given depth (the root's is 0), or undefined when an element in
 * it reaches the depth bound.
 */
function convertElement(element: Element, baseDepth: number, deferred?: DeferredPath): TreeValue | undefined {
  const conversion = startConversion(element, baseDepth, deferred);
  continueConversion(conversion, Number.POSITIVE_INFINITY);
  return conversion.done?.value;
}

/**
 * Converts a parsed answer into its tree; the top is the root element's own value. The elements
 * at the deferred path, when one is given, become maps converted at their first reading.
 */
export function treeFromDocument(doc: Document, deferred?: DeferredPath): TreeValue | undefined {
  const root = doc.documentElement;
  return root === null ? undefined : convertElement(root, 0, deferred);
}

/**
 * Starts converting a parsed answer, as treeFromDocument does, in steps the caller runs; undefined
 * for a document without a root.
 */
export function startTreeConversion(doc: Document, deferred?: DeferredPath): Conversion | undefined {
  const root = doc.documentElement;
  return root === null ? undefined : startConversion(root, 0, deferred);
}

/** Goes on with a conversion for at most `budget` nodes; its tree once it has ended, else pending. */
export function convertFurther(
  conversion: Conversion,
  budget: number,
): { value: TreeValue | undefined } | "pending" {
  return continueConversion(conversion, budget)
    ? (conversion.done as { value: TreeValue | undefined })
    : "pending";
}
