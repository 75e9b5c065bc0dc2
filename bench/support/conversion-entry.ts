// What the conversion benchmark runs inside the page: the app's tree conversion over the
// browser's parser, and two other parsers on the same text.
import { XMLParser } from "fast-xml-parser";
import { parse as txmlParse } from "txml/txml";
import { treeFromDocument } from "../../src/service/tree.ts";
import { saxesTree } from "./saxes-tree.ts";

const domParser = new DOMParser();
const fastParser = new XMLParser({ removeNSPrefix: true });

Object.assign(window, {
  conversion: {
    parseOnly: (text: string) => domParser.parseFromString(text, "text/xml"),
    parseAndConvert: (text: string) => treeFromDocument(domParser.parseFromString(text, "text/xml")),
    fastXmlParser: (text: string) => fastParser.parse(text),
    txml: (text: string) => txmlParse(text),
    saxes: (text: string) => saxesTree(text),
  },
});
