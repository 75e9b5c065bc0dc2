// Turning an answer into a response tree: the app's conversion over the browser's parser, against
// the browser's parser alone (the floor) and two other parsers, on the same text in the same page,
// interleaved.
import type { Browser } from "@playwright/test";
import { build } from "esbuild";
import { detailsAnswer, searchAnswer } from "./answers.ts";
import { format, median, withLoad } from "./support.ts";

/**
 * These names are looked up on window.conversion inside the page, so they must match its keys: a
 * name without a function there is skipped by the optional call and yields a time near zero, not
 * an error.
 */
const METHODS = ["parseOnly", "parseAndConvert", "fastXmlParser", "txml", "saxes"] as const;
/** Fresh pages per method and case for the first call. */
const COLD_RUNS = 7;

/**
 * Bundles in memory and returns the script as text. The iife format lets it run as a classic
 * script tag, and the pages then reach the parsers through the global conversion object.
 */
async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: ["bench/support/conversion-entry.ts"],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2022",
  });
  return result.outputFiles[0]?.text ?? "";
}

interface Timings {
  [method: string]: number;
}

/** The first call of a method in a fresh page, in milliseconds. */
async function firstCall(browser: Browser, blankUrl: string, script: string, method: string, text: string) {
  // A new page each time keeps the script's earlier calls from having warmed this one up.
  const page = await browser.newPage();
  await page.goto(blankUrl);
  await page.addScriptTag({ content: script });
  const elapsed = await page.evaluate(
    ({ name, answer }) => {
      const api = (window as unknown as { conversion: Record<string, (text: string) => unknown> }).conversion;
      // The clock starts inside the page, after the bundle has loaded, so neither script loading
      // nor the round trip of evaluate is counted.
      const started = performance.now();
      api[name]?.(answer);
      return performance.now() - started;
    },
    { name: method, answer: text },
  );
  await page.close();
  return elapsed;
}

/** The first conversion in a fresh page against the first parse alone in another, interleaved. */
async function coldLines(browser: Browser, blankUrl: string, script: string): Promise<string[]> {
  const lines: string[] = [];
  for (const [name, text] of [
    ["details answer", detailsAnswer()],
    ["search answer, 200 records", searchAnswer(200)],
    ["search answer, 2,000 records", searchAnswer(2000)],
  ] as const) {
    const parse: number[] = [];
    const convert: number[] = [];
    // Parse and conversion take turns within each run, so a slow spell of the machine falls on
    // both.
    for (let run = 0; run < COLD_RUNS; run++) {
      parse.push(await firstCall(browser, blankUrl, script, "parseOnly", text));
      convert.push(await firstCall(browser, blankUrl, script, "parseAndConvert", text));
    }
    // The ratio divides the two medians, not run by run: a median of 6 ms against 5 ms gives 1.2.
    lines.push(
      withLoad(
        `${name}, first call in a fresh page: the app's parse to the tree ${format(median(convert), 2)} ms, the browser's parse alone ` +
          `${format(median(parse), 2)} ms (ratio ${format(median(convert) / median(parse))}; median of ${COLD_RUNS})`,
      ),
    );
  }
  return lines;
}

export async function benchConversion(browser: Browser, blankUrl: string): Promise<string[]> {
  const script = await bundle();
  // The cold runs come first but are reported last.
  const cold = await coldLines(browser, blankUrl, script);
  const page = await browser.newPage();
  await page.goto(blankUrl);
  await page.addScriptTag({ content: script });
  // The batch shrinks as the text grows, since one long call is measurable by itself. Per method,
  // 40 rounds of 100 make 4,000 timed calls for the details answer, against 15 for the 2,000
  // records.
  const cases = [
    { name: "details answer", text: detailsAnswer(), rounds: 40, batch: 100 },
    { name: "search answer, 200 records", text: searchAnswer(200), rounds: 30, batch: 4 },
    { name: "search answer, 2,000 records", text: searchAnswer(2000), rounds: 15, batch: 1 },
  ];
  const lines: string[] = [];
  const rates: number[] = [];
  for (const entry of cases) {
    // The callback runs in the page and cannot see this module's variables, so the text, counts
    // and method names are passed in as arguments.
    const timings: Timings = await page.evaluate(
      ({ text, rounds, batch, methods }) => {
        const api = (window as unknown as { conversion: Record<string, (text: string) => unknown> })
          .conversion;
        const samples: Record<string, number[]> = {};
        for (const method of methods) samples[method] = [];
        // The three extra rounds warm up the engine; their times are dropped below.
        for (let round = 0; round < rounds + 3; round++) {
          for (const method of methods) {
            // The page's clock is coarse: time a batch of runs and take the mean.
            const started = performance.now();
            for (let run = 0; run < batch; run++) api[method]?.(text);
            const elapsed = (performance.now() - started) / batch;
            if (round >= 3) samples[method]?.push(elapsed);
          }
        }
        const medians: Record<string, number> = {};
        for (const method of methods) {
          const sorted = (samples[method] ?? []).sort((a, b) => a - b);
          // For 15 rounds this is index 7, the true middle; for 40 or 30 it is the upper of the
          // two middle values.
          medians[method] = sorted[Math.floor(sorted.length / 2)] ?? 0;
        }
        return medians;
      },
      { text: entry.text, rounds: entry.rounds, batch: entry.batch, methods: [...METHODS] },
    );
    const convert = timings.parseAndConvert ?? 0;
    const parse = timings.parseOnly ?? 0;
    const kb = entry.text.length / 1024;
    // Megabytes over seconds: 512 KB converted in 10 ms is 0.5 / 0.01 = 50 MB/s. The size comes
    // from the string's length, which equals bytes only for ASCII text.
    rates.push(kb / 1024 / (convert / 1000));
    lines.push(
      withLoad(
        `${entry.name} (${format(kb, 1)} KB): the app's parse to the tree ${format(convert, 3)} ms, the browser's parse alone ${format(parse, 3)} ms ` +
          `(ratio ${format(convert / parse)}, target ≤ 1.15), fast-xml-parser ${format(timings.fastXmlParser ?? 0, 3)} ms ` +
          `(${format(convert / (timings.fastXmlParser ?? 1))}×), txml ${format(timings.txml ?? 0, 3)} ms (${format(convert / (timings.txml ?? 1))}×), ` +
          `saxes (checks well-formedness and namespaces) to the same tree ${format(timings.saxes ?? 0, 3)} ms (${format(convert / (timings.saxes ?? 1))}×)`,
      ),
    );
  }
  // Taken by position, so the cases must stay in the order details, 200 records, 2,000 records;
  // the details rate is skipped. At a constant cost per byte the two rates are equal and the ratio
  // is 1, while a cost growing faster than the text pulls it below 1.
  const [, small, large] = rates;
  lines.push(
    withLoad(
      `conversion grows linearly: ${format(large ?? 0, 1)} MB/s on 2,000 records against ${format(small ?? 0, 1)} MB/s on 200 ` +
        `(ratio ${format((large ?? 0) / (small ?? 1))}, target ≥ 0.8)`,
    ),
  );
  await page.close();
  return [...lines, ...cold];
}
