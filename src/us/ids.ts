// The element ids of the US screens, used by the screen code and its browser tests.
import { HELP_BUTTONS } from "../shell/ids.ts";
import { MOT_BTN_ID_ARRAY, MOT_DIV_ID_ARRAY, MOT_TXTFLD_ID_ARRAY, REFERENCE_FIELDS } from "./modes.ts";

/** The reference fields of the US search by what they hold. */
export const US_FIELDS = REFERENCE_FIELDS;

/**
 * The tabs, tabNames, icons, blocks and blockTitles run in step: position 0 is Truck, 1 Rail, 2
 * Air, 3 Ocean. The form code finds a mode's icon and block by that index, so a reordered list
 * would pair one mode's icon with another's block.
 */
export const US_SEARCH = {
  screen: "search-us-bound",
  back: "btnHome",
  title: "usaScreenTitle",
  help: HELP_BUTTONS.usSearch,
  tabs: ["MOT_Truck_Label", "MOT_Rail_Label", "MOT_Air_Label", "MOT_Ocean_Label"],
  tabNames: ["MOT_Truck_Name", "MOT_Rail_Name", "MOT_Air_Name", "MOT_Ocean_Name"],
  icons: MOT_BTN_ID_ARRAY,
  blocks: MOT_DIV_ID_ARRAY,
  blockTitles: ["US_Truck_Search_Title", "usRailSearchTitle", "usAirSearchTitle", "usOceanSearchTitle"],
  fields: MOT_TXTFLD_ID_ARRAY,
  search: "buttonUsSearch",
  searchLabel: "buttonUsSearchLabel",
  scan: "buttonUsScan",
  noCriteriaPopup: "usNoSerchCriteria",
  noCriteriaTitle: "usInvalid1",
  noCriteriaText: "usNoCriteria",
  noMatchPopup: "usInvalidSearchBtnPopup",
  noMatchTitle: "usInvalid2",
  noMatchText: "usNoMatchs",
  noScacPopup: "usNoScacPopup",
  noScacTitle: "usInvalid3",
  noScacText: "SCAC_Num_is_Must",
  noFilePopup: "usSearchInvalidFileNumber",
  noFileTitle: "usInvalidHeader",
  noFileText: "usNoFileForThisBol",
} as const;

/**
 * The untrackablePopup id is written out again in US_DETAILS, so a rename has to be made in both.
 * The noFilePopup here is a different element from the one US_SEARCH names.
 */
export const US_RESULTS = {
  screen: "usSearchResultPage",
  back: "cstm-back",
  home: "usResultsHomeBtn",
  title: "usSearchResultsTitle",
  list: "resultsListDiv",
  table: "table-search-result",
  headerEntryNum: "headerEntryNum",
  headerCarrier: "headerCarrier",
  headerBOL: "headerBOL",
  noFilePopup: "usInvalidFileNumber",
  noFileTitle: "invalidHeader",
  noFileText: "noFileForThisBol",
  untrackablePopup: "usInvalidStatusCode",
} as const;

/**
 * Reads US_SEARCH while the module loads, so it has to stay declared below it.
 */
export const US_DETAILS = {
  screen: "usDetailPage",
  back: "usDetailPageBack",
  title: "usDetailPageTitle",
  refresh: "usRefreshBtn",
  papsScn: "PapsNum",
  papsScnLabel: "papsLabel",
  portOfEntry: "poe",
  portOfEntryLabel: "poeLabel",
  shareLabel: "Noti_Label",
  dateLine: "usCurrentTime",
  keptNote: "usKeptNote",
  keptChanged: "usKeptChanged",
  email: "flip-checkbox-1",
  sections: "usDetailSections",
  status: "usStatusDiv",
  fda: "usFDADiv",
  basic: "usDetailsDiv",
  statusTitle: "hcustInfo",
  fdaTitle: "hFDAInfo",
  basicTitle: "hbasicinfo",
  untrackablePopup: "usInvalidStatusCode",
  noFilePopup: US_SEARCH.noFilePopup,
  noFileText: US_SEARCH.noFileText,
} as const;

// The value element of each item; its label has the same id with "lbl" for "li".
export const labelOf = (item: string): string => `lbl${item.slice(2)}`;

/**
 * The two-letter prefix matters to labelOf, which cuts it off: "liCustCert" gives "lblCustCert".
 * kept.ts also looks up "liCustRelease" and "liCustCert" by their text.
 */
export const STATUS_ITEMS = [
  "liDocsReceived",
  "liOrvaneFileOpen",
  "liCustCert",
  "liCustRelease",
  "liEntrSummry",
] as const;
/**
 * FDA_COUNT in kept.ts is a separate 4; usKeptAnswer copies only that many FDA values, so a fifth
 * would be dropped from kept entries.
 */
export const FDA_ITEMS = ["liFDANotice", "liFDANoticeMsg", "liFDARel", "liFDAMsg"] as const;
/**
 * Letter case varies after the prefix and labelOf preserves it: "licarrier" pairs with
 * "lblcarrier", not "lblCarrier".
 */
export const BASIC_ITEMS = [
  "liEntryNum",
  "liOrvaneFileNumber",
  "liImmediateTransportationNumber",
  "liEntryType",
  "liMasterBillofLading",
  "licarrier",
  "licontainer",
  "limodeofTrans",
  "liCustRefNo",
  "limanifest",
  "limanfWeight",
  "liShipmentNotes",
] as const;
