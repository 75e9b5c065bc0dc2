// Every stored key, spelled once. Keys are case-sensitive and kept as earlier versions of the app
// wrote them, so stored data carries over.
import type { Store } from "../platform/types.ts";

export const PERSISTENT_KEYS = [
  "Language",
  "launchCount",
  "emailID",
  "phoneNumber",
  "Pars_Num",
  "localStorage_MOT_Object",
  "MOT",
  "truckSCAC",
  "truckBOL_Number",
  "railSCAC",
  "railBOL_Number",
  "airwayBill",
  "airHouseBill",
  "masterBillofLading",
  "oceanHouseBill",
  "fromFlag",
] as const;

export const SESSION_KEYS = [
  "searchResults",
  "searchResultLength",
  "findPage",
  "recordID",
  "SrcSystemID",
  "BOL",
  "ContainerNum",
  "CustRefNum",
  "usWholeData",
  "NotificationStateData",
  "Canada_Details",
] as const;

export type PersistentKey = (typeof PERSISTENT_KEYS)[number];
export type SessionKey = (typeof SESSION_KEYS)[number];

/** A store that only takes the keys of its own list. */
export interface KeyedStore<K extends string> {
  get(key: K): string | undefined;
  set(key: K, value: string): void;
  remove(key: K): void;
}

export type PersistentStore = KeyedStore<PersistentKey>;

export function keyed<K extends string>(store: Store): KeyedStore<K> {
  return store;
}
