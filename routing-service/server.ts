// The stand-in routing service: one listener serves the built app, another speaks SOAP 1.1 at
// /RoutingService.svc, so the app is cross-origin to the service as it is in production.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { readConfig } from "../config.defaults.ts";
import { answerRequest } from "./answers.ts";
import {
  corsHeaders,
  createTimerSet,
  DEFAULT_TIMING,
  deliver,
  type TimerSet,
  type Timing,
} from "./delivery.ts";
import { loadSamples, type Samples } from "./samples.ts";
import { type Namespaces, readSoapRequest } from "./soap-request.ts";
import { serveStatic } from "./static.ts";
import { serviceDescription } from "./wsdl.ts";
import { faultEnvelope } from "./xml-write.ts";

export const SERVICE_PATH = "/RoutingService.svc";
/** Requests are small envelopes; anything larger is refused unread. */
export const MAX_REQUEST_BYTES = 64 * 1024;
/** Past this many bytes an oversized request is no longer drained but cut off. */
const MAX_DRAINED_BYTES = 1024 * 1024;

export interface StandInOptions {
  appPort: number;
  servicePort: number;
  distDir: string;
  host?: string;
  /** The service namespaces; by default those of the build configuration in the environment. */
  namespaces?: Namespaces;
  samples?: Samples;
  /** Shorter delays for the slow answers, for tests. */
  timing?: Partial<Timing>;
  /** Origins besides the app's own whose pages may call the service. */
  allowOrigins?: readonly string[];
  /** Decode a request by the charset its Content-Type names, and refuse one it does not know, as strict stacks do. */
  strictCharset?: boolean;
  /** How long a client may take to send a request's headers; by default 10 s. */
  headersTimeoutMs?: number;
}

export interface StandIn {
  appUrl: string;
  serviceUrl: string;
  close(): Promise<void>;
}

interface ServiceContext {
  readonly namespaces: Namespaces;
  readonly samples: Samples;
  readonly timers: TimerSet;
  readonly timing: Timing;
  /** The app's own origin and those given; filled in once the app's port is known. */
  readonly allowedOrigins: Set<string>;
  readonly strictCharset: boolean;
}

function sendFault(
  request: IncomingMessage,
  response: ServerResponse,
  reason: string,
  allowed: ReadonlySet<string>,
): void {
  const body = Buffer.from(faultEnvelope("Client", reason), "utf8");
  response.writeHead(500, {
    ...corsHeaders(request, allowed),
    "Content-Type": "text/xml; charset=utf-8",
    "Content-Length": String(body.length),
  });
  response.end(body);
}

function sendPlain(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  text: string,
  allowed: ReadonlySet<string>,
  extra = {},
) {
  response.writeHead(status, {
    ...corsHeaders(request, allowed),
    "Content-Type": "text/plain; charset=utf-8",
    ...extra,
  });
  response.end(`${text}\n`);
}

/** Reads the body up to the cap; a larger one is answered with 413 and done is not called. */
function readBody(
  request: IncomingMessage,
  response: ServerResponse,
  allowed: ReadonlySet<string>,
  done: (body: Buffer) => void,
): void {
  const declared = Number(request.headers["content-length"] ?? "0");
  if (declared > MAX_REQUEST_BYTES) {
    sendPlain(request, response, 413, "Request too large", allowed, { Connection: "close" });
    request.resume();
    return;
  }
  const chunks: Buffer[] = [];
  let size = 0;
  request.on("data", (chunk: Buffer) => {
    size += chunk.length;
    if (size > MAX_DRAINED_BYTES) request.socket.destroy();
    else if (size <= MAX_REQUEST_BYTES) chunks.push(chunk);
  });
  request.on("end", () => {
    if (size > MAX_REQUEST_BYTES)
      sendPlain(request, response, 413, "Request too large", allowed, { Connection: "close" });
    else done(Buffer.concat(chunks));
  });
}

function mediaType(contentType: string | undefined): string {
  return (contentType ?? "").split(";", 1)[0]?.trim().toLowerCase() ?? "";
}

function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^\s;]+))/i.exec(contentType ?? "");
  return match === null ? undefined : (match[1] ?? match[2]);
}

/** SOAP 1.1 clients send the SOAPAction as a quoted string; the app sends the bare word. */
export function unquotedAction(value: string | string[] | undefined): string | undefined {
  if (typeof value !== "string") return undefined;
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
}

type Decoded = { ok: true; text: string } | { ok: false; status: 415 | 500; reason: string };

/**
 * The request's text. By default the body is read as UTF-8 whatever the label says, as the app
 * writes it; a strict stack decodes by the declared charset and refuses one it does not know.
 */
function decodeRequest(bytes: Buffer, contentType: string | undefined, strict: boolean): Decoded {
  const label = strict ? (charsetOf(contentType) ?? "utf-8") : "utf-8";
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return { ok: false, status: 415, reason: `Unsupported charset: ${label}` };
  }
  try {
    return { ok: true, text: decoder.decode(bytes) };
  } catch {
    return { ok: false, status: 500, reason: `the request is not ${label}` };
  }
}

/** The service description, for a GET of the service address with the query "wsdl". */
function isDescriptionRequest(request: IncomingMessage): boolean {
  const query = (request.url ?? "").split("?")[1];
  return request.method === "GET" && query !== undefined && query.toLowerCase() === "wsdl";
}

