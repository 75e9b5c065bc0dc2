/*
 * Runs XML answers through the parser and checks the nested value that comes out, then checks the
 * functions that look things up in such a value. The first group covers how one element's content
 * becomes a text, a map or a list, and how deep an answer may go. The second parses one small
 * envelope once and reads from it in each test, which works because the lookups change nothing.
 */
import { describe, expect, it } from "vitest";
import { equalsText, firstItem, isList, itemsOf, member, path, type TreeValue, textOf } from "./tree.ts";
import { parseAnswer } from "./xml-tree.ts";

/**
 * A refused answer and its absent tree both come out as undefined, so the depth test can check a
 * refusal through this helper.
 */
function treeOf(xml: string): TreeValue | undefined {
  return parseAnswer(xml)?.tree;
}

/**
 * The body is inserted as markup, not escaped, so callers pass whole elements.
 */
function envelope(body: string): string {
  return `<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>${body}</s:Body></s:Envelope>`;
}

/** Plain JS form of a tree, so that expectations read as literals. */
function plain(value: TreeValue | undefined): unknown {
  // Maps become lists of pairs so that toEqual also compares member order, which it ignores
  // between two maps. A map of A to "1" becomes [["A", "1"]].
  if (value === undefined || typeof value === "string") return value;
  if (Array.isArray(value)) return value.map(plain);
  return [...(value as ReadonlyMap<string, TreeValue>)].map(([k, v]) => [k, plain(v)]);
}

describe("the answer's tree", () => {
  it.each([
    ["empty-element tag", "<A/>", ""],
    ["start tag then end tag", "<A></A>", ""],
    ["empty with namespace declarations", '<A xmlns="urn:x" xmlns:i="urn:i"/>', ""],
    ["empty pair with namespace declarations", '<a:A xmlns:a="urn:a"></a:A>', ""],
    ["nil attribute", '<A xmlns:i="http://www.w3.org/2001/XMLSchema-instance" i:nil="true"/>', ""],
    ["only white space", "<A> \n\t\r </A>", ""],
    ["text kept untrimmed", "<A>  x y  </A>", "  x y  "],
    ["text and CDATA joined", "<A>a<![CDATA[<b>&]]>c</A>", "a<b>&c"],
    ["comments and PIs ignored", "<A>a<!-- no --><?pi x?>b</A>", "ab"],
    ["only a comment", "<A><!-- no --></A>", ""],
    ["entity references", "<A>&amp;&lt;&gt;&#233;</A>", "&<>é"],
    ["no-break space is content", "<A>\u00a0</A>", "\u00a0"],
  ])("element value: %s", (_name, xml, expected) => {
    // The root's name does not appear in the tree, so the element under test stands inside R and
    // is seen as R's member A.
    expect(treeOf(`<R>${xml}</R>`)).toEqual(new Map([["A", expected]]));
  });

  it.each([
    ["once", "<A>1</A>", [["A", "1"]]],
    ["twice", "<A>1</A><A>2</A>", [["A", ["1", "2"]]]],
    ["three times", "<A>1</A><A/><A>3</A>", [["A", ["1", "", "3"]]]],
    [
      "separated repeats stay at the first position",
      "<A>1</A><B>b</B><A>2</A><C/>",
      [
        ["A", ["1", "2"]],
        ["B", "b"],
        ["C", ""],
      ],
    ],
    [
      "prefixes and namespaces dropped",
      '<p:A xmlns:p="urn:p">1</p:A><A xmlns="urn:q">2</A>',
      [["A", ["1", "2"]]],
    ],
    [
      "white space between children ignored",
      "\n  <A>1</A>\n  <B>2</B>\n",
      [
        ["A", "1"],
        ["B", "2"],
      ],
    ],
    ["attributes ignored", '<A x="1" y="2">t</A>', [["A", "t"]]],
    ["text beside children gives the map", "x<A>1</A>y", [["A", "1"]]],
    [
      "reserved object names are ordinary members",
      "<__proto__>p</__proto__><constructor>c</constructor><hasOwnProperty/>",
      [
        ["__proto__", "p"],
        ["constructor", "c"],
        ["hasOwnProperty", ""],
      ],
    ],
    [
      "nested maps in repeats",
      "<R><F>1</F></R><R><F>2</F><G/></R>",
      [
        [
          "R",
          [
            [["F", "1"]],
            [
              ["F", "2"],
              ["G", ""],
            ],
          ],
        ],
      ],
    ],
  ])("children: %s", (_name, children, expected) => {
    // For the separated repeats, A is first set to "1", then B is added, and the second A replaces
    // the value by ["1", "2"]. Setting a key that a Map already holds keeps its position, so A
    // stays ahead of B.
    expect(plain(treeOf(`<Top>${children}</Top>`))).toEqual(expected);
  });

  it("starts at the root element's own value", () => {
    const tree = treeOf(envelope('<r:Res xmlns:r="urn:r"><X>1</X></r:Res>'));
    expect(plain(tree)).toEqual([["Body", [["Res", [["X", "1"]]]]]]);
  });

  it("converts a 5,001-deep answer", () => {
    const depth = 5001;
    const tree = treeOf(`${"<a>".repeat(depth)}deep${"</a>".repeat(depth)}`);
    let value = tree;
    // The outermost a is the tree itself, so 5,001 elements take 5,000 steps down, hence the start
    // at 1.
    for (let i = 1; i < depth; i++) value = member(value, "a");
    expect(value).toBe("deep");
  });

  it("refuses an answer deeper than its bound", () => {
    const depth = 10_001;
    // One level more than MAX_TREE_DEPTH, which is 10,000.
    expect(treeOf(`${"<a>".repeat(depth)}${"</a>".repeat(depth)}`)).toBeUndefined();
  });
});

