// npm run bench: builds the app for the bench's own ports, serves it with the stand-in and prints
// every figure.
import { benchStartup } from "./startup.ts";
import { buildForBench, launchBrowser, serveBench } from "./support.ts";

async function main(): Promise<void> {
  await buildForBench();
  const servers = await serveBench();
  const browser = await launchBrowser();
  try {
    for (const line of await benchStartup(browser, servers.appUrl, servers.blankUrl)) console.log(line);
  } finally {
    await browser.close();
    await servers.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
