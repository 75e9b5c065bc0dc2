// The shipments the phone keeps: the last answer of each of the 20 most recently looked-up
// shipments, newest first, in the durable store under one key of our own. The list is read as
// untrusted text: a corrupt, hostile, oversized or later list reads as empty, or as the entries
// that read cleanly, and a refused write only means the list lives for this run.
import type { Store } from "../platform/types.ts";

/** The durable store's key of the list; the app reads and writes only this key for it. */
export const KEPT_KEY = "keptShipments";
/** The form of the stored list this version writes; a list of another form reads as empty. */
export const KEPT_VERSION = 1;
export const KEPT_MAX_ENTRIES = 20;
/** Characters of one entry's stored text; a larger answer is not kept. */
export const KEPT_ENTRY_MAX = 32 * 1024;
/** Characters of the whole stored list; the oldest entries go until it fits. */
export const KEPT_LIST_MAX = 512 * 1024;
/** Items of each of an entry's lists: more than any screen keeps, fewer than a hostile list. */
const MAX_ITEMS = 64;

export type KeptKind = "us" | "canada";

/** One kept answer. Values are texts, in the order the screen that shows them gives. */
export interface KeptEntry {
  readonly kind: KeptKind;
  /** What identifies the shipment: US record id and source system; Canada PARS number. */
  readonly id: readonly string[];
  /** What was typed to find it: US mode and two references; Canada the PARS number. */
  readonly query: readonly string[];
  /** The reference the driver knows it by. */
  readonly reference: string;
  /** The values the details screen showed, already cut as shown. */
  readonly shown: readonly string[];
  /** The session values the screen's tools need (share text, notification state). */
  readonly session: readonly string[];
  /** Its status: US released and certified; Canada status. */
  readonly status: readonly string[];
  /** The release value; empty while the shipment is not yet released. */
  readonly release: string;
  /** When the answer came, in milliseconds since the epoch. */
  readonly fetchedAt: number;
  /** The status before the last answer changed it, until the driver has opened the shipment. */
  readonly changedFrom?: readonly string[];
}

/** An answer to keep: an entry without its time and change mark, which the list gives it. */
export type KeptAnswer = Omit<KeptEntry, "fetchedAt" | "changedFrom">;

export interface KeptState {
  readonly entries: readonly KeptEntry[];
  /** When every unreleased entry was last asked for again, 0 for never. */
  readonly refreshedAt: number;
}

export const EMPTY_KEPT: KeptState = { entries: [], refreshedAt: 0 };

const sameId = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((part, i) => part === b[i]);

export function sameShipment(a: KeptAnswer, b: KeptAnswer): boolean {
  return a.kind === b.kind && sameId(a.id, b.id);
}

export function isUnreleased(entry: KeptEntry): boolean {
  return entry.release === "";
}

function textList(value: unknown): readonly string[] | undefined {
  if (!Array.isArray(value) || value.length > MAX_ITEMS) return undefined;
  return value.every((item) => typeof item === "string") ? (value as string[]) : undefined;
}

const hasOwn = (value: object, name: string): boolean => Object.hasOwn(value, name);

/** One stored entry, rebuilt from its own named fields only, or undefined when any is wrong. */
function readEntry(value: unknown): KeptEntry | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const field = (name: string): unknown => (hasOwn(v, name) ? v[name] : undefined);
  const kind = field("kind");
  if (kind !== "us" && kind !== "canada") return undefined;
  const id = textList(field("id"));
  const query = textList(field("query"));
  const shown = textList(field("shown"));
  const session = textList(field("session"));
  const status = textList(field("status"));
  const reference = field("reference");
  const release = field("release");
  const fetchedAt = field("fetchedAt");
  if (!id || id.length === 0 || !query || !shown || !session || !status) return undefined;
  if (typeof reference !== "string" || typeof release !== "string") return undefined;
  if (typeof fetchedAt !== "number" || !Number.isFinite(fetchedAt) || fetchedAt < 0) return undefined;
  const entry: KeptEntry = { kind, id, query, reference, shown, session, status, release, fetchedAt };
  if (field("changedFrom") === undefined) return entry;
  const changedFrom = textList(field("changedFrom"));
  return changedFrom ? { ...entry, changedFrom } : undefined;
}

/**
 * The list a stored text holds. Anything but this version's form reads as empty; within it, each
 * entry that does not read cleanly, repeats a shipment or lies past the limits is left out.
 */
export function readKept(text: string | undefined): KeptState {
  if (text === undefined || text.length > KEPT_LIST_MAX) return EMPTY_KEPT;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return EMPTY_KEPT;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return EMPTY_KEPT;
  const root = parsed as Record<string, unknown>;
  if (!hasOwn(root, "version") || root.version !== KEPT_VERSION) return EMPTY_KEPT;
  const stored = hasOwn(root, "entries") ? root.entries : undefined;
  if (!Array.isArray(stored)) return EMPTY_KEPT;
  const entries: KeptEntry[] = [];
  for (const item of stored) {
    if (entries.length === KEPT_MAX_ENTRIES) break;
    const entry = readEntry(item);
    if (!entry || JSON.stringify(entry).length > KEPT_ENTRY_MAX) continue;
    if (entries.some((kept) => sameShipment(kept, entry))) continue;
    entries.push(entry);
  }
  const at = hasOwn(root, "refreshedAt") ? root.refreshedAt : 0;
  const refreshedAt = typeof at === "number" && Number.isFinite(at) && at >= 0 ? at : 0;
  return { entries, refreshedAt };
}

