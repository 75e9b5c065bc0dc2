// The XML parser over the browser's DOMParser.

import type { XmlParser } from "./types.ts";

interface AnswerPolicy {
  createHTML(text: string): unknown;
}

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createHTML: (text: string) => string }): AnswerPolicy;
}

/**
 * With Trusted Types enforced, parseFromString takes only trusted values. Passing the answer
 * through unchanged is safe here: it is parsed as XML, read as a tree of texts and never put into
 * the page, so no script or markup in it can run. The policy is made when the parser is, at
 * start-up, so that no other script can claim its name first.
 */
function answerPolicy(): (text: string) => string {
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (factory === undefined) return (text) => text;
  const policy = factory.createPolicy("answer-parser", { createHTML: (s) => s });
  return (text) => policy.createHTML(text) as string;
}

export function createDomXmlParser(): XmlParser {
  const trusted = answerPolicy();
  return {
    parse(text: string): Document {
      return new DOMParser().parseFromString(trusted(text), "text/xml");
    },
  };
}
