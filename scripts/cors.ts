// Requests as the browser sends them from the app's origin: a preflight first (the app's
// Content-Type and SOAPAction headers make every call one the browser must ask leave for), then
// the post with an Origin header, whose answer the browser hands over only when it names the origin.
import { ANSWER_BYTE_CAP, readCapped } from "../src/platform/http.ts";
import type { Http, HttpRequest, HttpResponse } from "../src/platform/types.ts";

/** An answer that the browser would refuse to the app; the message says why. */
export class CorsRefusal extends Error {
  override readonly name = "CorsRefusal";
}

/** What the browser reads of the headers of an answer. */
export type HeaderOf = (name: string) => string | null;

// Accept with an XML type is a header the browser sends without asking; these two are not.
const ASKED_HEADERS = ["content-type", "soapaction"] as const;

function listed(value: string | null): string[] {
  return (value ?? "")
    .split(",")
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== "");
}

/** Why an answer's Access-Control-Allow-Origin keeps it from the origin, or undefined when it does not. */
export function originRefusal(origin: string, header: HeaderOf): string | undefined {
  const allowed = header("Access-Control-Allow-Origin");
  if (allowed === null) return `no Access-Control-Allow-Origin for ${origin}`;
  // The app sends no credentials, so "*" lets any origin read.
  if (allowed.trim() === "*" || allowed.trim() === origin) return undefined;
  return `Access-Control-Allow-Origin is ${JSON.stringify(allowed)}, not ${origin}`;
}

/** Why the preflight's answer keeps the browser from sending the post, or undefined when it allows it. */
export function preflightRefusal(origin: string, status: number, header: HeaderOf): string | undefined {
  if (status < 200 || status > 299) return `HTTP ${status}`;
  const refusal = originRefusal(origin, header);
  if (refusal !== undefined) return refusal;
  // POST is one of the simple methods (GET, HEAD, POST) that a preflight never has to list: the
  // browser sends it whatever Access-Control-Allow-Methods names.
  const headers = listed(header("Access-Control-Allow-Headers"));
  const missing = headers.includes("*") ? [] : ASKED_HEADERS.filter((name) => !headers.includes(name));
  if (missing.length > 0) return `Access-Control-Allow-Headers does not allow ${missing.join(" and ")}`;
  return undefined;
}

async function withTimeout<T>(timeoutMs: number | undefined, run: (signal: AbortSignal) => Promise<T>) {
  const controller = new AbortController();
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await run(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Posts as the browser does from the origin: each post after its own preflight, with the Origin
 * header. A refusal the browser would make rejects with a CorsRefusal. Every answer is read with
 * the app's own cap, so an answer the app drops for its size fails here too.
 */
export function createOriginHttp(origin: string, cap: number = ANSWER_BYTE_CAP): Http {
  return {
    post(request: HttpRequest): Promise<HttpResponse> {
      return withTimeout(request.timeoutMs, async (signal) => {
        const asked = await fetch(request.url, {
          method: "OPTIONS",
          headers: {
            Origin: origin,
            "Access-Control-Request-Method": "POST",
            "Access-Control-Request-Headers": ASKED_HEADERS.join(","),
          },
          redirect: "error",
          signal,
        });
        await readCapped(asked.body, cap);
        const refused = preflightRefusal(origin, asked.status, (name) => asked.headers.get(name));
        if (refused !== undefined)
          throw new CorsRefusal(`the preflight from ${origin} is refused: ${refused}`);
        const response = await fetch(request.url, {
          method: "POST",
          headers: { ...request.headers, Origin: origin },
          body: request.body,
          redirect: "error",
          signal,
        });
        const body = await readCapped(response.body, cap);
        const unread = originRefusal(origin, (name) => response.headers.get(name));
        if (unread !== undefined)
          throw new CorsRefusal(`the browser keeps the answer from ${origin}: ${unread}`);
        return { status: response.status, contentType: response.headers.get("Content-Type"), body };
      });
    },
  };
}
