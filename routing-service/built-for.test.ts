/*
 * Checks that the service origin is read from a page's policy, and that the result is undefined
 * when the policy names none.
 */
import { describe, expect, it } from "vitest";
import { builtServiceOrigin } from "./built-for.ts";

/**
 * The policy lands unescaped in a double-quoted attribute, so the cases may use single quotes but
 * not double ones.
 */
const page = (policy: string) =>
  `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}"></head></html>`;

describe("builtServiceOrigin", () => {
  it.each([
    [
      "the connect-src of the page's policy",
      page("default-src 'none'; connect-src http://127.0.0.1:9001; img-src 'self'"),
      "http://127.0.0.1:9001",
    ],
    ["an https service", page("connect-src https://routing.example.com"), "https://routing.example.com"],
    ["a page without a policy", "<!doctype html><title>x</title>", undefined],
    ["a policy without connect-src", page("default-src 'self'"), undefined],
    ["a connect-src that names no origin", page("connect-src 'self'"), undefined],
  ])("%s", (_label, html, origin) => {
    expect(builtServiceOrigin(html)).toBe(origin);
  });
});
