// npm run bench: builds the app for the bench's own ports, serves it with the stand-in and prints
// every figure.
import { benchConversion } from "./conversion.ts";
import { benchLookups } from "./lookup.ts";
import { benchMemory } from "./memory.ts";
import { benchScroll } from "./scroll.ts";
import { benchStartup } from "./startup.ts";
import { buildForBench, launchBrowser, serveBench } from "./support.ts";
import { benchTaps } from "./taps.ts";

async function main(): Promise<void> {
  // The build comes first because the servers serve the directories it writes.
  await buildForBench();
  const servers = await serveBench();
  const browser = await launchBrowser();
  try {
    // Each section is wrapped in a function, so nothing is measured until the loop below calls it.
    const sections: [string, () => Promise<string[]>][] = [
      ["Start-up and size", () => benchStartup(browser, servers.appUrl)],
      ["Answer to response tree", () => benchConversion(browser, servers.blankUrl)],
      ["Tap to screen", () => benchLookups(browser, servers)],
      ["Touches on home", () => benchTaps(browser, servers.appUrl)],
      ["Memory", () => benchMemory(browser, servers.appUrl)],
      ["Scrolling the list", () => benchScroll(browser, servers)],
    ];
    // An optional part of a title, in any case: "mem" runs Memory alone, "to" runs the three
    // titles containing it. Without it every section runs; with no match, none does.
    const only = process.argv[2];
    for (const [title, run] of sections) {
      if (only && !title.toLowerCase().includes(only.toLowerCase())) continue;
      console.log(`\n${title}`);
      for (const line of await run()) console.log(`  ${line}`);
    }
  } finally {
    // Reached when a section throws too, so neither the browser nor the servers outlive a failed
    // run.
    await browser.close();
    await servers.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
