// The HTTP client over fetch. The time-out covers the whole answer, body included: the body is
// read under the same abort signal, so an answer that stalls half-way is abandoned too.
import type { Http, HttpRequest, HttpResponse } from "./types.ts";

async function postOnce(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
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
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get("Content-Type"), body };
}

export function createFetchHttp(): Http {
  return {
    async post(request) {
      const controller = new AbortController();
      const timer =
        request.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), request.timeoutMs);
      try {
        return await postOnce(request, controller.signal);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
