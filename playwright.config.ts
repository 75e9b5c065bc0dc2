import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";

// Debian's Chromium, found through CHROMIUM_PATH or on PATH; Playwright downloads no browser here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH");
}

// Several runs may share a machine: E2E_PORT_BASE moves the app, the service and the build aside.
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 8280);
const E2E_APP_PORT = PORT_BASE;
const E2E_SERVICE_PORT = PORT_BASE + 1;
const E2E_DIST = `dist-e2e/${PORT_BASE}`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}/`,
    reducedMotion: "reduce",
    locale: "en-CA",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    // The app is built for this run's service address, then served with the stand-in.
    command: `npx vite build --logLevel warn --outDir ${E2E_DIST} --emptyOutDir && npx tsx routing-service/main.ts --app-port ${E2E_APP_PORT} --service-port ${E2E_SERVICE_PORT} --dist ${E2E_DIST}`,
    env: { ROUTING_SERVICE_URL: `http://127.0.0.1:${E2E_SERVICE_PORT}/RoutingService.svc` },
    url: `http://127.0.0.1:${E2E_APP_PORT}/`,
    reuseExistingServer: false,
    timeout: 90_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
