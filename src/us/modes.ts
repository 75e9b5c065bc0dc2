// The four modes of transport of the US search, as parallel lists indexed 0 to 3. Mode i owns the
// fields and stored keys at positions 2i and 2i+1 of the field and key lists.
import type { PersistentKey } from "../shell/keys.ts";

export const MOT_ARRAY = ["Truck", "Rail", "Air", "Ocean"] as const;
export type ModeName = (typeof MOT_ARRAY)[number];

export const MOT_BTN_ID_ARRAY = ["truckBtn", "railBtn", "airBtn", "oceanBtn"] as const;
export const MOT_DIV_ID_ARRAY = ["div_Truck_MOT", "div_Rail_MOT", "div_Air_MOT", "div_Ship_MOT"] as const;

/** The plain style class of each mode's icon; the selected style adds "-active". */
export const MOT_STYLE_ARRAY = ["truck", "rail", "air", "ocean"] as const;

/** The eight reference fields by what they hold; the ocean fields are the ship's. */
export const REFERENCE_FIELDS = {
  truckScac: "txtTruckScac",
  truckBol: "txtTruckBolNum",
  railScac: "txtRailScac",
  railBol: "txtRailBolNum",
  airwayBill: "txtAirwayBill",
  airHouseBill: "txtAirHouseBill",
  oceanHouseBill: "txtShipHouseBill",
  oceanMasterBill: "txtShipMasterBill",
} as const;

export const MOT_TXTFLD_ID_ARRAY = [
  REFERENCE_FIELDS.truckScac,
  REFERENCE_FIELDS.truckBol,
  REFERENCE_FIELDS.railScac,
  REFERENCE_FIELDS.railBol,
  REFERENCE_FIELDS.airwayBill,
  REFERENCE_FIELDS.airHouseBill,
  REFERENCE_FIELDS.oceanHouseBill,
  REFERENCE_FIELDS.oceanMasterBill,
] as const;
export type ReferenceFieldId = (typeof MOT_TXTFLD_ID_ARRAY)[number];

// The ocean keys run across their fields (house bill under masterBillofLading, master bill under
// oceanHouseBill): data stored by earlier versions depends on this pairing.
export const MOT_LCLSTRG_KEYS_ARRAY = [
  "truckSCAC",
  "truckBOL_Number",
  "railSCAC",
  "railBOL_Number",
  "airwayBill",
  "airHouseBill",
  "masterBillofLading",
  "oceanHouseBill",
] as const satisfies readonly PersistentKey[];
export type ReferenceKey = (typeof MOT_LCLSTRG_KEYS_ARRAY)[number];

export const DEFAULT_MODE: ModeName = "Truck";

/** The stored mode when it names one of the four exactly, else Truck. */
export function selectedModeOf(stored: string | undefined): ModeName {
  return MOT_ARRAY.find((name) => name === stored) ?? DEFAULT_MODE;
}

export function modeIndexOf(mode: ModeName): number {
  return MOT_ARRAY.indexOf(mode);
}

export interface ModeFields {
  readonly val1: { readonly field: ReferenceFieldId; readonly key: ReferenceKey };
  readonly val2: { readonly field: ReferenceFieldId; readonly key: ReferenceKey };
}

export function fieldsOfMode(index: number): ModeFields {
  const at = (position: number) => ({
    field: MOT_TXTFLD_ID_ARRAY[position] as ReferenceFieldId,
    key: MOT_LCLSTRG_KEYS_ARRAY[position] as ReferenceKey,
  });
  return { val1: at(2 * index), val2: at(2 * index + 1) };
}

/** The stored key of a reference field. */
export function keyOfField(field: ReferenceFieldId): ReferenceKey {
  return MOT_LCLSTRG_KEYS_ARRAY[MOT_TXTFLD_ID_ARRAY.indexOf(field)] as ReferenceKey;
}

/** The SCAC code of a truck or rail scan comes first, in this many characters. */
const SCAC_LENGTH = 4;

/**
 * The fields a scanned code fills in the shown mode. Truck and rail codes are trimmed and split
 * into SCAC code and BOL number; air and ocean codes go whole into the airway or master bill.
 */
export function scannedValues(mode: ModeName, text: string): Partial<Record<ReferenceFieldId, string>> {
  switch (mode) {
    case "Truck":
    case "Rail": {
      // Split by characters, not by UTF-16 units, so that none is cut in two.
      const code = Array.from(text.trim());
      const { val1, val2 } = fieldsOfMode(modeIndexOf(mode));
      return {
        [val1.field]: code.slice(0, SCAC_LENGTH).join(""),
        [val2.field]: code.slice(SCAC_LENGTH).join(""),
      };
    }
    case "Air":
      return { [REFERENCE_FIELDS.airwayBill]: text };
    case "Ocean":
      return { [REFERENCE_FIELDS.oceanMasterBill]: text };
  }
}
