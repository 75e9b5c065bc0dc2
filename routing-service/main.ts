// Runs the stand-in routing service and the built app on loopback until interrupted.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { readConfig } from "../config.defaults.ts";
import { startStandIn } from "./server.ts";
import { type Settings, settingsFrom } from "./settings.ts";

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = settingsFrom(process.argv.slice(2), process.env);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(2);
  }
  if (!existsSync(resolve(settings.distDir, "index.html"))) {
    process.stderr.write(`No app in ${settings.distDir}/ yet: run npm run build (or npm start).\n`);
  }
  const standIn = await startStandIn(settings);
  process.stdout.write(`App: ${standIn.appUrl}\nRouting service: ${standIn.serviceUrl}\n`);
  const built = readConfig(process.env, false).routingServiceUrl;
  if (built !== standIn.serviceUrl) {
    process.stderr.write(
      `Note: the app is built for ${built}; build it with ROUTING_SERVICE_URL=${standIn.serviceUrl}\n`,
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
