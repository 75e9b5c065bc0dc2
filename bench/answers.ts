// Realistic answers of the routing service for the benchmarks: prefixed SOAP envelopes with
// default namespaces inside, as a real SOAP server writes them.

const ENVELOPE_OPEN =
  '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">';
/**
 * Closes in the reverse order of ENVELOPE_OPEN, Body before Envelope. Both answers put their
 * content between the two constants, so a change to one needs the matching change in the other.
 */
const ENVELOPE_CLOSE = "</s:Body></s:Envelope>";

/**
 * The text depends on n alone, so every run parses the same bytes. For n = 61 the id is 100061,
 * giving F100061 and MB100061XK; the day is 61 % 28 + 1 = 6 and the minute 61 % 60 = 1, padded to
 * "01". The day stays within 1 to 28 and is not padded.
 */
function record(n: number): string {
  const id = String(100000 + n);
  return (
    "<SearchResultRecord><ResultData>" +
    `<FileNum>F${id}</FileNum><EntryNumber>ORV-${id}-7</EntryNumber>` +
    `<Carrier>Northern Freight Lines Inc. #${n}</Carrier><MasterBill>MB${id}XK</MasterBill>` +
    `<DocsRecd>12/${(n % 28) + 1}/2026  10:${String(n % 60).padStart(2, "0")} AM</DocsRecd>` +
    `<PortOfEntry>Port Huron, MI</PortOfEntry><Status>Released</Status>` +
    `<Shipper>Great Lakes Components Ltd., Windsor ON</Shipper><Consignee>Midwest Assembly Co., Detroit MI</Consignee>` +
    "</ResultData><SourceSystemID>kv</SourceSystemID></SearchResultRecord>"
  );
}

/**
 * Records are numbered from 0 to records - 1, and 0 gives an empty array element. The records
 * carry no prefix: they take the default namespace declared on the array element around them,
 * while the response element uses its own prefix.
 */
export function searchAnswer(records: number): string {
  const items: string[] = [];
  for (let n = 0; n < records; n++) items.push(record(n));
  return (
    `${ENVELOPE_OPEN}<a:SearchResponse xmlns:a="http://tracking.orvane.example/us/search">` +
    `<ArrayOfSearchResultRecord xmlns="http://tracking.orvane.example/us/search/records">${items.join("")}` +
    `</ArrayOfSearchResultRecord></a:SearchResponse>${ENVELOPE_CLOSE}`
  );
}

export function detailsAnswer(): string {
  // Pairs rather than an object: the first entry becomes the tag and the second its text, in this
  // order. Values go in unescaped, so one with & or < would break the XML.
  const fields: [string, string][] = [
    ["PAPSSCN", "ABCD1234567890"],
    ["PortOfEntry", "Port Huron, MI - 3802"],
    ["EntryNumber", "ORV-1234567-8"],
    ["FileNum", "F1234567"],
    ["ITNumber", "V12345678901"],
    ["EntryType", "01 - Consumption"],
    ["Carrier", "Northern Freight Lines Inc."],
    ["ModeTransport", "Truck"],
    ["ManifestQty", "24 PLT"],
    ["ManifestWt", "10450 KG"],
    ["ShipmentNotes", "Driver to call dispatch on arrival; dock 4 after 14:00."],
    ["DocsRecd", "12/22/2026  09:15 AM"],
    ["FileCreatedOn", "12/22/2026 09:20 AM"],
    ["CBPCertified", "12/22/2026 10:02 AM"],
    ["CBPReleased", "12/22/2026 10:05 AM"],
    ["EntSumFiled", "12/23/2026 08:00 AM"],
    ["PNFiled", "12/22/2026 08:55 AM"],
    ["PNMessage", "Prior notice confirmed"],
    ["FDARelease", "12/22/2026 10:30 AM"],
    ["FDAMessage", "May proceed"],
  ];
  const body = fields.map(([name, value]) => `<${name}>${value}</${name}>`).join("");
  // Wraps each value in an item element and the whole in a container: the two PO values become two
  // CustRefNum elements inside one CustRefNums. Joining with an empty string leaves no whitespace
  // text between the elements.
  const list = (container: string, item: string, values: string[]) =>
    `<${container}>${values.map((value) => `<${item}>${value}</${item}>`).join("")}</${container}>`;
  return (
    `${ENVELOPE_OPEN}<d:DetailsResponse xmlns:d="http://tracking.orvane.example/us/details">` +
    `<getShipmentDetailResponse xmlns="http://tracking.orvane.example/us/details/shipment">${body}` +
    list("BOLNums", "BOLNum", ["MB1234567XK", "MB1234568XK", "MB1234569XK"]) +
    list("ContainerNums", "ContainerNum", ["MSCU1234567", "MSCU7654321"]) +
    list("CustRefNums", "CustRefNum", ["PO-88812", "PO-88813"]) +
    `</getShipmentDetailResponse></d:DetailsResponse>${ENVELOPE_CLOSE}`
  );
}
