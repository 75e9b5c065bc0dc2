// What the details screen keeps of a shipment for sharing: the joined lists, the share text and
// the mail link that carries it. The text is kept in link form: values percent-encoded, so that no
// value can end the body or add a parameter, and "%0A" between lines.
import { docsReceivedShown, ENTRY_NUMBER_SOURCE, type ShipmentDetails } from "./messages.ts";

export const NONE_SHARED = "--";
export const SHARE_SUBJECT = "Shipment Details";

export interface SharedLists {
  readonly bol: string;
  readonly containerNum: string;
  readonly custRefNum: string;
}

/** The lists as stored for sharing: items joined by ",", with each list's own text for none. */
export function sharedLists(details: ShipmentDetails, sourceSystemId: string): SharedLists {
  const joined = (items: readonly string[], none: string) => (items.length > 0 ? items.join(",") : none);
  return {
    bol: sourceSystemId === ENTRY_NUMBER_SOURCE ? NONE_SHARED : joined(details.bolNums, NONE_SHARED),
    containerNum: joined(details.containerNums, ""),
    custRefNum: joined(details.custRefNums, NONE_SHARED),
  };
}

/** The FDA section opens only for a shipment with at least one FDA value. */
export function hasFdaData(details: ShipmentDetails): boolean {
  return [details.fdaMessage, details.fdaRelease, details.pnFiled, details.pnMessage].some((v) => v !== "");
}

/** The share text's lines as label and value; the labels are English in every language. */
export function shareEntries(
  details: ShipmentDetails,
  lists: SharedLists,
  withFda: boolean,
): readonly (readonly [string, string])[] {
  const entries: [string, string][] = [
    ["PAPS/SCN Number: ", details.papsScn],
    ["Entry Number: ", details.entryNumber],
    ["Orvane File Number: ", details.fileNum],
    ["Entry Type: ", details.entryType],
    ["Master Bill of Lading: ", lists.bol],
    ["Carrier: ", details.carrier],
    ["Container Number: ", lists.containerNum],
    ["Mode of Transport: ", details.modeTransport],
    ["Customer Reference Number: ", lists.custRefNum],
    ["Manifest Quantity: ", details.manifestQty],
    ["Manifest Weight: ", details.manifestWt],
    ["Shipment Notes: ", details.shipmentNotes],
    ["Documents Received: ", docsReceivedShown(details.docsRecd)],
    ["Orvane File Open: ", details.fileCreatedOn],
    ["Customs Certified: ", details.cbpCertified],
    ["Customs Released: ", details.cbpReleased],
    ["Entry Summary Filed: ", details.entSumFiled],
  ];
  if (withFda) {
    entries.push(
      ["Prior Notice Filed: ", details.pnFiled],
      ["Prior Notice Message: ", details.pnMessage],
      ["FDA Release: ", details.fdaRelease],
      ["FDA Message: ", details.fdaMessage],
    );
  }
  return entries;
}

/** The share text in link form, as kept under usWholeData. */
export function shareText(entries: readonly (readonly [string, string])[]): string {
  return entries.map(([label, value]) => `${label}${encodeURIComponent(value)};`).join("%0A");
}

/** The mail link: no recipient, the share text as body, spaces of the labels and subject encoded. */
export function mailLink(usWholeData: string): string {
  const spaces = (text: string) => text.replaceAll(" ", "%20");
  return `mailto:?body=${spaces(usWholeData)}&subject=${spaces(SHARE_SUBJECT)}`;
}
