// That the page paints between slices is seen in the browser tests of the platform.
import { describe, expect, it } from "vitest";
import { createSliceRunner } from "./timers.ts";

/** Resolves once the runner's work is done, or after the given number of message turns. */
function turns(count: number): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let left = count;
    channel.port1.onmessage = () => {
      if (--left <= 0) {
        channel.port1.close();
        resolve();
      } else channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
  });
}

describe("work in slices", () => {
  it("runs no step inside the call, then every step until one says it is done", async () => {
    const runs = createSliceRunner();
    const done: number[] = [];
    runs(() => {
      done.push(done.length);
      return done.length < 40;
    });
    expect(done).toEqual([]);
    await turns(60);
    expect(done).toHaveLength(40);
  });

  it("stops when told, before the next slice", async () => {
    const runs = createSliceRunner();
    let steps = 0;
    const stop = runs(() => {
      steps++;
      return true;
    });
    stop();
    await turns(10);
    expect(steps).toBe(0);
  });
});
