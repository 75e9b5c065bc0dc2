// Reads an answer's XML text straight into its tree, and refuses the text unless it is a
// well-formed XML document, well-formed with namespaces too, without a document type
// declaration. Going from the text to the tree in one pass costs a fraction of the platform's
// parse into a document and the walk over that document, and the parse can stop after any tag
// and go on later, so that a long answer does not hold the page.

import { addMember, MAX_TREE_DEPTH, type TreeValue } from "./tree.ts";

const XML_NAMESPACE = "http://www.w3.org/XML/1998/namespace";
const XMLNS_NAMESPACE = "http://www.w3.org/2000/xmlns/";

const NAME_START =
  ":A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C-\\u200D" +
  "\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD\\u{10000}-\\u{EFFFF}";
const NAME_CHAR = `${NAME_START}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F-\\u2040`;
const NAME = `[${NAME_START}][${NAME_CHAR}]*`;
const S = "[ \\t\\n\\r]";
const QUOTED = `(?:"[^<"]*"|'[^<']*')`;

// A start tag whole, its attributes left for a second look when there are any.
const START_TAG = new RegExp(`<(${NAME})((?:${S}+${NAME}${S}*=${S}*${QUOTED})*)${S}*(/?)>`, "uy");
const ATTRIBUTE = new RegExp(`(${NAME})${S}*=${S}*(?:"([^<"]*)"|'([^<']*)')`, "gu");
const END_TAG = new RegExp(`</(${NAME})${S}*>`, "uy");
const PI_TARGET = new RegExp(NAME, "uy");
const NAME_START_ONE = new RegExp(`^[${NAME_START}]$`, "u");
const XML_DECLARATION = new RegExp(
  `<\\?xml${S}+version${S}*=${S}*(?:"1\\.[0-9]+"|'1\\.[0-9]+')` +
    `(?:${S}+encoding${S}*=${S}*(?:"[A-Za-z][A-Za-z0-9._\\-]*"|'[A-Za-z][A-Za-z0-9._\\-]*'))?` +
    `(?:${S}+standalone${S}*=${S}*(?:"(?:yes|no)"|'(?:yes|no)'))?${S}*\\?>`,
  "y",
);
const SPACE = /[ \t\n\r]*/y;
// Characters that XML allows nowhere, lone surrogates among them.
const NOT_A_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;
const REFERENCE = /&(?:#x([0-9A-Fa-f]+)|#([0-9]+)|([^;&<]*))(;?)/g;
const PREDEFINED = new Map([
  ["amp", "&"],
  ["lt", "<"],
  ["gt", ">"],
  ["quot", '"'],
  ["apos", "'"],
]);

/** The text is not a well-formed answer. */
class NotWellFormed extends Error {}

/** The answer holds an element deeper than the tree takes. */
class TooDeep extends Error {}

function fail(): never {
  throw new NotWellFormed();
}

/** Whether a text is only XML's white space (or empty). */
function isXmlSpace(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return false;
  }
  return true;
}

function isChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

// Character and the predefined entity references, each ended by its semicolon; no other entity
// can be declared without a document type declaration.
function replaceReference(
  _all: string,
  hex?: string,
  decimal?: string,
  name?: string,
  semicolon?: string,
): string {
  if (semicolon !== ";") fail();
  if (name !== undefined) {
    const predefined = PREDEFINED.get(name);
    return predefined ?? fail();
  }
  const code = hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(decimal as string, 10);
  if (!isChar(code)) fail();
  return String.fromCodePoint(code);
}

function decodeReferences(text: string): string {
  return text.indexOf("&") < 0 ? text : text.replace(REFERENCE, replaceReference);
}

// An attribute's value as the parser reports it: references replaced, and each blank that is not
// a space, as written, read as one.
function attributeValue(raw: string): string {
  return decodeReferences(raw.replace(/[\t\n\r]/g, " "));
}

// A qualified name: at most one colon, with a name on each side of it.
function colonOf(name: string): number {
  const colon = name.indexOf(":");
  if (colon < 0) return colon;
  if (colon === 0 || name.indexOf(":", colon + 1) >= 0) fail();
  const local = String.fromCodePoint(name.codePointAt(colon + 1) ?? 0);
  if (!NAME_START_ONE.test(local) || local === ":") fail();
  return colon;
}

interface OpenElement {
  name: string;
  local: string;
  members: Map<string, TreeValue> | null;
  text: string;
  /** The length of the namespace scope before this element's declarations. */
  scope: number;
}

/** The answer's tree, with the root element's names. */
export interface AnswerTree {
  tree: TreeValue;
  rootName: string;
  rootNamespace: string | null;
}

