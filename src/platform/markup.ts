// Screens after the first are built from trees that the build made of their HTML fragments
// (scripts/screen-markup.ts), with createElement and setAttribute: no markup is parsed at run time.

/** A text, or an element: its tag, its attributes (0 for none) and its children. */
export type Markup =
  string | readonly [tag: string, attributes: Readonly<Record<string, string>> | 0, ...Markup[]];

const SVG_NAMESPACE = "http://www.w3.org/2000/svg";

function build(document: Document, parent: Node, node: Markup, inSvg: boolean): void {
  if (typeof node === "string") {
    parent.appendChild(document.createTextNode(node));
    return;
  }
  const [tag, attributes, ...children] = node;
  const svg = inSvg || tag === "svg";
  const element = svg ? document.createElementNS(SVG_NAMESPACE, tag) : document.createElement(tag);
  if (attributes) for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  for (const child of children) build(document, element, child, svg);
  parent.appendChild(element);
}

/** The nodes of the trees, in a fragment not yet in the page. */
export function buildMarkup(document: Document, nodes: readonly Markup[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const node of nodes) build(document, fragment, node, false);
  return fragment;
}
