// Writes sample content as XML text. Values are always escaped; element names come from the data
// file, which checks them on load.
import type { Content, Members } from "./samples.ts";

export const SOAP_ENVELOPE_NS = "http://schemas.xmlsoap.org/soap/envelope/";
export const XSI_NS = "http://www.w3.org/2001/XMLSchema-instance";

export function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, "&quot;");
}

/** How elements are written: a prefix for every element name, and optional indentation. */
export interface WriteStyle {
  readonly prefix: string;
  /** Indentation depth of the element, or undefined to write everything on one line. */
  readonly depth?: number | undefined;
}

function qualified(name: string, style: WriteStyle): string {
  return style.prefix === "" ? name : `${style.prefix}:${name}`;
}

function lineBreak(depth: number | undefined): string {
  return depth === undefined ? "" : `\n${"  ".repeat(depth)}`;
}

function deeper(style: WriteStyle): WriteStyle {
  return { prefix: style.prefix, depth: style.depth === undefined ? undefined : style.depth + 1 };
}

function cdata(text: string): string {
  return `<![CDATA[${text.split("]]>").join("]]]]><![CDATA[>")}]]>`;
}

/** The children of a map, each on its own line when indenting. */
export function writeMembers(members: Members, style: WriteStyle): string {
  let out = "";
  for (const [name, value] of Object.entries(members)) {
    const items: readonly Content[] = Array.isArray(value) ? value : [value as Content];
    for (const item of items) out += lineBreak(style.depth) + writeElement(name, item, style);
  }
  return out;
}

/** One element with its content; the nil marker needs the prefix i bound to the schema-instance namespace. */
export function writeElement(name: string, content: Content, style: WriteStyle, attributes = ""): string {
  const tag = qualified(name, style);
  if (content === null) return `<${tag}${attributes}/>`;
  if (typeof content === "string") return `<${tag}${attributes}>${escapeText(content)}</${tag}>`;
  if ("@nil" in content) return `<${tag}${attributes} i:nil="true"/>`;
  if ("@cdata" in content && typeof content["@cdata"] === "string") {
    return `<${tag}${attributes}>${cdata(content["@cdata"])}</${tag}>`;
  }
  const inner = writeMembers(content as Members, deeper(style));
  if (inner === "") return `<${tag}${attributes}></${tag}>`;
  return `<${tag}${attributes}>${inner}${lineBreak(style.depth)}</${tag}>`;
}

/** A SOAP 1.1 envelope around a body's content. */
export function envelope(bodyContent: string, withHeader = false): string {
  const header = withHeader ? "<s:Header/>" : "";
  return `<s:Envelope xmlns:s="${SOAP_ENVELOPE_NS}">${header}<s:Body>${bodyContent}</s:Body></s:Envelope>`;
}

/** A SOAP 1.1 fault, which goes out with HTTP status 500. */
export function faultEnvelope(code: "Client" | "Server", reason: string): string {
  return envelope(
    `<s:Fault><faultcode>s:${code}</faultcode><faultstring xml:lang="en-US">${escapeText(reason)}</faultstring></s:Fault>`,
  );
}
