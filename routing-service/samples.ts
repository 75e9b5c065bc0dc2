// The sample data the stand-in answers from, read from samples.json and checked on load, so that a
// typing mistake in the data file stops the service at start instead of giving a strange answer.
import { readFileSync } from "node:fs";
import { FAULT_KINDS, type FaultKind } from "./references.ts";

/**
 * Element content as the data file writes it: a text, null for an empty-element tag, a nil
 * marker, a CDATA section, or a map of child elements (an array repeats the element).
 */
export type Content = string | null | NilContent | CdataContent | Members;
export interface NilContent {
  readonly "@nil": true;
}
export interface CdataContent {
  readonly "@cdata": string;
}
export interface Members {
  readonly [name: string]: Content | readonly Content[];
}

/** Ways an answer can go wrong on purpose, each reserved to some sample references. */
export const TROUBLES = FAULT_KINDS;
export type Trouble = FaultKind;

export interface SearchRecord {
  readonly ResultData: Members;
  readonly SourceSystemID: string;
}

export interface SearchSample {
  readonly scac: string;
  readonly bol: string;
  readonly house: string;
  /** Keys of searchRecords, in answer order; none means no match. */
  readonly records: readonly string[];
  /** Writes the empty record list as a start tag and an end tag instead of one empty-element tag. */
  readonly emptyAsPair?: boolean;
  /** Answers with generated records instead (see generated). */
  readonly generate?: string;
  readonly trouble?: Trouble;
}

export interface DetailsSample {
  readonly recordId: string;
  readonly source: string;
  /** The getShipmentDetailResponse members, or... */
  readonly shipment?: Members;
  /** ...the DataStatusDescriptor members when the shipment cannot be tracked, or... */
  readonly descriptor?: Members;
  /** ...the record id and source of another sample whose answer this one gives. */
  readonly like?: { readonly recordId: string; readonly source: string };
  readonly trouble?: Trouble;
}

export interface ShipmentSample {
  readonly pars: string;
  /** The FindShipmentResult content; absent with noResult or like. */
  readonly result?: Content;
  /** The answer carries no FindShipmentResult at all. */
  readonly noResult?: boolean;
  readonly like?: string;
  readonly trouble?: Trouble;
}

export interface NotificationSample {
  readonly destAddr: string;
  /** Keys of wordings, one string each; null: no Messages element at all. */
  readonly messages: readonly string[] | null;
  /** Answers in this language whatever the culture name asks for. */
  readonly language?: "en" | "fr";
  readonly trouble?: Trouble;
}

export interface Wording {
  readonly en: string;
  readonly fr: string;
  readonly es?: string;
}

export interface GeneratedRecords {
  readonly count: number;
  /** "{n}" in any text is replaced by the record's number, zero-padded to six digits. */
  readonly template: SearchRecord;
}

export interface Samples {
  readonly searchRecords: Readonly<Record<string, SearchRecord>>;
  readonly searches: readonly SearchSample[];
  readonly details: readonly DetailsSample[];
  readonly shipments: readonly ShipmentSample[];
  readonly notifications: readonly NotificationSample[];
  /** Wording key of the answer to an address the service does not know. */
  readonly unknownAddressWording: string;
  /** The DataStatusDescriptor members of the answer to a record the service does not know. */
  readonly unknownRecordDescriptor: Members;
  readonly wordings: Readonly<Record<string, Wording>>;
  readonly generated: Readonly<Record<string, GeneratedRecords>>;
}

type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };
type JsonObject = { readonly [key: string]: Json };

function fail(where: string, what: string): never {
  throw new Error(`samples: ${where}: ${what}`);
}

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function objectAt(value: Json | undefined, where: string): JsonObject {
  if (!isObject(value)) fail(where, "expected an object");
  return value;
}

function arrayAt(value: Json | undefined, where: string): readonly Json[] {
  if (!Array.isArray(value)) fail(where, "expected an array");
  return value;
}

function textAt(value: Json | undefined, where: string): string {
  if (typeof value !== "string") fail(where, "expected a text");
  return value;
}

