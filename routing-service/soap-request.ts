// Reads one SOAP 1.1 request: checks the envelope, matches the SOAPAction header with the operation
// element of the Body, and takes the parameters by local name.
import { DOMParser, type Element, type Node } from "@xmldom/xmldom";
import { SOAP_ENVELOPE_NS } from "./xml-write.ts";

/**
 * The Canadian namespace is also the prefix of two SOAPAction values, joined with no separator:
 * "urn:ca/" gives "urn:ca/FindShipment", so a closing slash has to be part of the value.
 */
export interface Namespaces {
  readonly usSearchNamespace: string;
  readonly usDetailsNamespace: string;
  readonly canadaServiceNamespace: string;
}

export type OperationName = "MobileSearch" | "MobileDetails" | "FindShipment" | "EnableStatusNotification";

/**
 * The name is what callers see, while element is what the Body must hold; they differ for
 * MobileSearch, whose element is SearchRequest.
 */
interface OperationShape {
  readonly name: OperationName;
  readonly soapAction: string;
  readonly namespace: string;
  readonly element: string;
  readonly parameters: readonly string[];
}

/**
 * On success the map holds each parameter of the operation exactly once; a value may be an empty
 * string and is not trimmed.
 */
export interface SoapRequest {
  readonly operation: OperationName;
  readonly parameters: ReadonlyMap<string, string>;
}

export type ReadResult =
  { readonly ok: true; readonly request: SoapRequest } | { readonly ok: false; readonly reason: string };

export function operationShapes(namespaces: Namespaces): readonly OperationShape[] {
  const canada = namespaces.canadaServiceNamespace;
  return [
    {
      name: "MobileSearch",
      soapAction: "MobileSearch",
      namespace: namespaces.usSearchNamespace,
      element: "SearchRequest",
      parameters: ["PAPSSCAC", "PAPSBOLNum", "HouseBillNum"],
    },
    {
      name: "MobileDetails",
      soapAction: "MobileDetails",
      namespace: namespaces.usDetailsNamespace,
      element: "DetailsRequest",
      parameters: ["DetailRecordID", "SourceSystemID"],
    },
    {
      name: "FindShipment",
      soapAction: `${canada}FindShipment`,
      namespace: canada,
      element: "FindShipment",
      parameters: ["parsNbr", "cultureName", "accountKey"],
    },
    {
      name: "EnableStatusNotification",
      soapAction: `${canada}EnableStatusNotification`,
      namespace: canada,
      element: "EnableStatusNotification",
      parameters: ["destAddr", "parsNbr", "notificationState", "cultureName", "accountKey"],
    },
  ];
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

/**
 * Skips text and comments, so indentation between elements never counts towards the checks on how
 * many elements a parent holds.
 */
function childElements(node: Node): Element[] {
  const children: Element[] = [];
  for (let child = node.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType === ELEMENT_NODE) children.push(child as Element);
  }
  return children;
}

/**
 * Joins text and CDATA pieces and passes over comments, so "12<!-- x -->34" reads as "1234". An
 * empty element gives "", while undefined means that it holds a child element; callers must keep
 * the two apart.
 */
function textOf(element: Element): string | undefined {
  let text = "";
  for (let child = element.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType === TEXT_NODE || child.nodeType === CDATA_SECTION_NODE) text += child.nodeValue ?? "";
    else if (child.nodeType === ELEMENT_NODE) return undefined;
  }
  return text;
}

// The characters outside XML 1.0's Char production, which the parser lets through; a strict
// service refuses a request that holds one.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these controls are what is refused
const NOT_XML_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|\p{Cs}/u;

/**
 * Returns the root element, or a string with the reason for refusal; the caller tells them apart
 * with typeof. The raw text is searched before parsing, so the parser never sees a declaration,
 * and the same words inside a comment or CDATA are refused too.
 */
