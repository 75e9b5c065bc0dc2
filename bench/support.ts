// Shared pieces of the benchmarks: a build of the app for the bench's own service address, the
// stand-in serving it, and Debian's Chromium.
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { build } from "vite";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support/chromium.ts";
import { startStandIn } from "../routing-service/server.ts";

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