function sendDescription(request: IncomingMessage, response: ServerResponse, context: ServiceContext): void {
  const host = request.headers.host ?? "127.0.0.1";
  const body = Buffer.from(serviceDescription(context.namespaces, `http://${host}${SERVICE_PATH}`), "utf8");
  response.writeHead(200, {
    ...corsHeaders(request, context.allowedOrigins),
    "Content-Type": "text/xml; charset=utf-8",
    "Content-Length": String(body.length),
    "Cache-Control": "no-store",
  });
  response.end(body);
}

function handleService(request: IncomingMessage, response: ServerResponse, context: ServiceContext) {
  const allowed = context.allowedOrigins;
  const path = (request.url ?? "").split("?", 1)[0];
  if (path !== SERVICE_PATH) return sendPlain(request, response, 404, "Not found", allowed);
  if (request.method === "OPTIONS") {
    const headers: Record<string, string> = { ...corsHeaders(request, allowed), "Content-Length": "0" };
    // Chromium asks before a page reaches a more private address; loopback to loopback needs no
    // permission, but answering keeps the service usable from an allowed page on another address.
    const origin = request.headers.origin;
    if (
      request.headers["access-control-request-private-network"] === "true" &&
      origin !== undefined &&
      allowed.has(origin)
    ) {
      headers["Access-Control-Allow-Private-Network"] = "true";
    }
    response.writeHead(204, headers);
    response.end();
    return;
  }
  if (isDescriptionRequest(request)) return sendDescription(request, response, context);
  if (request.method !== "POST")
    return sendPlain(request, response, 405, "Use POST", allowed, { Allow: "POST, OPTIONS" });
  readBody(request, response, allowed, (bytes) => {
    if (mediaType(request.headers["content-type"]) !== "text/xml") {
      return sendFault(request, response, "SOAP 1.1 requests are sent as text/xml", allowed);
    }
    const decoded = decodeRequest(bytes, request.headers["content-type"], context.strictCharset);
    if (!decoded.ok) {
      // A strict stack refuses an unknown charset before SOAP is reached: plain text, no fault.
      if (decoded.status === 415) return sendPlain(request, response, 415, decoded.reason, allowed);
      return sendFault(request, response, decoded.reason, allowed);
    }
    const soapAction = unquotedAction(request.headers.soapaction);
    const read = readSoapRequest(decoded.text, soapAction, context.namespaces);
    if (!read.ok) return sendFault(request, response, read.reason, allowed);
    try {
      const answer = answerRequest(read.request, context.samples, context.namespaces);
      deliver(request, response, answer, context.timers, context.timing, allowed);
    } catch {
      if (!response.headersSent)
        sendFault(request, response, "the stand-in could not build its answer", allowed);
      else response.destroy();
    }
  });
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

function trackSockets(server: Server): Set<Socket> {
  const sockets = new Set<Socket>();
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  return sockets;
}

function closeServer(server: Server, sockets: Set<Socket>): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) return done();
    server.close(() => done());
    for (const socket of sockets) socket.destroy();
  });
}

export const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 15_000;

function newServer(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
  headersTimeoutMs: number,
): Server {
  // Idle sockets are closed; the socket time-out outlasts the slowest answer a reference asks for.
  // The server looks for late headers only at each check, every 30 s unless told otherwise, so
  // a client that trickles its headers would be kept well past their time-out.
  const server = createServer(
    {
      requestTimeout: Math.max(REQUEST_TIMEOUT_MS, headersTimeoutMs),
      headersTimeout: headersTimeoutMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1_000, headersTimeoutMs / 10)),
      keepAliveTimeout: 5_000,
    },
    handler,
  );
  server.setTimeout(45_000);
  return server;
}

function urlHost(host: string): string {
  return host.includes(":") ? `[${host}]` : host;
}

/** The origins the app is served at: on loopback, by address and by the name localhost. */
function appOrigins(host: string, port: number): string[] {
  const origins = [`http://${urlHost(host)}:${port}`];
  if (host === "127.0.0.1" || host === "::1") origins.push(`http://localhost:${port}`);
  return origins;
}

export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const host = options.host ?? "127.0.0.1";
  const timers = createTimerSet();
  const context: ServiceContext = {
    namespaces: options.namespaces ?? readConfig(process.env, false),
    samples: options.samples ?? loadSamples(),
    timers,
    timing: { ...DEFAULT_TIMING, ...options.timing },
    allowedOrigins: new Set(options.allowOrigins),
    strictCharset: options.strictCharset === true,
  };
  const headersTimeoutMs = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const app = newServer((request, response) => {
    serveStatic(request, response, options.distDir).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  }, headersTimeoutMs);
  const service = newServer(
    (request, response) => handleService(request, response, context),
    headersTimeoutMs,
  );
  const appSockets = trackSockets(app);
  const serviceSockets = trackSockets(service);
  const close = async () => {
    timers.clearAll();
    await Promise.all([closeServer(app, appSockets), closeServer(service, serviceSockets)]);
  };
  try {
    const appPort = await listen(app, options.appPort, host);
    for (const origin of appOrigins(host, appPort)) context.allowedOrigins.add(origin);
    const servicePort = await listen(service, options.servicePort, host);
    return {
      appUrl: `http://${urlHost(host)}:${appPort}/`,
      serviceUrl: `http://${urlHost(host)}:${servicePort}${SERVICE_PATH}`,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
