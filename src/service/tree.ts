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

/** Adds a child's value under its name: a second one makes the member a list, later ones join it. */
export function addMember(members: Map<string, TreeValue>, name: string, value: TreeValue): void {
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
