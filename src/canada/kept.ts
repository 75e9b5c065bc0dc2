// A kept Canada shipment: the entry a lookup's answer keeps, the session values that put it back
// on the details screen, and the quiet request that asks for it again.
import { canadaProfile } from "../service/client.ts";
import { toJsonText } from "../service/json.ts";
import { member, type TreeValue, textOf } from "../service/tree.ts";
import type { KeptAnswer, KeptEntry } from "../shell/kept.ts";
import type { KeptLineIds } from "../shell/kept-lines.ts";
import type { Uses } from "../shell/services.ts";
import { shownValue } from "../shell/values.ts";
import { CANADA_DETAILS } from "./ids.ts";
import { findShipmentEnvelope, readFindShipmentAnswer, SHOWN_RESULT_MEMBERS } from "./messages.ts";

export const CANADA_KEPT_LINES: KeptLineIds = {
  screen: CANADA_DETAILS.screen,
  dateLine: CANADA_DETAILS.dateLine,
  note: CANADA_DETAILS.keptNote,
  changed: CANADA_DETAILS.keptChanged,
};

const STATUS = SHOWN_RESULT_MEMBERS.indexOf("Status");
const RELEASE = SHOWN_RESULT_MEMBERS.indexOf("ReleaseDate");

/** The entry of an answer for the PARS number as typed; its result as the lookup stored it. */
export function canadaKeptAnswer(
  parsNumber: string,
  result: TreeValue,
  notificationState: string,
): KeptAnswer {
  const shown = SHOWN_RESULT_MEMBERS.map((name) => shownValue(textOf(member(result, name))));
  return {
    kind: "canada",
    id: [parsNumber],
    query: [parsNumber],
    reference: parsNumber,
    shown,
    session: [notificationState],
    status: [shown[STATUS] ?? ""],
    release: shown[RELEASE] ?? "",
  };
}

/** The stored result a kept entry puts back: the members the screen shows, as it showed them. */
export function keptResultText(entry: KeptEntry): string | undefined {
  if (entry.kind !== "canada" || entry.id.length !== 1) return undefined;
  if (entry.shown.length !== SHOWN_RESULT_MEMBERS.length || entry.session.length !== 1) return undefined;
  return toJsonText(new Map(SHOWN_RESULT_MEMBERS.map((name, i) => [name, entry.shown[i] ?? ""])));
}

/** Asks for a kept PARS number again, quietly; an answer with a result updates its entry. */
export function askCanadaAgain(
  app: Uses<"config" | "startLookup" | "kept" | "cultureName">,
  entry: KeptEntry,
  done: (reached: boolean) => void,
): void {
  const parsNumber = entry.id[0] ?? "";
  const namespace = app.config.canadaServiceNamespace;
  const lookup = app.startLookup({ lock: false, quietFailure: () => done(false) });
  lookup.post(
    () => ({
      ...canadaProfile(namespace, "FindShipment"),
      envelope: findShipmentEnvelope(parsNumber, app.cultureName(), namespace),
    }),
    (tree) => {
      const answer = readFindShipmentAnswer(tree);
      if (answer.kind === "result") {
        const kept = canadaKeptAnswer(parsNumber, answer.canadaDetails, answer.notificationStateData);
        app.kept.list.update(kept);
      }
      lookup.end();
      done(answer.kind === "result");
    },
  );
}
