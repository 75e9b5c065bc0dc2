// Starts the stand-in on free ports with short delays, and posts requests to it.
import { type StandIn, type StandInOptions, startStandIn } from "../server.ts";
import type { PostedRequest } from "./envelopes.ts";

/**
 * Six steps of 15 ms come to 90 ms, well below the 400 ms of hangMs.
 */
export const TEST_TIMING = { hangMs: 400, trickleStepMs: 15, trickleSteps: 6 };

/** The origin that test requests come from, allowed with --allow-origin. */
export const TEST_ORIGIN = "http://127.0.0.1:8180";

/**
 * Port 0 lets the system pick a free port, so test files can run side by side. The entries of more
 * come last and replace the defaults: an allowOrigins given there drops TEST_ORIGIN unless it
 * lists it again.
 */
export function startForTest(distDir: string, more: Partial<StandInOptions> = {}): Promise<StandIn> {
  return startStandIn({
    appPort: 0,
    servicePort: 0,
    distDir,
    timing: TEST_TIMING,
    allowOrigins: [TEST_ORIGIN],
    ...more,
  });
}

export interface Reply {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
  readonly text: string;
}

/**
 * An extra header replaces a default only if its key is spelled the same: "origin" would be sent
 * along with "Origin", not instead of it.
 */
export async function post(url: string, request: PostedRequest, extraHeaders: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: "POST",
    headers: {
      "Content-Type": request.contentType,
      SOAPAction: request.soapAction,
      Origin: TEST_ORIGIN,
      ...extraHeaders,
    },
    body: request.body,
  });
  // A response body can be read only once, so the text is decoded from these bytes.
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, bytes, text: new TextDecoder().decode(bytes) };
}
