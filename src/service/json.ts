// The JSON text form of a tree value, for keeping parts of an answer in the session store.
// Maps become objects with members in map order, lists arrays, texts strings. Both directions
// walk with an explicit stack, as trees may be as deep as the answers they came from.
import type { TreeList, TreeMap, TreeValue } from "./tree.ts";

type WriteFrame =
  | { open: "{"; entries: [string, TreeValue][]; index: number }
  | { open: "["; items: TreeList; index: number };

function openFrame(value: TreeMap | TreeList): WriteFrame {
  return Array.isArray(value)
    ? { open: "[", items: value as TreeList, index: 0 }
    : { open: "{", entries: [...(value as TreeMap)], index: 0 };
}

export function toJsonText(value: TreeValue): string {
  if (typeof value === "string") return JSON.stringify(value);
  const parts: string[] = [];
  const stack: WriteFrame[] = [openFrame(value)];
  parts.push(stack[0]?.open ?? "");
  while (stack.length > 0) {
    const frame = stack[stack.length - 1] as WriteFrame;
    const size = frame.open === "{" ? frame.entries.length : frame.items.length;
    if (frame.index === size) {
      parts.push(frame.open === "{" ? "}" : "]");
      stack.pop();
      continue;
    }
    if (frame.index > 0) parts.push(",");
    let child: TreeValue;
    if (frame.open === "{") {
      const entry = frame.entries[frame.index] as [string, TreeValue];
      parts.push(JSON.stringify(entry[0]), ":");
      child = entry[1];
    } else {
      child = frame.items[frame.index] as TreeValue;
    }
    frame.index++;
    if (typeof child === "string") {
      parts.push(JSON.stringify(child));
    } else {
      const next = openFrame(child);
      parts.push(next.open);
      stack.push(next);
    }
  }
  return parts.join("");
}

type Container = Map<string, TreeValue> | TreeValue[];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// A fresh empty container for a parsed object or array, or undefined when the shape is not a
// tree's: a tree has no empty maps, no lists of fewer than two, and only texts as leaves.
function containerFor(source: unknown): Container | undefined {
  if (Array.isArray(source)) return source.length >= 2 ? [] : undefined;
  if (isPlainObject(source)) return Object.keys(source).length > 0 ? new Map() : undefined;
  return undefined;
}

/**
 * Reads a JSON text written by toJsonText back into a tree. Member names come from element names,
 * which never look like array indices, so an object's key order is the order of the text.
 */
export function fromJsonText(text: string): TreeValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed === "string") return parsed;
  const top = containerFor(parsed);
  if (top === undefined) return undefined;
  const work: [unknown, Container][] = [[parsed, top]];
  while (work.length > 0) {
    const [source, target] = work.pop() as [unknown, Container];
    // Own keys only: JSON.parse makes "__proto__" an ordinary own property, and a Map keeps it one.
    const entries: [string, unknown][] = Array.isArray(source)
      ? source.map((item, index) => [String(index), item])
      : Object.entries(source as Record<string, unknown>);
    for (const [name, item] of entries) {
      let value: TreeValue;
      if (typeof item === "string") {
        value = item;
      } else {
        const child = containerFor(item);
        if (child === undefined) return undefined;
        work.push([item, child]);
        value = child;
      }
      if (Array.isArray(target)) target.push(value);
      else target.set(name, value);
    }
  }
  return top;
}
