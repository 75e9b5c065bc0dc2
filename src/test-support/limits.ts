// Time limits of the unit tests that do much work, taken from the work itself: so much per run of a
// property, per megabyte read or written, per process started, over a base for the set-up. Each
// allowance is several times what one unit takes while the machine's cores are loaded twice over,
// so a test that runs out of time has stopped making progress, not merely slowed down.

const BASE_MS = 5_000;

/** One run of a property: a generated value, the code under test on it, the comparison. */
export const PROPERTY_RUN_MS = 50;

/** One megabyte of an answer sent, inflated and read over a local connection. */
export const MEGABYTE_MS = 500;

/** One Node process started with its TypeScript loader, up to its first answer. */
export const PROCESS_MS = 15_000;

/** fast-check's own number of runs of a property, when a test names none. */
export const DEFAULT_PROPERTY_RUNS = 100;

export interface Work {
  readonly propertyRuns?: number;
  readonly megabytes?: number;
  readonly processes?: number;
}

export function limitFor({ propertyRuns = 0, megabytes = 0, processes = 0 }: Work): number {
  return BASE_MS + propertyRuns * PROPERTY_RUN_MS + megabytes * MEGABYTE_MS + processes * PROCESS_MS;
}
