// Turns a screen's HTML fragment into a plain tree that the page builds with createElement, so
// that screens added after start-up need no markup parser at run time. The fragments are the
// app's own, written by hand: anything outside their small dialect (raw-text elements, event
// handler attributes, character references other than six named ones and numeric ones, an
// end tag that closes nothing open) stops the build instead of being guessed at.
import type { Markup } from "../src/platform/markup.ts";

const VOID_ELEMENTS = new Set([
  "area",
  "base",
  "br",
  "col",
  "embed",
  "hr",
  "img",
  "input",
  "link",
  "meta",
  "source",
  "track",
  "wbr",
]);

const REFUSED_ELEMENTS = new Set(["script", "style", "textarea", "title", "template", "iframe", "object"]);

const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
};

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);?/gi, (whole, reference: string) => {
    if (reference.startsWith("#x") || reference.startsWith("#X")) {
      return String.fromCodePoint(Number.parseInt(reference.slice(2), 16));
    }
    if (reference.startsWith("#")) return String.fromCodePoint(Number.parseInt(reference.slice(1), 10));
    const named = NAMED_REFERENCES[reference.toLowerCase()];
    if (named === undefined) throw new Error(`unknown character reference ${whole}`);
    return named;
  });
}

const TAG = /^<([a-zA-Z][\w-]*)((?:\s+[^\s=/>]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?)*)\s*(\/?)>/;
const ATTRIBUTE = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

type Node = Markup & unknown[];

/** The nodes of a fragment, in order; whitespace between elements stays, as the parser keeps it. */
export function parseFragment(html: string): Markup[] {
  const nodes: Markup[] = [];
  // The open elements, innermost last, each with the node that collects its children.
  const open: { tag: string; node: Node }[] = [];
  const add = (node: Markup): void => {
    const parent = open[open.length - 1];
    if (parent) parent.node.push(node);
    else nodes.push(node);
  };
  let rest = html;
  while (rest.length > 0) {
    if (rest.startsWith("<!--")) {
      const end = rest.indexOf("-->");
      if (end < 0) throw new Error("unclosed comment");
      rest = rest.slice(end + 3);
      continue;
    }
    if (rest.startsWith("</")) {
      const match = /^<\/([a-zA-Z][\w-]*)\s*>/.exec(rest);
      if (!match) throw new Error(`malformed end tag near ${rest.slice(0, 30)}`);
      const tag = match[1] ?? "";
      const closed = open.pop();
      if (closed?.tag.toLowerCase() !== tag.toLowerCase()) {
        throw new Error(`</${tag}> closes ${closed ? `<${closed.tag}>` : "nothing"}`);
      }
      rest = rest.slice(match[0].length);
      continue;
    }
    if (rest.startsWith("<")) {
      const match = TAG.exec(rest);
      if (!match) throw new Error(`malformed tag near ${rest.slice(0, 30)}`);
      const written = match[1] ?? "";
      const lower = written.toLowerCase();
      if (REFUSED_ELEMENTS.has(lower)) throw new Error(`<${lower}> is not allowed in a screen`);
      const attributes: Record<string, string> = {};
      for (const attribute of (match[2] ?? "").matchAll(ATTRIBUTE)) {
        const name = attribute[1] ?? "";
        if (/^on/i.test(name)) throw new Error(`event handler attribute ${name} on <${lower}>`);
        if (name in attributes) throw new Error(`${name} twice on <${lower}>`);
        attributes[name] = decode(attribute[2] ?? attribute[3] ?? attribute[4] ?? "");
      }
      // SVG names are case-sensitive (viewBox, linearGradient); HTML names are not.
      const inSvg = lower === "svg" || open.some((element) => element.tag === "svg");
      const tag = inSvg && lower !== "svg" ? written : lower;
      const node: Node = [tag, Object.keys(attributes).length > 0 ? attributes : 0];
      add(node);
      rest = rest.slice(match[0].length);
      if (!VOID_ELEMENTS.has(lower) && match[3] !== "/") open.push({ tag, node });
      continue;
    }
    const next = rest.indexOf("<");
    const text = next < 0 ? rest : rest.slice(0, next);
    // The indentation after a line break is never shown (no screen keeps its blanks as written).
    add(decode(text.replace(/\n[ \t]+/g, "\n")));
    rest = rest.slice(text.length);
  }
  const unclosed = open.pop();
  if (unclosed) throw new Error(`<${unclosed.tag}> is never closed`);
  return nodes;
}
