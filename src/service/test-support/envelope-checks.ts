// Helpers for envelope tests: parse a request as the service would, namespace-aware, and read
// one element's text back.
import { createXmldomParser } from "../../platform/xml-node.ts";

const XHTML_NAMESPACE = "http://www.w3.org/1999/xhtml";
const parser = createXmldomParser();

export interface ParsedEnvelope {
  /** The text of the one element of that namespace (null for none) and local name. */
  textOf(namespace: string | null, localName: string): string | undefined;
}

export function parseEnvelope(text: string): ParsedEnvelope | undefined {
  const doc = parser.parse(text);
  if (doc.getElementsByTagNameNS(XHTML_NAMESPACE, "parsererror").length > 0) return undefined;
  return {
    textOf(namespace, localName) {
      const matches = Array.from(doc.getElementsByTagNameNS("*", localName)).filter(
        (element) => element.namespaceURI === namespace,
      );
      return matches.length === 1 ? (matches[0]?.textContent ?? "") : undefined;
    },
  };
}

// Characters an XML document can carry.
const NOT_XML_TEXT = /[^\t\n\r\u0020-\ud7ff\ue000-\ufffd\u{10000}-\u{10ffff}]/gu;

export function asXmlText(text: string): string {
  return text.replace(NOT_XML_TEXT, "");
}
