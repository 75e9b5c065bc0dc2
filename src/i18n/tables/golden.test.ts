// Each string table against its golden copy, a plain data file beside it: a text changes in two
// places, the table and its copy, and the browser tests compare the screens with the copy.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const TABLES = import.meta.dirname;
const GOLDEN = join(TABLES, "golden");

const modules = readdirSync(TABLES)
  .filter((file) => file.endsWith(".ts") && file !== "index.ts" && !file.endsWith(".test.ts"))
  .map((file) => file.slice(0, -".ts".length))
  .sort();

describe("the golden copies of the string tables", () => {
  it("hold one copy per table module, and no other", () => {
    const copies = readdirSync(GOLDEN)
      .filter((file) => file.endsWith(".json"))
      .map((file) => file.slice(0, -".json".length))
      .sort();
    expect(copies).toEqual(modules);
  });

  it.each(modules)("%s: every table, row and text as in its copy", async (name) => {
    const tables: Record<string, unknown> = { ...(await import(join(TABLES, `${name}.ts`))) };
    const golden = JSON.parse(readFileSync(join(GOLDEN, `${name}.json`), "utf8")) as unknown;
    expect(tables).toStrictEqual(golden);
  });
});
