// The bench's arithmetic, kept apart from the browser so that it can be tested: the machine's load
// beside each figure, frames beyond a reference, the targets a tap is held to, and the longest
// task in a trace.

/** One frame at 60 Hz. */
export const FRAME_MS = 16.7;

/**
 * The one-minute load average and the cores beside a figure; above one runnable task a core the
 * machine's other work takes turns with the bench, so figures of such a run compare with nothing.
 */
export function loadNote(load: number, cores: number): string {
  const note = `load ${load.toFixed(1)} on ${cores} cores`;
  return load > cores ? `${note}; WARNING: load above the cores, this figure is not comparable` : note;
}

/** How many frames a time lies beyond its reference (negative when it comes sooner). */
export function framesBeyond(ms: number, referenceMs: number): number {
  return (ms - referenceMs) / FRAME_MS;
}

/**
 * The most a tap on home may take from the touch to the painted screen: a tap in the first frame
 * (held until the rest of the app is there) and a later one, at full speed and with the CPU slowed
 * four times.
 */
export function tapTargetMs(cpuRate: number, inFirstFrame: boolean): number {
  if (cpuRate === 1) return inFirstFrame ? 50 : 2 * FRAME_MS;
  return inFirstFrame ? 150 : 100;
}

/**
 * How many frames a lookup's screen may paint after what it is measured against: the answer itself
 * (the PARS lookup at full speed), a bare fetch and parse of the same answer painting a frame in
 * the same page (every other lookup), or, for the 2,000 records, that reference's four frames.
 */
export function lookupTarget(
  cpuRate: number,
  rows: number,
): { frames: number; against: "answer" | "reference" } {
  if (rows >= 2000) return { frames: 4, against: "reference" };
  if (cpuRate === 1 && rows === 0) return { frames: 1, against: "answer" };
  return { frames: cpuRate === 1 ? 1 : 2, against: "reference" };
}

export function verdict(value: number, limit: number): string {
  return value <= limit ? "met" : "NOT met";
}

/** The parts of a Chromium trace event that the longest task needs. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/**
 * The longest task the main thread ran from a mark on: the tasks of the thread the mark was made on
 * that start at or after it, in milliseconds; undefined when the mark is not in the trace.
 */
export function longestTaskAfter(events: readonly TraceEvent[], mark: string): number | undefined {
  const marked = events.find((event) => event.name === mark);
  if (!marked) return undefined;
  let longest = 0;
  for (const event of events) {
    if (event.name !== "RunTask" || event.ph !== "X") continue;
    if (event.pid !== marked.pid || event.tid !== marked.tid || event.ts < marked.ts) continue;
    longest = Math.max(longest, event.dur ?? 0);
  }
  return longest / 1000;
}
