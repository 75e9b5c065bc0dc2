// The app's text files go out brotli- or gzip-compressed, whichever the browser accepts (brotli
// first). Each file is compressed once per version (its size and modification time) and kept.
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

export type Encoding = "br" | "gzip";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Types worth compressing; images other than SVG and fonts are compressed already. */
export function isCompressible(type: string): boolean {
  return /^(text\/|image\/svg\+xml|application\/(json|manifest\+json|javascript))/.test(type);
}

/**
 * The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. A coding
 * with q=0 is refused; "*" stands for any coding the header does not name.
 */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...parameters] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (name === "") continue;
    const q = parameters.find((parameter) => parameter.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Encoding): number => weights.get(coding) ?? weights.get("*") ?? 0;
  for (const coding of ["br", "gzip"] as const) if (weightOf(coding) > 0) return coding;
  return undefined;
}

interface Entry {
  version: string;
  bodies: Map<Encoding, Promise<Buffer>>;
}

/** Compressed bodies, kept per file and version. */
export function createCompressionCache(): (
  file: string,
  version: string,
  content: Buffer,
  encoding: Encoding,
) => Promise<Buffer> {
  const entries = new Map<string, Entry>();
  return (file, version, content, encoding) => {
    let entry = entries.get(file);
    if (entry?.version !== version) {
      entry = { version, bodies: new Map() };
      entries.set(file, entry);
    }
    let body = entry.bodies.get(encoding);
    if (body === undefined) {
      body =
        encoding === "br"
          ? brotli(content, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
              },
            })
          : gzipAsync(content, { level: 9 });
      entry.bodies.set(encoding, body);
    }
    return body;
  };
}