describe("navigation", () => {
  const tree = treeOf(
    envelope(
      "<Res><Flag>true</Flag><Upper>TRUE</Upper><Empty/><BOLNums/><One><N>1</N></One><Two><N>1</N><N>2</N></Two></Res>",
    ),
  );
  const res = path(tree, "Body", "Res");

  it.each([
    ["Flag", "true", true],
    ["Flag", "True", false],
    ["Upper", "true", false],
    ["Empty", "", true],
    ["Missing", "", false],
    ["One", "", false],
    ["Two", "", false],
  ])("equalsText(%s, %j) is %s", (name, text, expected) => {
    // The match is exact and minds case. An absent member does not equal the empty text, although
    // textOf would read it as one.
    expect(equalsText(member(res, name), text)).toBe(expected);
  });

  it.each(["BOLNum", "", "constructor", "__proto__", "length"])(
    "an empty element has no member %j",
    (name) => {
      // BOLNums is empty and therefore the text "", not an empty map. Names such as "length" find
      // nothing because member looks only inside maps.
      expect(member(member(res, "BOLNums"), name)).toBeUndefined();
    },
  );

  it("tells one item from several", () => {
    const one = path(res, "One", "N");
    const two = path(res, "Two", "N");
    expect([isList(one), isList(two)]).toEqual([false, true]);
    expect(firstItem(two)).toBe("1");
    expect(itemsOf(one)).toEqual(["1"]);
    expect(itemsOf(two)).toEqual(["1", "2"]);
    // BOLNums has no members, so path gives undefined and itemsOf turns that into no items.
    expect(itemsOf(path(res, "BOLNums", "BOLNum"))).toEqual([]);
  });

  it("member and path of texts, lists and absent values give nothing", () => {
    const list = path(res, "Two", "N");
    // A list is not entered by index through member: "0" finds nothing even though the list has a
    // first item.
    expect([member(list, "0"), member("text", "length"), member(undefined, "x")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(path(tree, "Body", "Res", "Flag", "x")).toBeUndefined();
    // The walk ends at the first name not found, so Flag is not looked up here.
    expect(path(tree, "Body", "Nope", "Flag")).toBeUndefined();
  });

  it("textOf reads maps, lists and absent fields as the empty text", () => {
    expect([textOf(member(res, "Flag")), textOf(member(res, "One")), textOf(path(res, "Two", "N"))]).toEqual([
      "true",
      "",
      "",
    ]);
    expect(textOf(undefined)).toBe("");
  });
});
