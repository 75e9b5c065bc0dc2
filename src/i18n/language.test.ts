import { describe, expect, it } from "vitest";
import { getCultureName, pageLanguageOf } from "./language.ts";

describe("pageLanguageOf", () => {
  // The page's language and the culture name sent to the Canada service name the same language.
  it.each(["1", "2", "3", "", "4", undefined])("agrees with the culture name for %j", (code) => {
    expect(pageLanguageOf(code)).toBe(getCultureName(code ?? "").slice(0, 2));
  });

  it("tells the three languages apart", () => {
    expect(new Set(["1", "2", "3"].map(pageLanguageOf)).size).toBe(3);
  });
});
