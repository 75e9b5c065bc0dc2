/*
 * Holds the answer parser to XML's rules on well-formedness and namespaces. Tables of short
 * documents fix what is read and what is refused, and further tests cover the root's name, the
 * depth bound, the cost of many attributes and parsing in budgeted steps. At the end, random
 * documents are built from small pieces and each is given both to this parser and to a reference
 * parser, whose verdict and tree must agree. Trees are compared in a plain form, in which a
 * refusal is undefined.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { saxesTree } from "../../bench/support/saxes-tree.ts";
import { DEFAULT_PROPERTY_RUNS, limitFor } from "../test-support/limits.ts";
import type { TreeValue } from "./tree.ts";
import { parseAnswer, parseFurther, refusalOrTree, startAnswerParse } from "./xml-tree.ts";

/** Plain JS form of a tree, so that expectations read as literals. */
function plain(value: TreeValue | undefined): unknown {
  // Undefined passes through unchanged, so a refused document stays distinct from an empty
  // element, which gives "". Maps become lists of pairs, which makes member order count in a
  // comparison.
  if (value === undefined || typeof value === "string") return value;
  if (Array.isArray(value)) return value.map(plain);
  return [...(value as ReadonlyMap<string, TreeValue>)].map(([k, v]) => [k, plain(v)]);
}

const tree = (text: string) => plain(parseAnswer(text)?.tree);

