// The fields of the US search form: which mode is shown, and keeping and restoring the references
// of the eight fields under their stored keys.
import { putFieldValue } from "../platform/widgets.ts";
import type { Uses } from "../shell/services.ts";
import {
  fieldsOfMode,
  MOT_ARRAY,
  MOT_BTN_ID_ARRAY,
  MOT_DIV_ID_ARRAY,
  MOT_LCLSTRG_KEYS_ARRAY,
  MOT_STYLE_ARRAY,
  MOT_TXTFLD_ID_ARRAY,
  type ModeName,
  modeIndexOf,
} from "./modes.ts";

type FormApp = Uses<"dom" | "persistent">;

/** Puts one mode's icon in its selected or plain style. */
export function styleModeIcon(app: Uses<"dom">, index: number, selected: boolean): void {
  const icon = app.dom.find(MOT_BTN_ID_ARRAY[index] as string);
  const plain = MOT_STYLE_ARRAY[index] as string;
  icon.classList.toggle(`${plain}-active`, selected);
  icon.classList.toggle(plain, !selected);
  icon.setAttribute("aria-selected", String(selected));
}

/** Shows the mode: its icon selected and its block shown, every other icon plain and block hidden. */
export function GetMOTDetails(app: Uses<"dom">, mode: ModeName): void {
  const shown = modeIndexOf(mode);
  MOT_ARRAY.forEach((_, index) => {
    styleModeIcon(app, index, index === shown);
    app.dom.find(MOT_DIV_ID_ARRAY[index] as string).hidden = index !== shown;
  });
}

/** The index of the block that is shown; Truck's when none is. */
export function shownModeIndex(app: Uses<"dom">): number {
  const index = MOT_DIV_ID_ARRAY.findIndex((id) => !app.dom.find(id).hidden);
  return Math.max(index, 0);
}

export function clearMOTValues(app: Uses<"dom">): void {
  for (const id of MOT_TXTFLD_ID_ARRAY) putFieldValue(app.dom.field(id), "");
}

/** Empties all eight fields, then fills the mode's two from their stored keys. */
export function getMOTFieldValues(app: FormApp, mode: ModeName): void {
  clearMOTValues(app);
  for (const { field, key } of Object.values(fieldsOfMode(modeIndexOf(mode)))) {
    putFieldValue(app.dom.field(field), app.persistent.get(key) ?? "");
  }
}

/** Empties all eight keys, then keeps the shown block's two fields as they stand. */
export function storeValues(app: FormApp): void {
  for (const key of MOT_LCLSTRG_KEYS_ARRAY) app.persistent.set(key, "");
  for (const { field, key } of Object.values(fieldsOfMode(shownModeIndex(app)))) {
    app.persistent.set(key, app.dom.field(field).value);
  }
}
