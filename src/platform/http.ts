// The HTTP client over fetch. The time-out covers the whole answer, body included: the body is
// read under the same abort signal, so an answer that stalls half-way is abandoned too.
import type { Http, HttpRequest, HttpResponse } from "./types.ts";

/**
 * The most an answer may take once decoded. The largest real answer (a search matching 2,000
 * records) is about 1 MB; a small compressed answer that inflates without end, or one that never
 * ends, is dropped here before it can take the phone's memory.
 */
export const ANSWER_BYTE_CAP = 8 * 1024 * 1024;

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/** Reads a body chunk by chunk and gives up, cancelling the stream, once it passes the cap. */
export async function readCapped(
  stream: ReadableStream<Uint8Array> | null,
  cap: number,
): Promise<Uint8Array> {
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return joined(chunks, length);
      length += value.length;
      if (length > cap) {
        // Drop what was read before waiting on the cancel, so the memory can go at once.
        chunks.length = 0;
        await reader.cancel().catch(() => undefined);
        throw new RangeError("answer larger than the cap");
      }
      chunks.push(value);
    }
  } finally {
    reader.releaseLock();
  }
}

async function postOnce(request: HttpRequest, signal: AbortSignal, cap: number): Promise<HttpResponse> {
  const response = await fetch(request.url, {
    method: "POST",
    headers: request.headers,
    body: request.body,
    mode: "cors",
    cache: "no-store",
    credentials: "omit",
    redirect: "error",
    signal,
  });
  const body = await readCapped(response.body, cap);
  return { status: response.status, contentType: response.headers.get("Content-Type"), body };
}

export function createFetchHttp(cap: number = ANSWER_BYTE_CAP): Http {
  return {
    async post(request) {
      const controller = new AbortController();
      const timer =
        request.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), request.timeoutMs);
      try {
        return await postOnce(request, controller.signal, cap);
      } catch (error) {
        // Whatever the reason, the connection is not kept open behind a failed answer.
        controller.abort();
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