function parse(text: string): Element | string {
  // A request has no business declaring a document type, and entity declarations are how a
  // small request becomes a large document.
  if (text.includes("<!DOCTYPE") || text.includes("<!ENTITY"))
    return "a document type declaration is refused";
  // With the u flag a valid surrogate pair is read as one code point, so an emoji passes and only
  // a lone surrogate matches \p{Cs}.
  if (NOT_XML_CHARACTER.test(text))
    return "the request is not well-formed XML (a character XML does not allow)";
  try {
    const doc = new DOMParser({
      // A warning (such as for U+FFFD, which XML allows) does not make a request ill-formed.
      onError: (level, message) => {
        if (level === "warning") return;
        // Throwing here ends the parse and lands in the catch below; returning would let the
        // parser carry on after an error and hand back a repaired tree.
        throw new Error(`${level}: ${message}`);
      },
    }).parseFromString(text, "text/xml");
    const root = doc.documentElement;
    if (root === null) return "no root element";
    return root;
  } catch (error) {
    // Only the first line of the parser's message is kept, so the reason stays on one line.
    return `the request is not well-formed XML (${error instanceof Error ? error.message.split("\n")[0] : "?"})`;
  }
}

/**
 * Compares the namespace and not the prefix, so soap:Body and s:Body are equal. Undefined is
 * accepted because bodyOf passes parts that may be absent.
 */
function isSoap(element: Element | undefined, localName: string): boolean {
  return (
    element !== undefined && element.localName === localName && element.namespaceURI === SOAP_ENVELOPE_NS
  );
}

/**
 * Accepts two layouts, a Body alone or a Header followed by a Body; a further element beside them
 * is refused. Like parse, it returns a string on refusal.
 */
function bodyOf(envelope: Element): Element | string {
  if (!isSoap(envelope, "Envelope")) return "the root element is not a SOAP 1.1 Envelope";
  const parts = childElements(envelope);
  const [first, second] = parts;
  if (isSoap(first, "Header")) {
    if (parts.length !== 2 || !isSoap(second, "Body")) return "the Envelope holds no Body after its Header";
    // The cast is needed because isSoap returns a plain boolean, which does not narrow the type.
    return second as Element;
  }
  if (parts.length !== 1 || !isSoap(first, "Body")) return "the Envelope holds no Body";
  return first as Element;
}

/** Reads a request body; every refusal comes with a reason for the fault string. */
export function readSoapRequest(
  text: string,
  soapAction: string | undefined,
  namespaces: Namespaces,
): ReadResult {
  // The header picks the operation before the text is parsed, so an unknown action costs no
  // parsing. The comparison is exact: quotes around the value would prevent a match, and an absent
  // header matches nothing.
  const shape = operationShapes(namespaces).find((candidate) => candidate.soapAction === soapAction);
  if (shape === undefined)
    return { ok: false, reason: `unknown SOAPAction ${JSON.stringify(soapAction ?? null)}` };
  const root = parse(text);
  if (typeof root === "string") return { ok: false, reason: root };
  const body = bodyOf(root);
  if (typeof body === "string") return { ok: false, reason: body };
  const operations = childElements(body);
  const operation = operations[0];
  if (operations.length !== 1 || operation === undefined)
    return { ok: false, reason: "the Body must hold one element" };
  // The header and the Body must name the same operation; otherwise the parameters would be
  // checked against the wrong list.
  if (operation.localName !== shape.element || operation.namespaceURI !== shape.namespace) {
    return {
      ok: false,
      reason: `SOAPAction ${soapAction} expects {${shape.namespace}}${shape.element}, got {${operation.namespaceURI ?? ""}}${operation.localName ?? ""}`,
    };
  }
  const parameters = new Map<string, string>();
  // Parameters may come in any order. The first unexpected, repeated or nested one ends the read,
  // so no partly filled map is returned.
  for (const child of childElements(operation)) {
    const name = child.localName ?? "";
    if (!shape.parameters.includes(name)) return { ok: false, reason: `unexpected parameter ${name}` };
    if (parameters.has(name)) return { ok: false, reason: `parameter ${name} given twice` };
    const value = textOf(child);
    if (value === undefined) return { ok: false, reason: `parameter ${name} holds elements` };
    parameters.set(name, value);
  }
  // Tests for presence and not for content, so an empty element counts as given. MobileDetails
  // with only DetailRecordID yields "missing parameter SourceSystemID".
  const missing = shape.parameters.filter((name) => !parameters.has(name));
  if (missing.length > 0) return { ok: false, reason: `missing parameter ${missing.join(", ")}` };
  return { ok: true, request: { operation: shape.name, parameters } };
}