/** The stored text of a list, the oldest entries left out until it fits the limits. */
export function writeKept(state: KeptState): string {
  const texts: string[] = [];
  let length = 0;
  for (const entry of state.entries.slice(0, KEPT_MAX_ENTRIES)) {
    const text = JSON.stringify(entry);
    if (text.length > KEPT_ENTRY_MAX) continue;
    // Room for the wrapper and the separators.
    if (length + text.length + 1 > KEPT_LIST_MAX - 64) break;
    texts.push(text);
    length += text.length + 1;
  }
  return `{"version":${KEPT_VERSION},"refreshedAt":${state.refreshedAt},"entries":[${texts.join(",")}]}`;
}

/** Whether the entry's stored text would fit the per-entry limit. */
export function fitsEntry(entry: KeptEntry): boolean {
  return JSON.stringify(entry).length <= KEPT_ENTRY_MAX;
}

const sameStatus = (a: readonly string[], b: readonly string[]): boolean => sameId(a, b);

/**
 * The entry a new answer makes. A status other than the kept one marks it changed, from the kept
 * status; a mark not yet seen keeps its first status, so the driver learns where it started.
 */
export function answered(previous: KeptEntry | undefined, answer: KeptAnswer, at: number): KeptEntry {
  const entry: KeptEntry = { ...answer, fetchedAt: at };
  if (!previous) return entry;
  if (previous.changedFrom) {
    return sameStatus(previous.changedFrom, answer.status)
      ? entry
      : { ...entry, changedFrom: previous.changedFrom };
  }
  return sameStatus(previous.status, answer.status) ? entry : { ...entry, changedFrom: previous.status };
}

/** The list after a lookup's answer: the entry replaced and moved to the top. */
export function keepAnswer(state: KeptState, answer: KeptAnswer, at: number): KeptState {
  const previous = state.entries.find((entry) => sameShipment(entry, answer));
  const entry = answered(previous, answer, at);
  if (!fitsEntry(entry)) {
    // Too large to keep: the older answer goes too, so no outdated values pass for its latest.
    return { ...state, entries: state.entries.filter((kept) => kept !== previous) };
  }
  const rest = state.entries.filter((kept) => kept !== previous);
  return { ...state, entries: [entry, ...rest].slice(0, KEPT_MAX_ENTRIES) };
}

/** The list after a quiet refresh's answer: the entry replaced where it stands. */
export function updateAnswer(state: KeptState, answer: KeptAnswer, at: number): KeptState {
  const index = state.entries.findIndex((entry) => sameShipment(entry, answer));
  if (index < 0) return state;
  const entry = answered(state.entries[index], answer, at);
  if (!fitsEntry(entry)) return state;
  const entries = [...state.entries];
  entries[index] = entry;
  return { ...state, entries };
}

/** The list with the shipment's change mark taken off, once the driver has seen it. */
export function markSeen(state: KeptState, shipment: KeptAnswer): KeptState {
  const index = state.entries.findIndex((entry) => sameShipment(entry, shipment));
  const entry = state.entries[index];
  if (!entry?.changedFrom) return state;
  const { changedFrom: _seen, ...rest } = entry;
  const entries = [...state.entries];
  entries[index] = rest;
  return { ...state, entries };
}

export interface KeptList {
  state(): KeptState;
  /** Keeps a lookup's answer at the top; gives the entry as kept, change mark included. */
  keep(answer: KeptAnswer): KeptEntry | undefined;
  /** Updates a kept shipment in place, from a quiet refresh. */
  update(answer: KeptAnswer): void;
  seen(shipment: KeptAnswer): void;
  /** Removes the shipment; gives the undo, which puts it back where it stood. */
  remove(shipment: KeptAnswer): () => void;
  clear(): void;
  setRefreshedAt(at: number): void;
  /** Hears every change of the list. */
  listen(listener: () => void): void;
}

/** The list over the durable store, read once at first need. */
export function createKeptList(store: Store, now: () => number): KeptList {
  let current: KeptState | undefined;
  const listeners: (() => void)[] = [];
  const state = (): KeptState => {
    if (current === undefined) {
      let text: string | undefined;
      try {
        text = store.get(KEPT_KEY);
      } catch {
        text = undefined;
      }
      current = readKept(text);
    }
    return current;
  };
  const save = (next: KeptState): void => {
    current = next;
    try {
      store.set(KEPT_KEY, writeKept(next));
    } catch {
      // Refused: the list lives for this run.
    }
    for (const listener of listeners) listener();
  };
  return {
    state,
    keep(answer) {
      const next = keepAnswer(state(), answer, now());
      save(next);
      return next.entries.find((entry) => sameShipment(entry, answer));
    },
    update: (answer) => save(updateAnswer(state(), answer, now())),
    seen(shipment) {
      const next = markSeen(state(), shipment);
      if (next !== state()) save(next);
    },
    remove(shipment) {
      const before = state().entries;
      const index = before.findIndex((entry) => sameShipment(entry, shipment));
      const removed = before[index];
      if (!removed) return () => {};
      save({ ...state(), entries: before.filter((entry) => entry !== removed) });
      return () => {
        const entries = state().entries;
        if (entries.some((entry) => sameShipment(entry, removed))) return;
        const back = [...entries];
        back.splice(Math.min(index, back.length), 0, removed);
        save({ ...state(), entries: back.slice(0, KEPT_MAX_ENTRIES) });
      };
    },
    clear: () => save(EMPTY_KEPT),
    setRefreshedAt: (at) => save({ ...state(), refreshedAt: at }),
    listen(listener) {
      listeners.push(listener);
    },
  };
}
