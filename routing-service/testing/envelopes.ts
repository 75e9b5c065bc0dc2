// Request envelopes written the way the app writes them, for tests that talk to the stand-in.
import { readConfig } from "../../config.defaults.ts";

const SOAP = "http://schemas.xmlsoap.org/soap/envelope/";
const XSI = "http://www.w3.org/2001/XMLSchema-instance";
const XSD = "http://www.w3.org/2001/XMLSchema";

export const NAMESPACES = readConfig({}, false);

function x(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export interface PostedRequest {
  readonly soapAction: string;
  readonly contentType: string;
  readonly body: string;
}

export function searchRequest(scac: string, bol: string, house: string, ns = NAMESPACES): PostedRequest {
  return {
    soapAction: "MobileSearch",
    contentType: "text/xml; charset=ansi",
    body:
      `<soapenv:Envelope xmlns:soapenv="${SOAP}" xmlns:kvo="${ns.usSearchNamespace}"><soapenv:Header></soapenv:Header>` +
      `<soapenv:Body><kvo:SearchRequest><PAPSSCAC>${x(scac)}</PAPSSCAC><PAPSBOLNum>${x(bol)}</PAPSBOLNum>` +
      `<HouseBillNum>${x(house)}</HouseBillNum></kvo:SearchRequest></soapenv:Body></soapenv:Envelope>`,
  };
}

export function detailsRequest(recordId: string, sourceSystemId: string, ns = NAMESPACES): PostedRequest {
  return {
    soapAction: "MobileDetails",
    contentType: "text/xml; charset=ansi",
    body:
      `<s:Envelope xmlns:s="${SOAP}"><s:Body xmlns:xsi="${XSI}" xmlns:xsd="${XSD}">` +
      `<kvo:DetailsRequest xmlns:kvo="${ns.usDetailsNamespace}"><DetailRecordID>${x(recordId)}</DetailRecordID>` +
      `<SourceSystemID>${x(sourceSystemId)}</SourceSystemID></kvo:DetailsRequest></s:Body></s:Envelope>`,
  };
}

function canada(operation: string, parameters: string, ns: string): PostedRequest {
  return {
    soapAction: `${ns}${operation}`,
    contentType: "text/xml",
    body:
      `<s:Envelope xmlns:s="${SOAP}"><s:Body xmlns:xsi="${XSI}" xmlns:xsd="${XSD}">` +
      `<ns0:${operation} xmlns:ns0="${ns}">${parameters}<ns0:accountKey/></ns0:${operation}></s:Body></s:Envelope>`,
  };
}

export function findShipmentRequest(parsNbr: string, cultureName = "en-CA", ns = NAMESPACES): PostedRequest {
  return canada(
    "FindShipment",
    `<ns0:parsNbr>${x(parsNbr)}</ns0:parsNbr><ns0:cultureName>${x(cultureName)}</ns0:cultureName>`,
    ns.canadaServiceNamespace,
  );
}

export function notificationRequest(
  destAddr: string,
  parsNbr: string,
  notificationState: string,
  cultureName = "en-CA",
  ns = NAMESPACES,
): PostedRequest {
  return canada(
    "EnableStatusNotification",
    `<ns0:destAddr>${x(destAddr)}</ns0:destAddr><ns0:parsNbr>${x(parsNbr)}</ns0:parsNbr>` +
      `<ns0:notificationState>${x(notificationState)}</ns0:notificationState>` +
      `<ns0:cultureName>${x(cultureName)}</ns0:cultureName>`,
    ns.canadaServiceNamespace,
  );
}
