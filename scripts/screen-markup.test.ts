/*
 * Checks parseFragment in three ways: small fragments against the exact tree they give, broken or
 * refused markup against the error it raises, and the HTML files of the screen folders for being
 * readable at all. In the expected trees a text is a string and an element is an array of tag,
 * attributes and then children, with 0 where there are no attributes.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseFragment } from "./screen-markup.ts";

describe("screen fragments as trees", () => {
  // A void element takes no children, so what follows it goes to its parent: in that case the text
  // b becomes a child of p, not of br.
  it.each([
    ["a text", "plain", ["plain"]],
    [
      "an element with attributes in order",
      '<p id="a" class="b c">x</p>',
      [["p", { id: "a", class: "b c" }, "x"]],
    ],
    [
      "an attribute without a value",
      "<section hidden data-screen></section>",
      [["section", { hidden: "", "data-screen": "" }]],
    ],
    ["single-quoted and bare values", "<ol type='i' start=3></ol>", [["ol", { type: "i", start: "3" }]]],
    ["void elements", '<p>a<br>b<img alt="x"></p>', [["p", 0, "a", ["br", 0], "b", ["img", { alt: "x" }]]]],
    ["nesting and siblings", "<ul><li>1</li><li>2</li></ul>", [["ul", 0, ["li", 0, "1"], ["li", 0, "2"]]]],
    ["comments dropped", "<p><!-- note -->x</p>", [["p", 0, "x"]]],
    [
      "character references",
      '<p title="a &amp; b">&lt;1&gt; &#215; &#xd7;&nbsp;</p>',
      [["p", { title: "a & b" }, "<1> × ×\u00a0"]],
    ],
    ["upper-case HTML names lowered", '<DIV ID="x"></DIV>', [["div", { ID: "x" }]]],
    [
      "SVG names kept as written, self-closing children",
      '<svg viewBox="0 0 1 1"><linearGradient id="g"/><path d="M0"/></svg>',
      [["svg", { viewBox: "0 0 1 1" }, ["linearGradient", { id: "g" }], ["path", { d: "M0" }]]],
    ],
    [
      "indentation after a line break dropped",
      "<div>\n    <p>x</p>\n  </div>",
      [["div", 0, "\n", ["p", 0, "x"], "\n"]],
    ],
  ])("%s", (_, html, tree) => {
    expect(parseFragment(html)).toEqual(tree);
  });

  // The messages are matched in part. In the crossed case the end tag of div meets the innermost
  // open element, so the message names p.
  it.each([
    ["an unclosed element", "<div><p>x</p>", /never closed/],
    ["a crossed end tag", "<div><p>x</div></p>", /closes <p>/],
    ["an end tag with nothing open", "x</p>", /closes nothing/],
    ["an event handler attribute", '<button onclick="go()">x</button>', /event handler/],
    ["a script", "<script>go()</script>", /not allowed/],
    ["a style", "<style>p{}</style>", /not allowed/],
    ["a template", "<template><p>x</p></template>", /not allowed/],
    ["an unknown named reference", "<p>&copy;</p>", /unknown character reference/],
    ["a malformed tag", '<p class="x>y</p>', /malformed tag/],
    ["an unclosed comment", "<p><!-- x</p>", /unclosed comment/],
    ["an attribute given twice", '<p id="a" id="b"></p>', /twice/],
  ])("refuses %s", (_, html, message) => {
    expect(() => parseFragment(html)).toThrow(message);
  });

  // Listed while the tests are being declared, because it.each needs the paths then. The folders
  // are relative to the working directory.
  const fragments = ["src/shell", "src/contacts", "src/us", "src/canada", "src/help"].flatMap((folder) =>
    readdirSync(folder)
      .filter((name) => name.endsWith(".html"))
      .map((name) => join(folder, name)),
  );

  it.each(fragments)("%s is in the dialect the build reads", (path) => {
    const tree = parseFragment(readFileSync(path, "utf8"));
    // An empty file parses to an empty list and bare text to strings alone, so at least one
    // element is required.
    expect(tree.some((node) => typeof node !== "string")).toBe(true);
  });
});
