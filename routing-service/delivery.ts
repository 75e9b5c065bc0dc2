// Sends an answer to the client, normally or with the trouble its reference asks for. Every timer
// is registered so that closing the service ends it, and stops when the client goes away.
import type { IncomingMessage, ServerResponse } from "node:http";
import { constants, createGzip } from "node:zlib";
import type { Answer } from "./answers.ts";

export interface Timing {
  /** How long a hanging answer waits before it is sent. */
  readonly hangMs: number;
  /** The pause between two pieces of a trickling answer. */
  readonly trickleStepMs: number;
  /** Number of pieces a trickling answer is cut into. */
  readonly trickleSteps: number;
}

export const DEFAULT_TIMING: Timing = { hangMs: 30_000, trickleStepMs: 1_000, trickleSteps: 40 };

/** Timers that outlive a request, so that closing the service can end them all. */
export interface TimerSet {
  after(ms: number, run: () => void): () => void;
  clearAll(): void;
}

export function createTimerSet(): TimerSet {
  const pending = new Set<NodeJS.Timeout>();
  return {
    after(ms, run) {
      const handle = setTimeout(() => {
        pending.delete(handle);
        run();
      }, ms);
      pending.add(handle);
      return () => {
        clearTimeout(handle);
        pending.delete(handle);
      };
    },
    clearAll() {
      for (const handle of pending) clearTimeout(handle);
      pending.clear();
    },
  };
}

/**
 * Cross-origin headers of every service answer: the app is served from another origin. Only the
 * origins the stand-in was told of may read its answers; any other page gets none of them.
 */
export function corsHeaders(request: IncomingMessage, allowed: ReadonlySet<string>): Record<string, string> {
  const origin = request.headers.origin;
  if (origin === undefined || !allowed.has(origin)) return { Vary: "Origin" };
  return {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Allow-Methods": "POST, OPTIONS",
    "Access-Control-Allow-Headers": "Content-Type, SOAPAction",
    "Access-Control-Max-Age": "600",
    Vary: "Origin",
  };
}

function xmlHeaders(body: Buffer, charset: string): Record<string, string> {
  return {
    "Content-Type": `text/xml; charset=${charset}`,
    "Content-Length": String(body.length),
    "Cache-Control": "no-store",
  };
}

/** Latin-1 bytes for the text; characters outside it become character references. */
function latin1Bytes(text: string): Buffer {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the range is everything above Latin-1
  const outside = /[^\u0000-\u00ff]/gu;
  return Buffer.from(
    text.replace(outside, (char) => `&#x${(char.codePointAt(0) ?? 0).toString(16)};`),
    "latin1",
  );
}

/** UTF-16 (little-endian) with its byte order mark. */
function utf16Bytes(text: string): Buffer {
  return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, "utf16le")]);
}

/** How much an inflating answer grows to, and the pace of an answer that never ends. */
const BOMB_BYTES = 1024 * 1024 * 1024;
const ENDLESS_PIECE = 64 * 1024;
const ENDLESS_STEP_MS = 10;

// The answer's opening, then filler inside one value for as long as the client reads.
function openingOf(body: string): string {
  const at = body.indexOf("<s:Body>");
  return `${at < 0 ? body : body.slice(0, at + "<s:Body>".length)}<Padding>`;
}

/** A gzip answer of about 1 MB that inflates to 1 GB, compressed as the client reads it. */
function gzipBomb(response: ServerResponse, body: string, headers: Record<string, string>): void {
  const { "Content-Length": _length, ...rest } = headers;
  response.writeHead(200, { ...rest, "Content-Encoding": "gzip" });
  const gzip = createGzip({ level: constants.Z_BEST_COMPRESSION });
  gzip.pipe(response);
  const piece = Buffer.alloc(ENDLESS_PIECE * 16, "A");
  let written = 0;
  let stopped = false;
  response.on("close", () => {
    stopped = true;
    gzip.destroy();
  });
  const pump = () => {
    if (written === 0) {
      const opening = Buffer.from(openingOf(body));
      written += opening.length;
      gzip.write(opening);
    }
    while (!stopped && written < BOMB_BYTES) {
      written += piece.length;
      if (!gzip.write(piece)) {
        gzip.once("drain", pump);
        return;
      }
    }
    if (!stopped) gzip.end("</Padding></s:Body></s:Envelope>");
  };
  pump();
}

