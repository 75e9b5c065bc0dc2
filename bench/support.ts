// Shared pieces of the benchmarks: a build of the app for the bench's own service address, the
// stand-in serving it, and Debian's Chromium.
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer, request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { cpus, loadavg } from "node:os";
import { resolve } from "node:path";
import { type Browser, type CDPSession, chromium } from "@playwright/test";
import { build } from "vite";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support/chromium.ts";
import { startStandIn } from "../routing-service/server.ts";
import { loadNote } from "./figures.ts";

// BENCH_PORT_BASE moves both ports, so that two benches can run on one machine.
const BENCH_PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 8380);
export const BENCH_APP_PORT = BENCH_PORT_BASE;
/**
 * The service port follows the app port directly, so two benches side by side need bases at least
 * two apart: a base of 8380 takes 8380 and 8381.
 */
export const BENCH_SERVICE_PORT = BENCH_PORT_BASE + 1;
export const BENCH_DIST = "dist-bench/app";
export const BLANK_DIST = "dist-bench/blank";

export async function buildForBench(): Promise<void> {
  process.env.ROUTING_SERVICE_URL = `http://127.0.0.1:${BENCH_SERVICE_PORT}/RoutingService.svc`;
  await build({ logLevel: "warn", build: { outDir: BENCH_DIST, emptyOutDir: true } });
  mkdirSync(BLANK_DIST, { recursive: true });
  writeFileSync(
    resolve(BLANK_DIST, "index.html"),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Blank</title></head><body></body></html>\n',
  );
}

export async function serveBench() {
  const app = await startStandIn({
    appPort: BENCH_APP_PORT,
    servicePort: BENCH_SERVICE_PORT,
    distDir: BENCH_DIST,
  });
  const blank = await startStandIn({ appPort: 0, servicePort: 0, distDir: BLANK_DIST });
  return {
    appUrl: app.appUrl,
    serviceUrl: app.serviceUrl,
    blankUrl: blank.appUrl,
    close: async () => {
      await app.close();
      await blank.close();
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

export function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order, and compares as numbers: the default sort
  // compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An odd count takes the middle value, an even one the mean of the two around the middle: 1, 2,
  // 3, 4 gives (2 + 3) / 2 = 2.5. An empty list gives 0.
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export const format = (value: number, digits = 2): string => value.toFixed(digits);

/** A figure with the machine's one-minute load average as it is written. */
export function withLoad(line: string): string {
  return `${line} [${loadNote(loadavg()[0] ?? 0, cpus().length)}]`;
}

/** One response as the server sent it: its path, when it was asked for (epoch ms), its body's bytes. */
export interface Served {
  path: string;
  askedAt: number;
  bytes: number;
}

/**
 * A pass-through in front of the app's server that counts what it sends, as sent (compressed), for
 * every request whoever makes it: the page, its service worker, the browser itself.
 */
export async function countingProxy(targetUrl: string) {
  const target = new URL(targetUrl);
  const served: Served[] = [];
  const server = createServer((incoming, outgoing) => {
    const askedAt = Date.now();
    const forwarded = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: target.host },
      },
      (answer) => {
        const entry: Served = { path: new URL(incoming.url ?? "/", target).pathname, askedAt, bytes: 0 };
        served.push(entry);
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.on("data", (chunk: Buffer) => {
          entry.bytes += chunk.length;
        });
        answer.pipe(outgoing);
      },
    );
    forwarded.on("error", () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    served,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * The value of an expression in the page, asked over the bare protocol: Playwright's own helpers
 * would first compile their injected script on the page's main thread (about 100 ms at CPU ×4),
 * right inside the start-up being measured. A promise is waited for.
 */
export async function valueIn<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression,
    returnByValue: true,
    awaitPromise: true,
  });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value as T;
}

/** Waits, over the bare protocol, until an expression is true in the page. */
export async function untilTrue(cdp: CDPSession, expression: string, timeoutMs = 30_000): Promise<void> {
  const giveUp = Date.now() + timeoutMs;
  while ((await valueIn<unknown>(cdp, expression)) !== true) {
    if (Date.now() > giveUp) throw new Error(`still not true after ${timeoutMs} ms: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
