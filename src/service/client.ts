// Posts SOAP envelopes to the routing service and turns each answer into one completion: the
// answer's tree, or a failure that callers never tell apart.
import type { Http, HttpResponse, SliceRunner } from "../platform/types.ts";
import { itemsOf, member, type TreeValue } from "./tree.ts";
import {
  type AnswerTree,
  type ParseBudget,
  parseAnswer,
  parseFurther,
  startAnswerParse,
} from "./xml-tree.ts";

/** The two services behind the routing address: US calls and Canada calls. */
export type ServiceSide = "us" | "canada";

export interface ServiceRequest {
  service: ServiceSide;
  soapAction: string;
  contentType: string;
  envelope: string;
  /** How long to wait for the whole answer; none means no limit of the app's own. */
  timeoutMs?: number;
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

// The US requests go with the label the build gives (US_CONTENT_TYPE); the body is UTF-8 regardless.
export function usSearchProfile(contentType: string): RequestProfile {
  return { service: "us", soapAction: "MobileSearch", contentType, timeoutMs: REQUEST_TIMEOUT_MS };
}

export function usDetailsProfile(contentType: string): RequestProfile {
  return { service: "us", soapAction: "MobileDetails", contentType, timeoutMs: REQUEST_TIMEOUT_MS };
}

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

/**
 * Namespace declarations an answer may carry. The parser looks every prefix up through the
 * declarations in scope, so a few thousand of them over as many elements would cost it dearly.
 * The service's answers declare four, or five in a notification reply: the envelope's, the
 * response's, the result's own and the schema instance namespace, and the messages' arrays.
 */
export const MAX_NAMESPACE_DECLARATIONS = 16;

/**
 * Elements an answer may hold: fifteen times the 20,004 of the largest real answer (2,000 search
 * records, 1.1 MB). Within the size cap, elements as small as "<a/>" would otherwise reach two
 * million, and cost seconds of parsing and hundreds of megabytes.
 */
export const MAX_ANSWER_ELEMENTS = 300_000;

export interface ShapeBounds {
  elements: number;
  declarations: number;
}

const ANSWER_BOUNDS: ShapeBounds = {
  elements: MAX_ANSWER_ELEMENTS,
  declarations: MAX_NAMESPACE_DECLARATIONS,
};

const IN_START_TAG = /[>"']|[ \t\r\n]xmlns[:= \t\r\n]/g;

// Where the markup that opens at `at` with "<!" or "<?" ends, or -1 when it never does.
function endOfOther(text: string, at: number): number {
  if (text.startsWith("<!--", at)) {
    const end = text.indexOf("-->", at + 4);
    return end < 0 ? end : end + 2;
  }
  if (text.startsWith("<![CDATA[", at)) {
    const end = text.indexOf("]]>", at + 9);
    return end < 0 ? end : end + 2;
  }
  if (text.charCodeAt(at + 1) === 0x3f) {
    const end = text.indexOf("?>", at + 2);
    return end < 0 ? end : end + 1;
  }
  return text.indexOf(">", at + 2);
}

/**
 * Whether the answer holds no more elements and namespace declarations than the bounds, told by
 * a plain scan of its tags before the parser sees it. Outside comments and CDATA sections every
 * "<" of a well-formed document opens markup, and a start tag's attribute values are skipped, so
 * text that merely reads like a tag or a declaration counts for nothing. An answer that the scan
 * cannot follow is not well-formed, and the parser refuses it.
 */
export function withinShapeBounds(text: string, bounds: ShapeBounds = ANSWER_BOUNDS): boolean {
  return withinAtFirstSight(text, bounds) || withinByTags(text, bounds);
}

/**
 * Whether the answer is within the bounds even if every "<" before a name opened an element and
 * every "xmlns" were a declaration: the case of every real answer, told by the platform's own
 * string search alone.
 */
function withinAtFirstSight(text: string, bounds: ShapeBounds): boolean {
  let declarations = 0;
  for (let at = text.indexOf("xmlns"); at >= 0; at = text.indexOf("xmlns", at + 5)) {
    if (++declarations > bounds.declarations) return false;
  }
  let elements = 0;
  for (let at = text.indexOf("<"); at >= 0; at = text.indexOf("<", at + 1)) {
    const next = text.charCodeAt(at + 1);
    if (next !== 0x2f && next !== 0x21 && next !== 0x3f && ++elements > bounds.elements) return false;
  }
  return true;
}

function withinByTags(text: string, bounds: ShapeBounds): boolean {
  let elements = 0;
  let declarations = 0;
  let at = text.indexOf("<");
  while (at >= 0) {
    const next = text.charCodeAt(at + 1);
    let end: number;
    if (next === 0x21 || next === 0x3f) {
      end = endOfOther(text, at);
    } else if (next === 0x2f) {
      end = text.indexOf(">", at + 2);
    } else {
      if (++elements > bounds.elements) return false;
      end = -1;
      // In a start tag: its end, a quoted value, or a declaration's name after a blank.
      IN_START_TAG.lastIndex = at + 1;
      for (let found = IN_START_TAG.exec(text); found !== null; found = IN_START_TAG.exec(text)) {
        const mark = found[0];
        if (mark === ">") {
          end = found.index;
          break;
        }
        if (mark === '"' || mark === "'") {
          const close = text.indexOf(mark, found.index + 1);
          if (close < 0) break;
          IN_START_TAG.lastIndex = close + 1;
        } else if (++declarations > bounds.declarations) {
          return false;
        }
      }
    }
    if (end < 0) return true;
    at = text.indexOf("<", end + 1);
  }
  return true;
}

// A gateway's error page or a fault sent with status 200 must not pass for an answer without
// results: only a SOAP envelope whose body holds no fault is read.
function isServiceAnswer(answer: AnswerTree): boolean {
  if (answer.rootName !== "Envelope" || answer.rootNamespace !== SOAP_ENVELOPE_NAMESPACE) return false;
  return itemsOf(member(answer.tree, "Body")).every((body) => member(body, "Fault") === undefined);
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The answer's text, or undefined for one that is refused before it is parsed. */
function answerText(response: HttpResponse): string | undefined {
  if (!isSuccessStatus(response.status) || response.body.length === 0) return undefined;
  const text = decodeBody(response.body, response.contentType);
  if (text.trim() === "" || !withinShapeBounds(text)) return undefined;
  return text;
}

function completionOfAnswer(answer: AnswerTree | undefined): Completion {
  return answer !== undefined && isServiceAnswer(answer) ? { ok: true, tree: answer.tree } : FAILURE;
}

/** The completion of an answer. */
export function completionOf(response: HttpResponse): Completion {
  const text = answerText(response);
  return text === undefined ? FAILURE : completionOfAnswer(parseAnswer(text));
}

/**
 * What of an answer is parsed at once: every real answer ends within it, the largest (2,000
 * search records, 1.1 MB, 40,000 tags) in about 20 ms on a phone and 100 ms on one four times
 * slower. An answer of more, or of many more small elements in as many characters, goes on in
 * slices.
 */
export const AT_ONCE: ParseBudget = { characters: 1_200_000, markup: 60_000 };
/** What is parsed in one step of the rest, a millisecond or two of work. */
const PER_STEP: ParseBudget = { characters: 64 * 1024, markup: 4_000 };

/**
 * The completion of an answer parsed in slices past its first characters, so that a long answer
 * does not hold the page for the whole of its parse.
 */
function slicedCompletionOf(response: HttpResponse, slices: SliceRunner): Completion | Promise<Completion> {
  const text = answerText(response);
  if (text === undefined) return FAILURE;
  const parse = startAnswerParse(text);
  const first = parseFurther(parse, AT_ONCE);
  if (first !== "pending") return completionOfAnswer(first.value);
  return new Promise((resolve) => {
    slices(() => {
      const done = parseFurther(parse, PER_STEP);
      if (done === "pending") return true;
      resolve(completionOfAnswer(done.value));
      return false;
    });
  });
}

export function createServiceClient(
  config: ServiceAddressConfig,
  http: Http,
  slices?: SliceRunner,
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
          (response) =>
            slices === undefined ? completionOf(response) : slicedCompletionOf(response, slices),
          () => FAILURE,
        )
        .catch(() => FAILURE)
        .then(complete);
    },
  };
}
