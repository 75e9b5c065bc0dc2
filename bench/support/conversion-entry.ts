// What the conversion benchmark runs inside the page: the app's parse of an answer to its tree,
// the browser's parse alone, and other parsers on the same text.
import { XMLParser } from "fast-xml-parser";
import { parse as txmlParse } from "txml/txml";
import { parseAnswer } from "../../src/service/xml-tree.ts";
import { saxesTree } from "./saxes-tree.ts";

const domParser = new DOMParser();
const fastParser = new XMLParser({ removeNSPrefix: true });

Object.assign(window, {
  conversion: {
    parseOnly: (text: string) => domParser.parseFromString(text, "text/xml"),
    parseAndConvert: (text: string) => parseAnswer(text),
    fastXmlParser: (text: string) => fastParser.parse(text),
    txml: (text: string) => txmlParse(text),
    saxes: (text: string) => saxesTree(text),
  },
});