function optionalText(value: Json | undefined, where: string): string | undefined {
  return value === undefined ? undefined : textAt(value, where);
}

function troubleAt(value: Json | undefined, where: string): Trouble | undefined {
  if (value === undefined) return undefined;
  const found = TROUBLES.find((trouble) => trouble === value);
  if (found === undefined) fail(where, `unknown trouble ${JSON.stringify(value)}`);
  return found;
}

function contentAt(value: Json | undefined, where: string): Content {
  if (value === null || typeof value === "string") return value;
  const object = objectAt(value, where);
  if ("@nil" in object) {
    if (object["@nil"] !== true || Object.keys(object).length !== 1) fail(where, "bad nil marker");
    return { "@nil": true };
  }
  if ("@cdata" in object) {
    if (Object.keys(object).length !== 1) fail(where, "bad CDATA marker");
    return { "@cdata": textAt(object["@cdata"], `${where}/@cdata`) };
  }
  return membersAt(object, where);
}

function membersAt(value: Json | undefined, where: string): Members {
  const object = objectAt(value, where);
  const members: Record<string, Content | readonly Content[]> = {};
  for (const [name, child] of Object.entries(object)) {
    if (!/^[A-Za-z_][\w.-]*$/.test(name)) fail(where, `bad element name ${JSON.stringify(name)}`);
    members[name] = Array.isArray(child)
      ? child.map((item, index) => contentAt(item, `${where}/${name}[${index}]`))
      : contentAt(child, `${where}/${name}`);
  }
  return members;
}

function searchRecordAt(value: Json | undefined, where: string): SearchRecord {
  const object = objectAt(value, where);
  return {
    ResultData: membersAt(object.ResultData, `${where}/ResultData`),
    SourceSystemID: textAt(object.SourceSystemID, `${where}/SourceSystemID`),
  };
}

function searchAt(value: Json, where: string, records: Readonly<Record<string, SearchRecord>>): SearchSample {
  const object = objectAt(value, where);
  const keys = arrayAt(object.records ?? [], `${where}/records`).map((key, index) => {
    const text = textAt(key, `${where}/records[${index}]`);
    if (!(text in records)) fail(where, `no search record ${text}`);
    return text;
  });
  return {
    scac: textAt(object.scac, `${where}/scac`),
    bol: textAt(object.bol, `${where}/bol`),
    house: textAt(object.house, `${where}/house`),
    records: keys,
    emptyAsPair: object.emptyAsPair === true,
    generate: optionalText(object.generate, `${where}/generate`),
    trouble: troubleAt(object.trouble, `${where}/trouble`),
  };
}

function detailsAt(value: Json, where: string): DetailsSample {
  const object = objectAt(value, where);
  const like = object.like === undefined ? undefined : objectAt(object.like, `${where}/like`);
  const sample: DetailsSample = {
    recordId: textAt(object.recordId, `${where}/recordId`),
    source: textAt(object.source, `${where}/source`),
    shipment: object.shipment === undefined ? undefined : membersAt(object.shipment, `${where}/shipment`),
    descriptor:
      object.descriptor === undefined ? undefined : membersAt(object.descriptor, `${where}/descriptor`),
    like:
      like === undefined
        ? undefined
        : { recordId: textAt(like.recordId, `${where}/like`), source: textAt(like.source, `${where}/like`) },
    trouble: troubleAt(object.trouble, `${where}/trouble`),
  };
  const answers = [sample.shipment, sample.descriptor, sample.like].filter((part) => part !== undefined);
  if (answers.length !== 1) fail(where, "give exactly one of shipment, descriptor, like");
  return sample;
}

function shipmentAt(value: Json, where: string): ShipmentSample {
  const object = objectAt(value, where);
  const sample: ShipmentSample = {
    pars: textAt(object.pars, `${where}/pars`),
    result: "result" in object ? contentAt(object.result, `${where}/result`) : undefined,
    noResult: object.noResult === true,
    like: optionalText(object.like, `${where}/like`),
    trouble: troubleAt(object.trouble, `${where}/trouble`),
  };
  const answers = ["result" in object, sample.noResult, sample.like !== undefined].filter(Boolean);
  if (answers.length !== 1) fail(where, "give exactly one of result, noResult, like");
  return sample;
}

