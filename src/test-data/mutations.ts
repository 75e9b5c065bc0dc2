// Mutated service answers for fuzzing the answer path: an ordinary answer bent in the ways a
// broken or hostile service, proxy or network could bend it, as fast-check arbitraries.
import fc from "fast-check";
import { faultAnswer, soapEnvelope } from "./answers.ts";

/**
 * The body is bytes, not text, so that an answer can also hold sequences that are not valid UTF-8.
 */
export interface RawAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/**
 * Offsets into the text, each end exclusive: "<a>hi</a>" gives 0, 3, 5 and 9. A self-closing tag
 * has openEnd, closeStart and end all equal, which is how renamed and withContent recognise it.
 */
interface Span {
  readonly start: number;
  readonly openEnd: number;
  readonly closeStart: number;
  readonly end: number;
}

/**
 * The groups are the slash of a closing tag, the name with its prefix, and the slash of a
 * self-closing tag. A name must start with a letter or underscore, so declarations, comments and
 * doctypes do not match.
 */
const TAG = /<(\/?)([A-Za-z_][\w.:-]*)[^<>]*?(\/?)>/g;

/** The elements of a well-formed text as spans, in the order of their start tags. */
export function elementSpans(text: string): Span[] {
  const spans: (Span & { order: number })[] = [];
  const open: { name: string; start: number; openEnd: number; order: number }[] = [];
  let order = 0;
  for (const match of text.matchAll(TAG)) {
    const [tag, closing, name, selfClosing] = match;
    const start = match.index;
    const end = start + tag.length;
    if (selfClosing) {
      spans.push({ start, openEnd: end, closeStart: end, end, order: order++ });
    } else if (!closing) {
      open.push({ name: name ?? "", start, openEnd: end, order: order++ });
    } else {
      // Earlier changes may have broken the nesting. A closing tag whose name differs from the
      // last open one uses that one up without giving a span, and elements never closed give none
      // either.
      const top = open.pop();
      if (top?.name === name && top !== undefined) {
        spans.push({ start: top.start, openEnd: top.openEnd, closeStart: start, end, order: top.order });
      }
    }
  }
  // Spans are pushed when an element closes, children before parents, so the order noted at each
  // start tag is needed to put the outermost first.
  return spans.sort((a, b) => a.order - b.order);
}

/**
 * Wraps any natural number round the list: 7 on three items takes index 1. An empty list gives
 * undefined, and the changes then return the text as it was.
 */
const pick = <T>(items: readonly T[], at: number): T | undefined =>
  items.length === 0 ? undefined : items[at % items.length];

function renamed(text: string, span: Span, name: string): string {
  const open = text.slice(span.start, span.openEnd);
  // The old prefix goes with the old name while attributes stay: "<s:Body>" renamed to "string"
  // becomes "<string>".
  const rename = (tag: string) => tag.replace(/^(<\/?)(?:[\w.-]+:)?[\w.-]+/, `$1${name}`);
  if (span.openEnd === span.end) return text.slice(0, span.start) + rename(open) + text.slice(span.end);
  return (
    text.slice(0, span.start) +
    rename(open) +
    text.slice(span.openEnd, span.closeStart) +
    rename(text.slice(span.closeStart, span.end)) +
    text.slice(span.end)
  );
}

function withContent(text: string, span: Span, content: string): string {
  // A self-closing tag has no room for content, so it is opened first: "<x/>" with "hi" becomes
  // "<x>hi</x>".
  if (span.openEnd === span.end) {
    const open = text.slice(span.start, span.openEnd).replace(/\/>$/, ">");
    const name = /^<([\w.:-]+)/.exec(open)?.[1] ?? "x";
    return `${text.slice(0, span.start)}${open}${content}</${name}>${text.slice(span.end)}`;
  }
  return text.slice(0, span.openEnd) + content + text.slice(span.closeStart);
}

/**
 * The first two declare the entity d, which the doctype change refers to from inside the body; the
 * last declares nothing, so the reference stays undefined there.
 */