describe("the answer parser", () => {
  it.each([
    ["an XML declaration", '<?xml version="1.0" encoding="utf-8" standalone="yes"?><a>x</a>', "x"],
    ["a declaration in single quotes, then blanks", "<?xml version='1.0'?>\n<a>x</a>\n", "x"],
    ["a byte order mark", "\ufeff<a>x</a>", "x"],
    ["comments and instructions around the root", "<!-- c --><?pi d?><a>x</a><!-- e --><?pi?>", "x"],
    ["an instruction named like the declaration", "<a><?xml-stylesheet href='s'?>x</a>", "x"],
    ["blanks in tags", '<a\n x = "1"\t>x</a >', "x"],
    ["'>' in text and attributes", "<a b='>'>1 > 0</a>", "1 > 0"],
    ["character references", "<a>&#65;&#x42;&#x1F600;&quot;&apos;</a>", "AB😀\"'"],
    ["line ends read as one line feed", "<a>1\r\n2\r3</a>", "1\n2\n3"],
    ["a carriage return by reference", "<a>1&#13;2</a>", "1\r2"],
    ["a CDATA section with markup", "<a><![CDATA[<b>&amp;]]]]></a>", "<b>&amp;]]"],
    ["a comment with single hyphens", "<a><!-- a-b - c -->x</a>", "x"],
    ["names beyond ASCII", "<été><ü·-.1>x</ü·-.1></été>", [["ü·-.1", "x"]]],
    ["a prefix declared by an ancestor", '<p:a xmlns:p="urn:p"><p:b p:c="1">x</p:b></p:a>', [["b", "x"]]],
    [
      "a prefix bound again further in",
      '<p:a xmlns:p="urn:p"><p:b xmlns:p="urn:q">x</p:b></p:a>',
      [["b", "x"]],
    ],
    [
      "the xml prefix, declared or not",
      '<a xml:lang="fr" xmlns:xml="http://www.w3.org/XML/1998/namespace"/>',
      "",
    ],
    ["the default namespace undeclared", '<a xmlns="urn:a"><b xmlns="">x</b></a>', [["b", "x"]]],
    ["one name in two namespaces", '<a xmlns:p="urn:p" xmlns:q="urn:q" p:x="1" q:x="2"/>', ""],
  ])("reads %s", (_name, text, expected) => {
    // Line ends show the difference between a literal and a referenced carriage return:
    // "1\r\n2\r3" is read as "1\n2\n3", while the one written as &#13; stays a carriage return.
    expect(tree(text)).toEqual(expected);
  });

  it.each([
    ["an empty text", ""],
    ["blanks only", " \n "],
    ["text only", "answer"],
    ["two roots", "<a/><b/>"],
    ["text after the root", "<a/>x"],
    ["text before the root", "x<a/>"],
    ["a reference outside the root", "<a/>&amp;"],
    ["a CDATA section outside the root", "<![CDATA[x]]><a/>"],
    ["an unclosed root", "<a><b></b>"],
    ["end tags crossed", "<a><b></a></b>"],
    ["an end tag of another name", "<a></A>"],
    ["an end tag with an attribute", "<a></a x='1'>"],
    ["a stray end tag", "<a/></a>"],
    ["a lone '<' in text", "<a>1 < 2</a>"],
    ["'<' in an attribute", "<a b='<'/>"],
    ["an attribute without quotes", "<a b=1/>"],
    ["an attribute without a value", "<a b/>"],
    ["attributes without a blank between them", "<a b='1'c='2'/>"],
    ["an attribute twice", "<a b='1' b='2'/>"],
    ["a name starting with a digit", "<1a/>"],
    ["a name starting with a hyphen", "<-a/>"],
    ["a tag opened with a blank", "< a/>"],
    ["an unknown entity", "<a>&nbsp;</a>"],
    ["a reference without its semicolon", "<a>&amp</a>"],
    ["a bare ampersand", "<a>fish & chips</a>"],
    ["an unknown entity in an attribute", "<a b='&x;'/>"],
    ["a reference to a character XML refuses", "<a>&#0;</a>"],
    ["a reference to a surrogate", "<a>&#xD800;</a>"],
    ["a reference past the last character", "<a>&#x110000;</a>"],
    ["a control character", "<a>\u0001</a>"],
    ["a lone surrogate", "<a>\ud800</a>"],
    ["a character XML leaves out", "<a>\uffff</a>"],
    ["']]>' in text", "<a>]]></a>"],
    ["an unclosed CDATA section", "<a><![CDATA[x</a>"],
    ["'--' in a comment", "<a><!-- a -- b --></a>"],
    ["a comment ending in '--->'", "<a><!-- a ---></a>"],
    ["an unclosed comment", "<a><!-- x</a>"],
    ["a declaration after a blank", ' <?xml version="1.0"?><a/>'],
    ["a declaration inside", '<a><?xml version="1.0"?></a>'],
    ["a declaration without its version", '<?xml encoding="utf-8"?><a/>'],
    ["a declaration with an unknown standalone", '<?xml version="1.0" standalone="maybe"?><a/>'],
    ["an instruction named xml in capitals", "<a><?XML x?></a>"],
    ["an instruction without a blank after its name", "<a><?pi-x?>"],
    ["an unclosed instruction", "<a><?pi x</a>"],
    ["a document type declaration", "<!DOCTYPE a><a/>"],
    ["markup that is none of XML's", "<a><!ELEMENT a ANY></a>"],
    ["an undeclared prefix", "<p:a/>"],
    ["an undeclared prefix on an attribute", "<a p:b='1'/>"],
    ["a prefix declared on a sibling only", '<r><p:a xmlns:p="urn:p"/><p:b/></r>'],
    ["a name with two colons", '<p:a:b xmlns:p="urn:p"/>'],
    ["a name starting with a colon", "<:a/>"],
    ["a name ending with a colon", '<p: xmlns:p="urn:p"/>'],
    ["a prefix undeclared", '<a xmlns:p=""/>'],
    ["the xmlns prefix declared", '<a xmlns:xmlns="urn:x"/>'],
    ["the xmlns prefix on an element", "<xmlns:a/>"],
    ["the xml prefix bound elsewhere", '<a xmlns:xml="urn:x"/>'],
    ["another prefix bound to xml's namespace", '<a xmlns:p="http://www.w3.org/XML/1998/namespace"/>'],
    ["the default namespace bound to xmlns's", '<a xmlns="http://www.w3.org/2000/xmlns/"/>'],
    ["one name in one namespace twice", '<a xmlns:p="urn:p" xmlns:q="urn:p" p:x="1" q:x="2"/>'],
    ["an instruction's name with a colon", "<a><?p:i x?></a>"],
  ])("refuses %s", (_name, text) => {
    // The reason is checked along with the absent value, as an answer nested too deeply is refused
    // with a different one.
    expect(refusalOrTree(text)).toEqual({ value: undefined, refusal: "not well-formed" });
  });

  it("checks a tag of many attributes in time linear in them", () => {
    // Compared in pairs, 200,000 attributes would take minutes; the check takes a fraction of a second.
    const many = (last: string) =>
      `<a xmlns:p="urn:p" ${Array.from({ length: 200_000 }, (_, i) => `p:x${i}="${i}"`).join(" ")} ${last}/>`;
    // An element with attributes but no content reads as the empty text, so "" here means the
    // whole tag was accepted.
    expect(tree(many('y="1"'))).toBe("");
    // The repeated name is the very first of the 200,000, so a check against just the neighbouring
    // attributes would not find it.
    expect(parseAnswer(many('p:x0="again"'))).toBeUndefined();
  });

  it("names the root and its namespace", () => {
    const answer = parseAnswer('<s:Envelope xmlns:s="urn:soap"><s:Body/></s:Envelope>');
    expect([answer?.rootName, answer?.rootNamespace]).toEqual(["Envelope", "urn:soap"]);
    const plainRoot = parseAnswer('<Envelope xmlns="urn:default"/>');
    expect([plainRoot?.rootName, plainRoot?.rootNamespace]).toEqual(["Envelope", "urn:default"]);
    // A root in no namespace is reported as null, not as an empty text or undefined.
    expect(parseAnswer("<Envelope/>")?.rootNamespace).toBeNull();
  });

  it("refuses an element deeper than the tree takes, and reads one just within it", () => {
    const nested = (depth: number) => `${"<a>".repeat(depth)}x${"</a>".repeat(depth)}`;
    // The pair of depths fixes the bound exactly: 10,000 nested elements are read and 10,001 are
    // refused, with a reason of their own although the text is well-formed.
    expect(refusalOrTree(nested(10_001))).toEqual({ value: undefined, refusal: "too deep" });
    expect(parseAnswer(nested(10_000))).toBeDefined();
  });

  it("stops after its budget of characters and goes on to the same tree", () => {
    // This comes to about 15,000 characters, enough for a budget of 1,000 to run out more than ten
    // times.
    const text = `<r>${Array.from({ length: 500 }, (_, i) => `<n a="${i}">${i}</n><!-- ${i} -->`).join("\n")}</r>`;
    const parse = startAnswerParse(text);
    let steps = 0;
    const budget = { characters: 1000, markup: 1000 };
    let done = parseFurther(parse, budget);
    // The same parse object is handed back on each call and carries the progress made. The first
    // call stands before the loop, so steps counts the calls that resume a pending parse.
    for (; done === "pending"; steps++) done = parseFurther(parse, budget);
    expect(steps).toBeGreaterThan(10);
    // Stops fall wherever the budget ends, so the result is compared with that of a parse made in
    // one go.
    expect(plain(done.value?.tree)).toEqual(tree(text));
  });

  // Documents made mostly of well-formed pieces, now and then a broken one: the parser reads each
  // as a parser that checks well-formedness and namespaces does, refusing the same ones and giving
  // the same tree.
  const mostly = <T>(good: fc.Arbitrary<T>, broken: fc.Arbitrary<T>) =>
    fc.oneof({ arbitrary: good, weight: 12 }, { arbitrary: broken, weight: 1 });
  // The prefix p is declared on the root that most generated documents have. q is declared only
  // where an attribute piece happens to do so, so q:b may be valid in one document and refused in
  // the next; the reference parser settles each case.
  const name = mostly(
    fc.constantFrom("a", "b", "p:a", "é", "a.b", "a-1"),
    fc.constantFrom("q:b", "xml:a", "a:b:c", "1a", "xmlns:a", ":a"),
  );
  // Pieces that are valid alone can clash in one tag. An attribute drawn twice is a duplicate, and
  // p:x with q:x becomes one when q is bound to urn:p, as both names then stand in the same
  // namespace.
  const attribute = mostly(
    fc.constantFrom(
      ' xmlns:q="urn:q"',
      ' xmlns="urn:d"',
      ' xmlns=""',
      " p:x='1'",
      " x='a&amp;b'",
      ' y="&#x9;"',
    ),
    fc.constantFrom(
      ' xmlns:p=""',
      " q:x='2'",
      " x='&bad;'",
      " y='<'",
      ' y="1"z="2"',
      " z",
      ' xmlns:q="urn:p"',
    ),
  );
  // Neighbouring pieces join up: "]]" followed by ">" makes "]]>", which text may not contain,
  // though each is allowed alone.
  const text = mostly(
    fc.constantFrom(
      "t",
      " ",
      "\r\n",
      "&amp;&lt;&#233;&#x1F600;",
      "]]",
      ">",
      "<![CDATA[c<>]]>",
      "<![CDATA[ ]]>",
      "<!-- c -->",
      "<?p i?>",
    ),
    fc.constantFrom(
      "&#0;",
      "&nope;",
      "& ",
      "]]>",
      "<!-- c -- -->",
      "<?xml v?>",
      "<?p:i?>",
      "\u0001",
      "<",
      "</",
    ),
  );
  // The empty-element form is used only when no children were drawn; otherwise the node gets a
  // start and an end tag of the same name, so crossed tags come only from broken text pieces.
  const { node } = fc.letrec<{ node: string }>((tie) => ({
    node: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      text,
      fc
        .tuple(
          name,
          fc.array(attribute, { maxLength: 3 }),
          fc.array(tie("node"), { maxLength: 4 }),
          fc.boolean(),
        )
        .map(([tag, attributes, children, empty]) =>
          empty && children.length === 0
            ? `<${tag}${attributes.join("")}/>`
            : `<${tag}${attributes.join("")}>${children.join("")}</${tag}>`,
        ),
    ),
  }));
  // The usual root r declares p for everything inside it. The rarer form has one or two bare nodes
  // instead, which may give two roots, text outside a root or an undeclared p.
  const document = fc
    .tuple(
      fc.constantFrom("", '<?xml version="1.0"?>', " ", "<!-- c -->"),
      mostly(
        fc.array(node, { maxLength: 4 }).map((inner) => `<r xmlns:p="urn:p">${inner.join("")}</r>`),
        fc.array(node, { minLength: 1, maxLength: 2 }).map((roots) => roots.join("")),
      ),
    )
    .map(([prolog, root]) => prolog + root);

  it(
    "refuses and reads what a checking parser refuses and reads",
    () => {
      const reference = (text: string) => {
        try {
          // A throw from the reference parser counts as its refusal and becomes undefined, the
          // same value that tree gives for a refused text.
          return plain(saxesTree(text));
        } catch {
          return undefined;
        }
      };
      fc.assert(
        fc.property(document, (text) => {
          // One comparison covers both questions: whether the two parsers accept the same
          // documents, and whether they build the same tree from those they accept.
          expect(tree(text)).toEqual(reference(text));
        }),
        { numRuns: DEFAULT_PROPERTY_RUNS * 4 },
      );
    },
    limitFor({ propertyRuns: DEFAULT_PROPERTY_RUNS * 4 }),
  );
});
