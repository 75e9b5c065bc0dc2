// Posts one request the way the app does and tells, for an answer the app would take as a
// failure, why: the status, a SOAP fault's code and text, or what is wrong with the body.

import { ANSWER_BYTE_CAP } from "../src/platform/http.ts";
import type { Http, HttpResponse, XmlParser } from "../src/platform/types.ts";
import type { ServiceRequest } from "../src/service/client.ts";
import { completionOf, decodeBody } from "../src/service/client.ts";
import { path, type TreeValue, textOf } from "../src/service/tree.ts";
import { parseAnswer, refusalOrTree } from "../src/service/xml-tree.ts";
import { CorsRefusal } from "./cors.ts";

export type Answer = { ok: true; tree: TreeValue } | { ok: false; reason: string };

const XHTML_NAMESPACE = "http://www.w3.org/1999/xhtml";

function parseErrorOf(doc: Document): string | undefined {
  const errors = doc.getElementsByTagNameNS(XHTML_NAMESPACE, "parsererror");
  return errors.length === 0 ? undefined : (errors[0]?.textContent ?? "").trim();
}

// Skips the XML declaration, processing instructions, comments and white space before the root
// element, and tells whether a document type declaration stands among them: the app's parser
// refuses such answers, and the checker names the reason.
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

/** The code and text of a SOAP fault in the body, if it holds one. */
export function faultOf(text: string): string | undefined {
  const fault = path(parseAnswer(text)?.tree, "Body", "Fault");
  if (fault === undefined) return undefined;
  const code = textOf(path(fault, "faultcode"));
  const reason = textOf(path(fault, "faultstring"));
  return [code, reason].filter((part) => part !== "").join(": ") || "without code or text";
}

/** How much of a refusing answer's body is shown: enough for a stack's own words on the cause. */
export const BODY_START_CHARACTERS = 300;

/**
 * The start of a body as one quoted line: at most that many characters (never half of one), with
 * line breaks and other control characters escaped so that the service cannot steer the terminal.
 */
export function bodyStart(text: string): string {
  const characters = Array.from(text);
  const start = characters.slice(0, BODY_START_CHARACTERS).join("");
  const quoted = JSON.stringify(start).replace(
    /[\u007f-\u009f]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
  return characters.length > BODY_START_CHARACTERS ? `${quoted}...` : quoted;
}

function whyRefused(response: HttpResponse, parser: XmlParser): string {
  const text = response.body.length === 0 ? "" : decodeBody(response.body, response.contentType);
  if (response.status < 200 || response.status > 299) {
    const fault = faultOf(text);
    const status =
      fault === undefined ? `HTTP ${response.status}` : `HTTP ${response.status}, SOAP fault ${fault}`;
    return text === "" ? `${status}, an empty body` : `${status}, the body begins ${bodyStart(text)}`;
  }
  if (text.trim() === "") return "an empty body";
  if (hasDoctype(text)) return "a document type declaration, which the app refuses";
  const { refusal } = refusalOrTree(text);
  if (refusal === "too deep") return "nested too deeply to convert";
  if (refusal === "not well-formed") {
    // The app's parser says only that the text is not well-formed; the checker's own says where.
    const error = parseErrorOf(parser.parse(text));
    return error === undefined ? "not well-formed XML" : `not well-formed XML (${error.split("\n", 1)[0]})`;
  }
  return "not a SOAP envelope, or one whose body holds a fault";
}

/** The answer as the app takes it: its tree, or a failure with the reason. */
export function answerOf(response: HttpResponse, parser: XmlParser): Answer {
  const completion = completionOf(response);
  if (completion.ok) return { ok: true, tree: completion.tree };
  return { ok: false, reason: whyRefused(response, parser) };
}

function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error.name === "AbortError") return "nothing within the time-out";
  if (error instanceof RangeError) return `an answer larger than the app takes (${ANSWER_BYTE_CAP} bytes)`;
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : "";
  return `${error.message}${cause}`;
}

/** Sends one request with the headers the app sends, to the given endpoint. */
export async function postRequest(
  http: Http,
  url: string,
  request: ServiceRequest,
  parser: XmlParser,
): Promise<Answer> {
  const headers = { "Content-Type": request.contentType, SOAPAction: request.soapAction, Accept: "text/xml" };
  try {
    const response = await http.post({ url, headers, body: request.envelope, timeoutMs: request.timeoutMs });
    return answerOf(response, parser);
  } catch (error) {
    if (error instanceof CorsRefusal) return { ok: false, reason: error.message };
    return { ok: false, reason: `no answer: ${errorText(error)}` };
  }
}