const DOCTYPES = [
  // Entities that expand a thousandfold.
  '<!DOCTYPE s:Envelope [<!ENTITY a "Orvane "><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">' +
    '<!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;"><!ENTITY d "&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;">]>',
  '<!DOCTYPE s:Envelope [<!ENTITY d SYSTEM "file:///etc/passwd">]>',
  '<!DOCTYPE s:Envelope [<!ENTITY % p SYSTEM "http://127.0.0.1:1/x.dtd"> %p;]>',
  '<!DOCTYPE s:Envelope SYSTEM "http://127.0.0.1:1/envelope.dtd">',
  "<!DOCTYPE html>",
] as const;

/**
 * Put in at any offset, even inside a tag or a name. The two attribute-like pieces can only act as
 * attributes when they land within a start tag.
 */
const JUNK = [
  "<!-- a comment -->",
  "<?pi data?>",
  "<![CDATA[<b>&amp;</b>]]>",
  "&amp;",
  "&#0;",
  "&#xD800;",
  "&unknown;",
  "\u0000",
  "\uFEFF",
  "<x/>",
  "</x>",
  "<",
  "]]>",
  ' xmlns:s="urn:other"',
  ' xsi:nil="true"',
  "<?xml version='1.0'?>",
  "\r\n\t ",
] as const;

/**
 * Some are names that plain objects inherit, which would upset a reader that keeps members by
 * name; others are real element names of the answers, turning up in the wrong place.
 */
const NAMES = [
  "__proto__",
  "constructor",
  "prototype",
  "toString",
  "hasOwnProperty",
  "valueOf",
  "__defineGetter__",
  "Body",
  "string",
  "parsererror",
  "SearchResultRecord",
  "ResultData",
  "FindShipmentResult",
  "Messages",
] as const;

/**
 * Must equal the namespace soapEnvelope writes; otherwise the first change below finds nothing and
 * leaves the text alone.
 */
const SOAP_NS = "http://schemas.xmlsoap.org/soap/envelope/";
const NAMESPACE_CHANGES: readonly ((text: string) => string)[] = [
  (text) => text.replaceAll(SOAP_NS, "http://www.w3.org/2003/05/soap-envelope"),
  (text) => text.replace(/ xmlns:s="[^"]*"/, ""),
  (text) => text.replace(/ xmlns="[^"]*"/, ' xmlns=""'),
  (text) => text.replaceAll("<s:", "<q:").replaceAll("</s:", "</q:"),
  (text) => text.replace(/<s:Body>/, '<s:Body xmlns="urn:wrong">'),
];

