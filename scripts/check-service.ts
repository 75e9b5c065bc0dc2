// The command: checks a routing service's answers against what the app relies on.
import { createXmldomParser } from "../src/platform/xml-node.ts";
import { checkService, formatReport, httpFor, operationPassed, settingsFrom, USAGE } from "./checker.ts";

async function main(): Promise<number> {
  let settings: ReturnType<typeof settingsFrom>;
  // Only reading the command line is covered here, so usage help and exit code 2 are kept for
  // usage errors. Anything thrown later ends in the rejection handler below with code 1.
  try {
    settings = settingsFrom(process.argv.slice(2), process.env);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}\n`);
    return 2;
  }
  if (settings === "help") {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const from = settings.origin === undefined ? "" : ` as the browser does from ${settings.origin}`;
  process.stdout.write(`Checking ${settings.url}${from}\n`);
  const reports = await checkService(settings, httpFor(settings), createXmldomParser());
  process.stdout.write(formatReport(reports));
  return reports.every(operationPassed) ? 0 : 1;
}

main().then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets Node finish writing a piped report
    // before it ends.
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
