import { describe, expect, it } from "vitest";
import { warmScreens } from "./warm-up.ts";

describe("warmScreens", () => {
  it("lays out one screen at each idle moment, in order, its texts bound just before", () => {
    const log: string[] = [];
    const moments: (() => void)[] = [];
    warmScreens({ warm: (id) => log.push(`warm ${id}`) }, (callback) => moments.push(callback), [
      ["a", () => log.push("texts a")],
      ["b"],
      ["c", () => log.push("texts c")],
    ]);
    expect(log).toEqual([]);
    const seen: string[][] = [];
    while (moments.length > 0) {
      moments.shift()?.();
      seen.push(log.splice(0));
    }
    expect(seen).toEqual([["texts a", "warm a"], ["warm b"], ["texts c", "warm c"]]);
  });

  it("asks for no idle moment with nothing to lay out", () => {
    let asked = 0;
    warmScreens({ warm: () => {} }, () => asked++, []);
    expect(asked).toBe(0);
  });
});