/** One change to the answer's text. Positions are taken round the text or its elements. */
const mutation: fc.Arbitrary<(text: string) => string> = fc.oneof(
  fc.nat().map((at) => (text: string) => text.slice(0, text.length === 0 ? 0 : at % text.length)),
  fc.nat().map((at) => (text: string) => {
    // The copy lands right after the original; when the envelope is picked, the text gets two
    // roots.
    const span = pick(elementSpans(text), at);
    return span ? text.slice(0, span.end) + text.slice(span.start, span.end) + text.slice(span.end) : text;
  }),
  fc.nat().map((at) => (text: string) => {
    // The first span is left out, so a well-formed answer never loses its envelope this way.
    const span = pick(elementSpans(text).slice(1), at);
    return span ? text.slice(0, span.start) + text.slice(span.end) : text;
  }),
  fc.tuple(fc.nat(), fc.constantFrom(...NAMES)).map(([at, name]) => (text: string) => {
    const span = pick(elementSpans(text), at);
    return span ? renamed(text, span, name) : text;
  }),
  fc.tuple(fc.nat(), fc.constantFrom(2, 100, 5_000, 10_001)).map(([at, depth]) => (text: string) => {
    const span = pick(elementSpans(text), at);
    return span ? withContent(text, span, `${"<a>".repeat(depth)}end${"</a>".repeat(depth)}`) : text;
  }),
  fc
    .tuple(fc.nat(), fc.constantFrom(10_000, 100_000, 1_000_000), fc.constantFrom("x", "é", "&lt;", "𝒳", " "))
    .map(([at, size, unit]) => (text: string) => {
      // The size counts UTF-16 units of the source text: 10,000 of "&lt;" is 2,500 repeats, which
      // a parser reads as 2,500 characters.
      const span = pick(elementSpans(text), at);
      return span ? withContent(text, span, unit.repeat(Math.ceil(size / unit.length))) : text;
    }),
  fc.tuple(fc.nat(), fc.string({ unit: "grapheme", maxLength: 40 })).map(([at, value]) => (text: string) => {
    // The value goes in unescaped, so a "<" or "&" in it can break the markup.
    const span = pick(elementSpans(text), at);
    return span ? withContent(text, span, value) : text;
  }),
  fc.tuple(fc.nat(), fc.nat()).map(([a, b]) => (text: string) => {
    const spans = elementSpans(text);
    // The slices below need the earlier element first, whichever number picked it.
    const [first, second] = [pick(spans, a), pick(spans, b)].sort(
      (x, y) => (x?.start ?? 0) - (y?.start ?? 0),
    );
    // Elements that overlap, being the same one or one inside the other, cannot be swapped.
    if (!first || !second || first.end > second.start) return text;
    return (
      text.slice(0, first.start) +
      text.slice(second.start, second.end) +
      text.slice(first.end, second.start) +
      text.slice(first.start, first.end) +
      text.slice(second.end)
    );
  }),
  fc.constantFrom(...DOCTYPES).map((doctype) => (text: string) => {
    // An XML declaration is only allowed at the very start, so the doctype goes in behind it.
    const afterDeclaration = text.startsWith("<?xml") ? text.indexOf("?>") + 2 : 0;
    const withEntity = text.replace(/<\/s:Body>/, "<Note>&d;</Note></s:Body>");
    return withEntity.slice(0, afterDeclaration) + doctype + withEntity.slice(afterDeclaration);
  }),
  fc.constantFrom(...NAMESPACE_CHANGES),
  fc.string({ maxLength: 60 }).map((reason) => () => faultAnswer(reason)),
  fc.constant(() => soapEnvelope("")),
  fc.tuple(fc.nat(), fc.constantFrom(...JUNK)).map(([at, junk]) => (text: string) => {
    const where = text.length === 0 ? 0 : at % text.length;
    return text.slice(0, where) + junk + text.slice(where);
  }),
);

const status = fc.oneof(
  { weight: 8, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.integer({ min: 100, max: 599 }) },
);

const contentType = fc.oneof(
  { weight: 6, arbitrary: fc.constant("text/xml; charset=utf-8") },
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      null,
      "text/xml",
      "text/xml; charset=ansi",
      "application/soap+xml; charset=utf-16",
      "text/xml; charset=utf-16le",
      "text/xml; charset=ISO-8859-1",
      'text/xml; charset="no-such-charset"',
      "text/html",
      "application/json",
    ),
  },
);

/**
 * Pairs of an offset, wrapped round the body later, and the byte to write there.
 */
const byteFlips = fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 });

const encoder = new TextEncoder();

/** The base answer changed one to four times, its bytes flipped now and then, any status and type. */
export function mutatedAnswer(base: string): fc.Arbitrary<RawAnswer> {
  // Changes run in turn, each on the text the one before left, so spans are worked out afresh
  // every time. About one answer in five draws from byteFlips, which may still be empty.
  const fromBase = fc
    .record({
      changes: fc.array(mutation, { minLength: 1, maxLength: 4 }),
      flips: fc.oneof({ weight: 4, arbitrary: fc.constant([]) }, { weight: 1, arbitrary: byteFlips }),
      status,
      contentType,
    })
    .map(({ changes, flips, status, contentType }) => {
      const body = encoder.encode(changes.reduce((text, change) => change(text), base));
      // Done after encoding, so a flip can split a multi-byte character. The body is UTF-8
      // whatever charset the content type names.
      for (const [at, value] of flips) if (body.length > 0) body[at % body.length] = value;
      return { status, contentType, body };
    });
  const noise = fc.record({ status, contentType, body: fc.uint8Array({ maxLength: 512 }) });
  // One answer in twenty is plain random bytes, owing nothing to the base.
  return fc.oneof({ weight: 19, arbitrary: fromBase }, { weight: 1, arbitrary: noise });
}