/** A parse under way, which may stop after any markup and go on later. */
export interface AnswerParse {
  readonly text: string;
  at: number;
  readonly open: OpenElement[];
  /** Prefix and namespace, in pairs, innermost last; the empty prefix is the default namespace. */
  readonly scope: string[];
  root: AnswerTree | null;
  rootNamespace: string | null;
  /** Set once the parse has ended: the tree, or undefined for a text refused. */
  done: { value: AnswerTree | undefined } | null;
  /** Why the text was refused, once it was. */
  refusal?: "not well-formed" | "too deep";
}

function lookUp(parse: AnswerParse, prefix: string): string | null | undefined {
  const { scope } = parse;
  for (let i = scope.length - 2; i >= 0; i -= 2) if (scope[i] === prefix) return scope[i + 1] || null;
  if (prefix === "xml") return XML_NAMESPACE;
  return prefix === "" ? null : undefined;
}

function declare(parse: AnswerParse, prefix: string, uri: string): void {
  if (prefix === "xmlns" || uri === XMLNS_NAMESPACE) fail();
  if (prefix === "xml" ? uri !== XML_NAMESPACE : uri === XML_NAMESPACE) fail();
  if (prefix !== "" && uri === "") fail();
  parse.scope.push(prefix, uri);
}

// Reads a start tag's attributes: declares its namespaces, and checks that every prefix is
// declared and that no attribute stands twice, by its name or by its namespace and local name.
function readAttributes(parse: AnswerParse, attributes: string): void {
  // Sets, so that a tag of many thousand attributes is checked in time linear in them.
  const names = new Set<string>();
  ATTRIBUTE.lastIndex = 0;
  for (let found = ATTRIBUTE.exec(attributes); found !== null; found = ATTRIBUTE.exec(attributes)) {
    const name = found[1] as string;
    if (names.has(name)) fail();
    names.add(name);
    const value = attributeValue(found[2] ?? found[3] ?? "");
    if (name === "xmlns") declare(parse, "", value);
    else if (name.startsWith("xmlns:")) {
      colonOf(name);
      declare(parse, name.slice(6), value);
    }
  }
  let expanded: Set<string> | undefined;
  for (const name of names) {
    const colon = colonOf(name);
    if (colon < 0 || name.startsWith("xmlns:")) continue;
    const uri = lookUp(parse, name.slice(0, colon));
    if (uri === undefined || uri === null) fail();
    const key = `${uri} ${name.slice(colon + 1)}`;
    expanded ??= new Set();
    if (expanded.has(key)) fail();
    expanded.add(key);
  }
}

// Character data between markup, from `from` to `to`.
function characters(parse: AnswerParse, from: number, to: number): void {
  const { text, open } = parse;
  const top = open[open.length - 1];
  SPACE.lastIndex = from;
  SPACE.test(text);
  if (SPACE.lastIndex >= to) {
    if (top !== undefined && top.members === null) top.text += text.slice(from, to);
    return;
  }
  if (top === undefined) fail();
  const raw = text.slice(from, to);
  if (raw.indexOf("]]>") >= 0) fail();
  const data = decodeReferences(raw);
  if (top.members === null) top.text += data;
}

function startTag(parse: AnswerParse, at: number): number {
  const { text, open } = parse;
  if (parse.root !== null) fail();
  START_TAG.lastIndex = at;
  const found = START_TAG.exec(text);
  if (found === null) fail();
  const name = found[1] as string;
  const attributes = found[2] as string;
  const scope = parse.scope.length;
  if (attributes !== "") readAttributes(parse, attributes);
  const colon = colonOf(name);
  let local = name;
  if (colon > 0) {
    const prefix = name.slice(0, colon);
    if (prefix === "xmlns") fail();
    if (lookUp(parse, prefix) == null) fail();
    local = name.slice(colon + 1);
  }
  if (open.length >= MAX_TREE_DEPTH) throw new TooDeep();
  if (open.length === 0) parse.rootNamespace = lookUp(parse, colon > 0 ? name.slice(0, colon) : "") ?? null;
  if (found[3] === "/") {
    parse.scope.length = scope;
    close(parse, local, "");
  } else {
    open.push({ name, local, members: null, text: "", scope });
  }
  return START_TAG.lastIndex;
}

function close(parse: AnswerParse, local: string, value: TreeValue): void {
  const parent = parse.open[parse.open.length - 1];
  if (parent === undefined) {
    parse.root = { tree: value, rootName: local, rootNamespace: parse.rootNamespace };
    return;
  }
  if (parent.members === null) parent.members = new Map();
  addMember(parent.members, local, value);
}

function endTag(parse: AnswerParse, at: number): number {
  const { text, open } = parse;
  END_TAG.lastIndex = at;
  const found = END_TAG.exec(text);
  const top = open.pop();
  if (found === null || top === undefined || found[1] !== top.name) fail();
  parse.scope.length = top.scope;
  const value = top.members ?? (isXmlSpace(top.text) ? "" : top.text);
  close(parse, top.local, value);
  return END_TAG.lastIndex;
}

