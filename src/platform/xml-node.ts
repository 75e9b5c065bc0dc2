// An XmlParser for Node (the service checker and the unit tests) that behaves like the browser's:
// it never throws, and a document that is not well-formed comes back holding a parsererror element.
import { DOMImplementation, DOMParser } from "@xmldom/xmldom";
import type { XmlParser } from "./types.ts";

const XHTML_NAMESPACE = "http://www.w3.org/1999/xhtml";

function errorDocument(message: string): Document {
  const doc = new DOMImplementation().createDocument(XHTML_NAMESPACE, "parsererror", null);
  doc.documentElement?.appendChild(doc.createTextNode(message));
  return doc as unknown as Document;
}

function stopOnError(level: "warning" | "error" | "fatalError", message: string): void {
  if (level !== "warning") throw new Error(message);
}

export function createXmldomParser(): XmlParser {
  return {
    parse(text: string): Document {
      try {
        const doc = new DOMParser({ onError: stopOnError }).parseFromString(text, "text/xml");
        return doc as unknown as Document;
      } catch (error) {
        return errorDocument(error instanceof Error ? error.message : String(error));
      }
    },
  };
}