/** An answer whose body never ends: a piece every few milliseconds until the client leaves. */
function endless(
  response: ServerResponse,
  body: string,
  headers: Record<string, string>,
  timers: TimerSet,
): void {
  const { "Content-Length": _length, ...rest } = headers;
  response.writeHead(200, rest);
  response.write(openingOf(body));
  const piece = Buffer.alloc(ENDLESS_PIECE, "A");
  let cancel = () => {};
  const next = () => {
    response.write(piece);
    cancel = timers.after(ENDLESS_STEP_MS, next);
  };
  onClientGone(response, () => cancel());
  next();
}

function onClientGone(response: ServerResponse, stop: () => void): void {
  response.on("close", () => {
    if (!response.writableFinished) stop();
  });
}

/** Writes the answer, applying its trouble. */
export function deliver(
  request: IncomingMessage,
  response: ServerResponse,
  answer: Answer,
  timers: TimerSet,
  timing: Timing,
  allowedOrigins: ReadonlySet<string>,
): void {
  const cors = corsHeaders(request, allowedOrigins);
  const latin1 = answer.trouble === "latin1";
  const body = latin1
    ? latin1Bytes(answer.body)
    : answer.trouble === "bom16"
      ? utf16Bytes(answer.body)
      : Buffer.from(answer.body, "utf8");
  const headers = { ...cors, ...xmlHeaders(body, latin1 ? "ISO-8859-1" : "utf-8") };
  if (answer.trouble === "html") headers["Content-Type"] = "text/html; charset=utf-8";
  const sendWhole = () => {
    response.writeHead(answer.status, headers);
    response.end(body);
  };
  switch (answer.trouble) {
    case "hang":
      onClientGone(response, timers.after(timing.hangMs, sendWhole));
      return;
    case "drop":
      request.socket.destroy();
      return;
    case "cut":
      response.writeHead(200, headers);
      response.write(body.subarray(0, Math.floor(body.length / 2)), () => {
        timers.after(20, () => request.socket.destroy());
      });
      return;
    case "trickle":
      trickle(response, body, headers, timers, timing);
      return;
    case "empty":
      response.writeHead(200, { ...cors, ...xmlHeaders(Buffer.alloc(0), "utf-8") });
      response.end();
      return;
    case "malformed": {
      const broken = body.subarray(0, Math.floor(body.length / 2));
      response.writeHead(200, { ...cors, ...xmlHeaders(broken, "utf-8") });
      response.end(broken);
      return;
    }
    case "bomb":
      gzipBomb(response, answer.body, headers);
      return;
    case "endless":
      endless(response, answer.body, headers, timers);
      return;
    case "nocors":
      response.writeHead(answer.status, xmlHeaders(body, "utf-8"));
      response.end(body);
      return;
    default:
      sendWhole();
  }
}

function trickle(
  response: ServerResponse,
  body: Buffer,
  headers: Record<string, string>,
  timers: TimerSet,
  timing: Timing,
): void {
  const steps = Math.max(1, timing.trickleSteps);
  const size = Math.ceil(body.length / steps);
  response.writeHead(200, headers);
  let sent = 0;
  let cancel = () => {};
  const next = () => {
    const piece = body.subarray(sent, sent + size);
    sent += piece.length;
    if (sent >= body.length) {
      response.end(piece);
      return;
    }
    response.write(piece);
    cancel = timers.after(timing.trickleStepMs, next);
  };
  onClientGone(response, () => cancel());
  cancel = timers.after(timing.trickleStepMs, next);
}