function notificationAt(value: Json, where: string, wordings: Readonly<Record<string, Wording>>) {
  const object = objectAt(value, where);
  const messages =
    object.messages === null
      ? null
      : arrayAt(object.messages, `${where}/messages`).map((key, index) => {
          const text = textAt(key, `${where}/messages[${index}]`);
          if (!(text in wordings)) fail(where, `no wording ${text}`);
          return text;
        });
  const language = object.language;
  if (language !== undefined && language !== "en" && language !== "fr") fail(where, "language is en or fr");
  const sample: NotificationSample = {
    destAddr: textAt(object.destAddr, `${where}/destAddr`),
    messages,
    language,
    trouble: troubleAt(object.trouble, `${where}/trouble`),
  };
  return sample;
}

function wordingAt(value: Json | undefined, where: string): Wording {
  const object = objectAt(value, where);
  return {
    en: textAt(object.en, `${where}/en`),
    fr: textAt(object.fr, `${where}/fr`),
    es: optionalText(object.es, `${where}/es`),
  };
}

function recordOf<T>(value: Json | undefined, where: string, read: (item: Json, at: string) => T) {
  const result: Record<string, T> = {};
  for (const [key, item] of Object.entries(objectAt(value, where)))
    result[key] = read(item, `${where}/${key}`);
  return result;
}

/** Checks parsed JSON against the shape of the sample data; throws naming the first bad place. */
export function samplesFromJson(json: Json): Samples {
  const root = objectAt(json, "root");
  const searchRecords = recordOf(root.searchRecords, "searchRecords", searchRecordAt);
  const wordings = recordOf(root.wordings, "wordings", wordingAt);
  const generated = recordOf(root.generated, "generated", (item, at) => {
    const object = objectAt(item, at);
    const count = object.count;
    if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > 10_000) {
      fail(at, "count is a whole number from 1 to 10000");
    }
    return { count, template: searchRecordAt(object.template, `${at}/template`) };
  });
  const samples: Samples = {
    searchRecords,
    searches: arrayAt(root.searches, "searches").map((item, i) =>
      searchAt(item, `searches[${i}]`, searchRecords),
    ),
    details: arrayAt(root.details, "details").map((item, i) => detailsAt(item, `details[${i}]`)),
    shipments: arrayAt(root.shipments, "shipments").map((item, i) => shipmentAt(item, `shipments[${i}]`)),
    notifications: arrayAt(root.notifications, "notifications").map((item, i) =>
      notificationAt(item, `notifications[${i}]`, wordings),
    ),
    unknownAddressWording: textAt(root.unknownAddressWording, "unknownAddressWording"),
    unknownRecordDescriptor: membersAt(root.unknownRecordDescriptor, "unknownRecordDescriptor"),
    wordings,
    generated,
  };
  if (!(samples.unknownAddressWording in wordings)) fail("unknownAddressWording", "no such wording");
  for (const search of samples.searches) {
    if (search.generate !== undefined && !(search.generate in generated)) {
      fail("searches", `no generated records ${search.generate}`);
    }
  }
  for (const sample of samples.details) {
    const like = sample.like;
    if (like === undefined) continue;
    const target = samples.details.find((d) => d.recordId === like.recordId && d.source === like.source);
    if (target === undefined || target.like !== undefined)
      fail("details", `like ${like.recordId} names no answer`);
  }
  for (const sample of samples.shipments) {
    if (sample.like === undefined) continue;
    const target = samples.shipments.find((s) => s.pars === sample.like);
    if (target === undefined || target.like !== undefined)
      fail("shipments", `like ${sample.like} names no answer`);
  }
  return samples;
}

export function loadSamples(file: URL = new URL("./samples.json", import.meta.url)): Samples {
  return samplesFromJson(JSON.parse(readFileSync(file, "utf8")) as Json);
}
