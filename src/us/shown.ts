// What a US details answer shows, every value as the screen shows it: the values a kept shipment
// holds and puts back on the screen, and the session values its share text needs.
import { shownList, shownValue } from "../shell/values.ts";
import { BASIC_ITEMS, STATUS_ITEMS, US_DETAILS } from "./ids.ts";
import { docsReceivedShown, ENTRY_NUMBER_SOURCE, type ShipmentDetails } from "./messages.ts";
import { hasFdaData, sharedLists, shareEntries, shareText } from "./share.ts";

/** The value elements of the screen, in the order a kept shipment holds their values. */
export const US_SHOWN_IDS = [
  US_DETAILS.papsScn,
  US_DETAILS.portOfEntry,
  ...STATUS_ITEMS,
  ...BASIC_ITEMS,
] as const;

/** What one answer puts on the screen and in the session, every value as shown. */
export interface UsShown {
  /** The values of US_SHOWN_IDS, in that order. */
  readonly values: readonly string[];
  readonly withFda: boolean;
  /** The FDA items' values; with no FDA data, none. */
  readonly fda: readonly string[];
  /** BOL, ContainerNum, CustRefNum and usWholeData, as the share text needs them. */
  readonly session: readonly string[];
}

export function usShown(d: ShipmentDetails, sourceSystemId: string): UsShown {
  const byId: Record<(typeof US_SHOWN_IDS)[number], string> = {
    PapsNum: shownValue(d.papsScn),
    poe: shownValue(d.portOfEntry),
    liDocsReceived: shownValue(docsReceivedShown(d.docsRecd)),
    liOrvaneFileOpen: shownValue(d.fileCreatedOn),
    liCustCert: shownValue(d.cbpCertified),
    liCustRelease: shownValue(d.cbpReleased),
    liEntrSummry: shownValue(d.entSumFiled),
    liEntryNum: shownValue(d.entryNumber),
    liOrvaneFileNumber: shownValue(d.fileNum),
    liImmediateTransportationNumber: shownValue(d.itNumber),
    liEntryType: shownValue(d.entryType),
    liMasterBillofLading: sourceSystemId === ENTRY_NUMBER_SOURCE ? "" : shownList(d.bolNums),
    licarrier: shownValue(d.carrier),
    licontainer: shownList(d.containerNums),
    limodeofTrans: shownValue(d.modeTransport),
    liCustRefNo: shownList(d.custRefNums),
    limanifest: shownValue(d.manifestQty),
    limanfWeight: shownValue(d.manifestWt),
    liShipmentNotes: shownValue(d.shipmentNotes),
  };
  const withFda = hasFdaData(d);
  const shared = sharedLists(d, sourceSystemId);
  return {
    values: US_SHOWN_IDS.map((id) => byId[id]),
    withFda,
    fda: withFda ? [d.pnFiled, d.pnMessage, d.fdaRelease, d.fdaMessage].map(shownValue) : [],
    session: [
      shared.bol,
      shared.containerNum,
      shared.custRefNum,
      shareText(shareEntries(d, shared, withFda)),
    ],
  };
}
