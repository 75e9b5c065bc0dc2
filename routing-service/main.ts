// Runs the stand-in routing service and the built app on loopback until interrupted.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { builtServiceOrigin } from "./built-for.ts";
import { startStandIn } from "./server.ts";
import { type Settings, settingsFrom } from "./settings.ts";

/**
 * Turns the command line and environment into settings, starts the app and service listeners, and
 * keeps them up until SIGINT or SIGTERM closes them and ends the process with status 0. Bad
 * settings end it with status 2 before anything listens, a failed start with status 1. A missing
 * build is only reported on standard error, and the listeners start all the same.
 */
async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = settingsFrom(process.argv.slice(2), process.env);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(2);
  }
  const page = resolve(settings.distDir, "index.html");
  const built = existsSync(page) ? builtServiceOrigin(readFileSync(page, "utf8")) : undefined;
  if (!existsSync(page)) {
    process.stderr.write(`No app in ${settings.distDir}/ yet: run npm run build (or npm start).\n`);
  }
  const standIn = await startStandIn(settings);
  process.stdout.write(`App: ${standIn.appUrl}\nRouting service: ${standIn.serviceUrl}\n`);
  // serviceUrl carries the bound port and a path, so the check waits for the start and compares
  // origins only.
  if (built !== undefined && built !== new URL(standIn.serviceUrl).origin) {
    process.stderr.write(
      `Note: the app in ${settings.distDir}/ is built for ${built}; build it with ROUTING_SERVICE_URL=${standIn.serviceUrl}\n`,
    );
  }
  const stop = () => {
    standIn.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
