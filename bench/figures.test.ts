/*
 * Checks the bench's arithmetic with fixed numbers, so no browser or trace file is needed. The
 * tables put values on and beside each limit, where a changed comparison would show first. The
 * trace tests build small event lists by hand and vary one property at a time.
 */
import { describe, expect, it } from "vitest";
import {
  framesBeyond,
  loadNote,
  longestTaskAfter,
  lookupTarget,
  type TraceEvent,
  tapTargetMs,
  verdict,
} from "./figures.ts";

describe("the load beside a figure", () => {
  // A load equal to the cores gets no warning; it starts just above.
  it.each([
    [3.24, 15, "load 3.2 on 15 cores"],
    [15, 15, "load 15.0 on 15 cores"],
    [15.1, 15, "load 15.1 on 15 cores; WARNING: load above the cores, this figure is not comparable"],
    [70, 15, "load 70.0 on 15 cores; WARNING: load above the cores, this figure is not comparable"],
  ])("load %f on %i cores", (load, cores, note) => {
    expect(loadNote(load, cores)).toBe(note);
  });
});

describe("frames beyond a reference", () => {
  // (83.5 - 16.7) / 16.7 is 4 frames; a time before its reference counts as negative.
  it.each([
    [83.5, 16.7, 4],
    [16.7, 16.7, 0],
    [8.35, 16.7, -0.5],
  ])("%f ms against %f ms", (ms, reference, frames) => {
    expect(framesBeyond(ms, reference)).toBeCloseTo(frames, 6);
  });
});

describe("a lookup's target", () => {
  // At 2,000 rows the CPU rate no longer matters, and only the lookup without rows at full speed
  // is held against the answer itself.
  it.each([
    [1, 0, 1, "answer"],
    [4, 0, 2, "reference"],
    [1, 200, 1, "reference"],
    [4, 200, 2, "reference"],
    [1, 2000, 4, "reference"],
    [4, 2000, 4, "reference"],
  ])("CPU ×%i, %i rows: %i frames after the %s", (rate, rows, frames, against) => {
    expect(lookupTarget(rate, rows)).toEqual({ frames, against });
  });
});

describe("a tap's target and its verdict", () => {
  it.each([
    [1, true, 50],
    [1, false, 33.4],
    [4, true, 150],
    [4, false, 100],
  ])("CPU ×%i, in the first frame %s", (rate, first, limit) => {
    expect(tapTargetMs(rate, first)).toBeCloseTo(limit, 6);
  });

  // The limit itself still counts as met.
  it.each([
    [49.9, 50, "met"],
    [50, 50, "met"],
    [50.1, 50, "NOT met"],
  ])("%f ms against %f ms", (value, limit, said) => {
    expect(verdict(value, limit)).toBe(said);
  });
});

describe("the longest task after a mark", () => {
  // Trace times are in microseconds, so a duration of 61_500 is expected back as 61.5 ms.
  const task = (ts: number, dur: number, pid = 1, tid = 1): TraceEvent => ({
    name: "RunTask",
    ph: "X",
    pid,
    tid,
    ts,
    dur,
  });
  const mark: TraceEvent = { name: "app-shown", ph: "I", pid: 1, tid: 1, ts: 1_000 };

  it("takes only the marked thread's tasks that start at the mark or later", () => {
    // The events before the mark, on another process or thread, or under another name all last
    // longer than 61.5 ms, so letting any of them through would change the result.
    const events = [
      task(100, 90_000), // before the mark
      mark,
      task(1_000, 12_000),
      task(5_000, 61_500),
      task(7_000, 99_000, 2, 1), // another process
      task(7_000, 98_000, 1, 7), // another thread
      { ...task(8_000, 97_000), name: "Layout" }, // inside a task, not a task
      { ...task(9_000, 0), ph: "B" },
    ];
    expect(longestTaskAfter(events, "app-shown")).toBe(61.5);
  });

  it("says when the mark is missing, and 0 when no task follows it", () => {
    expect(longestTaskAfter([task(2_000, 5_000)], "app-shown")).toBeUndefined();
    expect(longestTaskAfter([task(100, 5_000), mark], "app-shown")).toBe(0);
  });
});
