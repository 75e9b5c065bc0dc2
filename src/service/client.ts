// Posts SOAP envelopes to the routing service and turns each answer into one completion: the
// answer's tree, or a failure that callers never tell apart.
import type { Http, HttpResponse, XmlParser } from "../platform/types.ts";
import { type DeferredPath, type TreeValue, treeFromDocument } from "./tree.ts";

/** The two services behind the routing address: US calls and Canada calls. */
export type ServiceSide = "us" | "canada";

export interface ServiceRequest {
  service: ServiceSide;
  soapAction: string;
  contentType: string;
  envelope: string;
  /** How long to wait for the whole answer; none means no limit of the app's own. */
  timeoutMs?: number;
  /** Where the answer holds a long list whose items are converted as they are first read. */
  deferred?: DeferredPath;
}

export type Completion = { ok: true; tree: TreeValue } | { ok: false };

export interface ServiceClient {
  /** Returns at once; the completion comes exactly once, later, never inside this call. */
  post(request: ServiceRequest, complete: (completion: Completion) => void): void;
}

export interface RequestProfile {
  service: ServiceSide;
  soapAction: string;
  contentType: string;
  timeoutMs?: number;
}

/** How long every operation waits for its whole answer before it ends as a connection error. */
export const REQUEST_TIMEOUT_MS = 25000;

// The US service expects the "ansi" label it has always been sent; the body is UTF-8 regardless.
export const US_SEARCH_PROFILE: RequestProfile = {
  service: "us",
  soapAction: "MobileSearch",
  contentType: "text/xml; charset=ansi",
  timeoutMs: REQUEST_TIMEOUT_MS,
};

export const US_DETAILS_PROFILE: RequestProfile = {
  service: "us",
  soapAction: "MobileDetails",
  contentType: "text/xml; charset=ansi",
  timeoutMs: REQUEST_TIMEOUT_MS,
};

/**
 * Canada calls hold the lock (the search, the refresh) or the busy indicator (notifications), so
 * on a weak signal they too must end within the time-out instead of freezing the screen.
 */
export function canadaProfile(namespace: string, operation: string): RequestProfile {
  return {
    service: "canada",
    soapAction: namespace + operation,
    contentType: "text/xml",
    timeoutMs: REQUEST_TIMEOUT_MS,
  };
}

export interface ServiceAddressConfig {
  routingServiceUrl: string;
}

/** The address US calls are posted to. */
export function getBaseUrl(config: ServiceAddressConfig): string {
  return config.routingServiceUrl;
}

/** The address Canada calls are posted to. */
export function getCanadaBaseUrl(config: ServiceAddressConfig): string {
  return config.routingServiceUrl;
}

/** Where each side's calls go, read again for every request. */
const SERVICE_ADDRESSES: Record<ServiceSide, (config: ServiceAddressConfig) => string> = {
  us: getBaseUrl,
  canada: getCanadaBaseUrl,
};

const FAILURE: Completion = { ok: false };
const XHTML_NAMESPACE = "http://www.w3.org/1999/xhtml";
const SOAP_ENVELOPE_NAMESPACE = "http://schemas.xmlsoap.org/soap/envelope/";

function charsetOfContentType(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^\s;]+))/i.exec(contentType);
  return match === null ? undefined : (match[1] ?? match[2]);
}

// The declaration is ASCII in every encoding an answer can be read in without a byte order mark.
function charsetOfDeclaration(body: Uint8Array): string | undefined {
  const head = String.fromCharCode(...body.subarray(0, 256));
  const match = /^(?:\xEF\xBB\xBF)?<\?xml[^>]*?\sencoding\s*=\s*(?:"([^"]*)"|'([^']*)')/.exec(head);
  return match === null ? undefined : (match[1] ?? match[2]);
}