function other(parse: AnswerParse, at: number): number {
  const { text, open } = parse;
  if (text.startsWith("<!--", at)) {
    const end = text.indexOf("--", at + 4);
    if (end < 0 || text.charCodeAt(end + 2) !== 0x3e) fail();
    return end + 3;
  }
  if (text.startsWith("<![CDATA[", at)) {
    const top = open[open.length - 1];
    if (top === undefined) fail();
    const end = text.indexOf("]]>", at + 9);
    if (end < 0) fail();
    if (top.members === null) top.text += text.slice(at + 9, end);
    return end + 3;
  }
  if (text.charCodeAt(at + 1) === 0x3f) {
    PI_TARGET.lastIndex = at + 2;
    const target = PI_TARGET.exec(text)?.[0];
    if (target === undefined || target.toLowerCase() === "xml" || target.includes(":")) fail();
    const after = at + 2 + target.length;
    const end = text.indexOf("?>", after);
    if (end < 0) fail();
    if (end > after && !" \t\n".includes(text.charAt(after))) fail();
    return end + 2;
  }
  // A document type declaration, or markup that is none of XML's.
  return fail();
}

function refuse(parse: AnswerParse, why: NonNullable<AnswerParse["refusal"]>): { value: undefined } {
  const done = { value: undefined };
  parse.refusal = why;
  parse.done = done;
  return done;
}

/** Begins a parse; run it with parseFurther. */
export function startAnswerParse(text: string): AnswerParse {
  let source = text.indexOf("\r") < 0 ? text : text.replace(/\r\n?/g, "\n");
  if (source.charCodeAt(0) === 0xfeff) source = source.slice(1);
  const parse: AnswerParse = {
    text: source,
    at: 0,
    open: [],
    scope: [],
    root: null,
    rootNamespace: null,
    done: null,
  };
  if (NOT_A_CHAR.test(parse.text)) {
    refuse(parse, "not well-formed");
    return parse;
  }
  if (parse.text.startsWith("<?xml") && !/^<\?xml[^ \t\n?]/.test(parse.text)) {
    XML_DECLARATION.lastIndex = 0;
    if (XML_DECLARATION.test(parse.text)) parse.at = XML_DECLARATION.lastIndex;
    else refuse(parse, "not well-formed");
  }
  return parse;
}

/** How far a parse goes on in one step: whichever it reaches first. */
export interface ParseBudget {
  characters: number;
  /** Tags, comments, sections and instructions: the work of a text of many small elements. */
  markup: number;
}

const WHOLE: ParseBudget = { characters: Number.POSITIVE_INFINITY, markup: Number.POSITIVE_INFINITY };

/**
 * Goes on with a parse within the budget, and tells whether it has ended: its tree, or undefined
 * for a text that is not a well-formed answer.
 */
export function parseFurther(
  parse: AnswerParse,
  budget: ParseBudget,
): { value: AnswerTree | undefined } | "pending" {
  if (parse.done !== null) return parse.done;
  const { text } = parse;
  const stop = parse.at + budget.characters;
  let markup = budget.markup;
  let at = parse.at;
  let done: { value: AnswerTree | undefined };
  try {
    while (at < text.length) {
      if (at >= stop || --markup < 0) {
        parse.at = at;
        return "pending";
      }
      const lt = text.indexOf("<", at);
      const end = lt < 0 ? text.length : lt;
      if (end > at) characters(parse, at, end);
      if (lt < 0) break;
      const next = text.charCodeAt(lt + 1);
      if (next === 0x2f) at = endTag(parse, lt);
      else if (next === 0x21 || next === 0x3f) at = other(parse, lt);
      else at = startTag(parse, lt);
    }
    if (parse.open.length > 0 || parse.root === null) fail();
    done = { value: parse.root };
    parse.done = done;
  } catch (error) {
    if (!(error instanceof NotWellFormed || error instanceof TooDeep)) throw error;
    done = refuse(parse, error instanceof TooDeep ? "too deep" : "not well-formed");
  }
  parse.at = text.length;
  return done;
}

/** The answer's tree, or undefined for a text that is not a well-formed answer. */
export function parseAnswer(text: string): AnswerTree | undefined {
  return refusalOrTree(text).value;
}

/** The answer's tree, or why it was refused. */
export function refusalOrTree(text: string): {
  value: AnswerTree | undefined;
  refusal?: AnswerParse["refusal"];
} {
  const parse = startAnswerParse(text);
  const { value } = parseFurther(parse, WHOLE) as { value: AnswerTree | undefined };
  return { value, refusal: parse.refusal };
}
