// The XML parser over the browser's DOMParser.

import type { XmlParser } from "./types.ts";

interface AnswerPolicy {
  createHTML(text: string): unknown;
}

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createHTML: (text: string) => string }): AnswerPolicy;
}

let answerPolicy: AnswerPolicy | undefined;

// With Trusted Types enforced, parseFromString takes only trusted values. Passing the answer
// through unchanged is safe here: it is parsed as XML, read as a tree of texts and never put into
// the page, so no script or markup in it can run.
function trustedAnswer(text: string): string {
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (factory === undefined) return text;
  answerPolicy ??= factory.createPolicy("answer-parser", { createHTML: (s) => s });
  return answerPolicy.createHTML(text) as string;
}

export function createDomXmlParser(): XmlParser {
  return {
    parse(text: string): Document {
      return new DOMParser().parseFromString(trustedAnswer(text), "text/xml");
    },
  };
}
