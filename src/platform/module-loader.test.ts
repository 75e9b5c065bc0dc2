import { describe, expect, it } from "vitest";
import { moduleAt } from "./module-loader.ts";

describe("a module loaded by its address", () => {
  it("is imported once, and there at once after it has run", async () => {
    const asked: string[] = [];
    const module = moduleAt<{ name: string }>("assets/moves.js", async (address) => {
      asked.push(address);
      return { name: "moves" };
    });
    expect(module.loaded).toBeUndefined();
    // Both calls come before the import settles, so they must share one attempt; a second import
    // would return a new object and fail the identity check.
    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect(first).toBe(second);
    expect(await module.load()).toBe(first);
    expect(module.loaded).toBe(first);
    expect(asked).toEqual(["assets/moves.js"]);
  });

  it("is asked for again after a load that failed, and fails each waiting call meanwhile", async () => {
    let fail = true;
    let asked = 0;
    const module = moduleAt<string>("assets/moves.js", async () => {
      asked++;
      if (fail) throw new Error("offline");
      return "moves";
    });
    const waiting = [module.load(), module.load()];
    for (const call of waiting) await expect(call).rejects.toThrow("offline");
    expect(module.loaded).toBeUndefined();
    fail = false;
    expect(await module.load()).toBe("moves");
    expect(module.loaded).toBe("moves");
    // Three calls but two attempts: the waiting pair shared the failed one, and the later call
    // started another.
    expect(asked).toBe(2);
  });
});
