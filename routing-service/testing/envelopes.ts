// Request envelopes for tests that talk to the stand-in: the app's own envelopes and request
// profiles, so that the stand-in is tested against exactly what the app sends.
import { readConfig } from "../../config.defaults.ts";
import { enableStatusNotificationEnvelope, findShipmentEnvelope } from "../../src/canada/messages.ts";
import {
  canadaProfile,
  type RequestProfile,
  usDetailsProfile,
  usSearchProfile,
} from "../../src/service/client.ts";
import { detailsEnvelope, searchCriteria, XMLRequestFormate } from "../../src/us/messages.ts";

/**
 * Read once when the module loads and shared by the four builders, as the default for ns and as
 * the one source of the US content type.
 */
export const NAMESPACES = readConfig({}, false);

export interface PostedRequest {
  readonly soapAction: string;
  readonly contentType: string;
  readonly body: string;
}

const posted = (profile: RequestProfile, body: string): PostedRequest => ({
  soapAction: profile.soapAction,
  contentType: profile.contentType,
  body,
});

/**
 * Passing another ns changes only the namespace written into the body; the content type is still
 * taken from NAMESPACES. An empty house bill is still written, as an empty HouseBillNum element.
 */
export function searchRequest(scac: string, bol: string, house: string, ns = NAMESPACES): PostedRequest {
  return posted(
    usSearchProfile(NAMESPACES.usContentType),
    XMLRequestFormate(searchCriteria(scac, bol, house), ns.usSearchNamespace),
  );
}

export function detailsRequest(recordId: string, sourceSystemId: string, ns = NAMESPACES): PostedRequest {
  return posted(
    usDetailsProfile(NAMESPACES.usContentType),
    detailsEnvelope(recordId, sourceSystemId, ns.usDetailsNamespace),
  );
}

/**
 * The one namespace goes into both the profile and the envelope, so an override moves the
 * SOAPAction and the body together and the two cannot disagree.
 */
export function findShipmentRequest(parsNbr: string, cultureName = "en-CA", ns = NAMESPACES): PostedRequest {
  const namespace = ns.canadaServiceNamespace;
  return posted(
    canadaProfile(namespace, "FindShipment"),
    findShipmentEnvelope(parsNbr, cultureName, namespace),
  );
}

/**
 * The state comes before the culture here, and only the culture and ns have defaults, so a caller
 * must choose a state, which may be empty.
 */
export function notificationRequest(
  destAddr: string,
  parsNbr: string,
  notificationState: string,
  cultureName = "en-CA",
  ns = NAMESPACES,
): PostedRequest {
  const namespace = ns.canadaServiceNamespace;
  return posted(
    canadaProfile(namespace, "EnableStatusNotification"),
    enableStatusNotificationEnvelope(destAddr, parsNbr, notificationState, cultureName, namespace),
  );
}
