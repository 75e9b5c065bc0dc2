// A kept US shipment: the entry a details answer keeps, its values back in the form the screen
// writes, and the quiet request that asks for it again when every kept shipment is refreshed.

import { usDetailsProfile } from "../service/client.ts";
import type { KeptAnswer, KeptEntry } from "../shell/kept.ts";
import type { KeptLineIds } from "../shell/kept-lines.ts";
import type { PersistentStore } from "../shell/keys.ts";
import type { Uses } from "../shell/services.ts";
import { US_DETAILS } from "./ids.ts";
import { detailsEnvelope, NO_FILE, readDetailsAnswer } from "./messages.ts";
import { MOT_ARRAY, MOT_LCLSTRG_KEYS_ARRAY, modeIndexOf, selectedModeOf } from "./modes.ts";
import { US_SHOWN_IDS, type UsShown, usShown } from "./shown.ts";

export const US_KEPT_LINES: KeptLineIds = {
  screen: US_DETAILS.screen,
  dateLine: US_DETAILS.dateLine,
  note: US_DETAILS.keptNote,
  changed: US_DETAILS.keptChanged,
};

const FDA_COUNT = 4;
const SESSION_COUNT = 4;
const RELEASED = US_SHOWN_IDS.indexOf("liCustRelease");
const CERTIFIED = US_SHOWN_IDS.indexOf("liCustCert");

/** The mode searched and its two references as typed, from the durable store. */
export function typedQuery(persistent: PersistentStore): string[] {
  const mode = selectedModeOf(persistent.get("MOT"));
  const at = modeIndexOf(mode) * 2;
  const keys = [MOT_LCLSTRG_KEYS_ARRAY[at], MOT_LCLSTRG_KEYS_ARRAY[at + 1]] as const;
  return [mode, ...keys.map((key) => (key ? (persistent.get(key) ?? "") : ""))];
}

/**
 * The reference a driver knows the shipment by: the bill of lading, the airway bill, or the
 * ocean master bill; the record id when that was not typed.
 */
export function mainReference(query: readonly string[], recordId: string): string {
  const [mode, first = "", second = ""] = query;
  const reference = mode === MOT_ARRAY[2] ? first : second;
  return reference.trim() === "" ? recordId : reference;
}

export function usKeptAnswer(
  id: readonly [recordId: string, sourceSystemId: string],
  query: readonly string[],
  shown: UsShown,
): KeptAnswer {
  const fda = Array.from({ length: FDA_COUNT }, (_, i) => shown.fda[i] ?? "");
  const released = shown.values[RELEASED] ?? "";
  return {
    kind: "us",
    id,
    query,
    reference: mainReference(query, id[0]),
    shown: [...shown.values, shown.withFda ? "1" : "", ...fda],
    session: shown.session,
    status: [released, shown.values[CERTIFIED] ?? ""],
    release: released,
  };
}

/** A kept entry's values in the form the screen writes; undefined for one of another form. */
export function usShownOf(entry: KeptEntry): UsShown | undefined {
  const count = US_SHOWN_IDS.length;
  if (entry.kind !== "us" || entry.id.length !== 2) return undefined;
  if (entry.shown.length !== count + 1 + FDA_COUNT || entry.session.length !== SESSION_COUNT)
    return undefined;
  const withFda = entry.shown[count] === "1";
  return {
    values: entry.shown.slice(0, count),
    withFda,
    fda: withFda ? entry.shown.slice(count + 1) : [],
    session: entry.session,
  };
}

/** Keeps a lookup's answer; a kept shipment keeps the mode and references it was found by. */
export function keepUsAnswer(
  app: Uses<"kept" | "persistent">,
  recordId: string,
  sourceSystemId: string,
  shown: UsShown,
): KeptEntry | undefined {
  const id = [recordId, sourceSystemId] as const;
  const previous = app.kept.list
    .state()
    .entries.find(
      (entry) => entry.kind === "us" && entry.id[0] === recordId && entry.id[1] === sourceSystemId,
    );
  return app.kept.list.keep(usKeptAnswer(id, previous?.query ?? typedQuery(app.persistent), shown));
}

/** Asks for a kept record again, quietly; an answer with details updates its entry. */
export function askUsAgain(
  app: Uses<"config" | "startLookup" | "kept">,
  entry: KeptEntry,
  done: (reached: boolean) => void,
): void {
  const [recordId = "", sourceSystemId = ""] = entry.id;
  const lookup = app.startLookup({ lock: false, quietFailure: () => done(false) });
  lookup.post(
    () => ({
      ...usDetailsProfile(app.config.usContentType),
      envelope: detailsEnvelope(recordId, sourceSystemId, app.config.usDetailsNamespace),
    }),
    (tree) => {
      const answer = readDetailsAnswer(tree);
      const reached = answer.kind === "found" && answer.details.fileNum !== NO_FILE;
      if (answer.kind === "found" && reached) {
        const shown = usShown(answer.details, sourceSystemId);
        app.kept.list.update(usKeptAnswer([recordId, sourceSystemId], entry.query, shown));
      }
      lookup.end();
      done(reached);
    },
  );
}
