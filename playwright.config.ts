import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./e2e/support/chromium.ts";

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
      args: CHROMIUM_ARGS,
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