function charsetOfByteOrderMark(body: Uint8Array): string | undefined {
  if (body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf) return "utf-8";
  if (body[0] === 0xfe && body[1] === 0xff) return "utf-16be";
  if (body[0] === 0xff && body[1] === 0xfe) return "utf-16le";
  return undefined;
}

function decoderFor(label: string | undefined): TextDecoder {
  if (label !== undefined) {
    try {
      return new TextDecoder(label.trim());
    } catch {
      // A label the platform does not know (such as "ansi") is read as UTF-8.
    }
  }
  return new TextDecoder("utf-8");
}

/**
 * The answer's text. A byte order mark says how the bytes were written whatever the header
 * claims, so it decides first; then the header's charset, then the XML declaration.
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const label =
    charsetOfByteOrderMark(body) ?? charsetOfContentType(contentType) ?? charsetOfDeclaration(body);
  return decoderFor(label).decode(body);
}

// Skips the XML declaration, processing instructions, comments and white space before the root
// element, and tells whether a document type declaration stands among them. Browsers expand
// internal entities without bound, so such answers are refused before they reach the parser.
export function hasDoctype(text: string): boolean {
  let at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (;;) {
    while (at < text.length && " \t\r\n".includes(text.charAt(at))) at++;
    if (text.startsWith("<?", at)) {
      const end = text.indexOf("?>", at + 2);
      if (end < 0) return false;
      at = end + 2;
    } else if (text.startsWith("<!--", at)) {
      const end = text.indexOf("-->", at + 4);
      if (end < 0) return false;
      at = end + 3;
    } else {
      return text.slice(at, at + 9).toUpperCase() === "<!DOCTYPE";
    }
  }
}

function childElements(element: Element): Element[] {
  const children: Element[] = [];
  for (let node = element.firstChild; node !== null; node = node.nextSibling) {
    if (node.nodeType === 1) children.push(node as Element);
  }
  return children;
}

// A gateway's error page or a fault sent with status 200 must not pass for an answer without
// results: only a SOAP envelope whose body holds no fault is read.
export function isServiceAnswer(doc: Document): boolean {
  const root = doc.documentElement;
  if (root === null || root.localName !== "Envelope" || root.namespaceURI !== SOAP_ENVELOPE_NAMESPACE) {
    return false;
  }
  const bodies = childElements(root).filter((child) => child.localName === "Body");
  return bodies.every((body) => childElements(body).every((child) => child.localName !== "Fault"));
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The completion of an answer; the items at the deferred path, when given, convert at their first reading. */
export function completionOf(response: HttpResponse, parser: XmlParser, deferred?: DeferredPath): Completion {
  if (!isSuccessStatus(response.status) || response.body.length === 0) return FAILURE;
  const text = decodeBody(response.body, response.contentType);
  if (text.trim() === "" || hasDoctype(text)) return FAILURE;
  const doc = parser.parse(text);
  if (doc.getElementsByTagNameNS(XHTML_NAMESPACE, "parsererror").length > 0) return FAILURE;
  if (!isServiceAnswer(doc)) return FAILURE;
  const tree = treeFromDocument(doc, deferred);
  return tree === undefined ? FAILURE : { ok: true, tree };
}

export function createServiceClient(
  config: ServiceAddressConfig,
  http: Http,
  parser: XmlParser,
): ServiceClient {
  return {
    post(request, complete) {
      const headers = {
        "Content-Type": request.contentType,
        SOAPAction: request.soapAction,
        Accept: "text/xml",
      };
      // Starting inside a promise callback keeps the completion out of this call, even when the
      // HTTP layer throws at once.
      Promise.resolve()
        .then(() =>
          http.post({
            url: SERVICE_ADDRESSES[request.service](config),
            headers,
            body: request.envelope,
            timeoutMs: request.timeoutMs,
          }),
        )
        .then(
          (response) => completionOf(response, parser, request.deferred),
          () => FAILURE,
        )
        .catch(() => FAILURE)
        .then(complete);
    },
  };
}
