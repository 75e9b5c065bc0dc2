/*
 * Checks the configuration rules at two levels. First readConfig is called with a hand-made
 * environment and a production flag; then the Vite config function runs on variables set by
 * vi.stubEnv, and its result is read back from the define entry __APP_CONFIG__. The tables pair
 * each value with whether it is taken, and a refused one must throw a message that names its
 * variable. The last group undoes its stubs after each test, so no variable leaks into the next.
 */
import type { UserConfigFnObject } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readConfig } from "./config.defaults.ts";
import viteConfig from "./vite.config.ts";

/**
 * readConfig also requires the path to end in RoutingService.svc, so without this suffix the
 * accepted rows would fail on that later check.
 */
const PATH = "/RoutingService.svc";
const REMOTE_HTTP = `http://routing.example.com${PATH}`;

describe("the routing service address of a production build", () => {
  it.each([
    ["https:", `https://routing.example.com${PATH}`, true],
    ["http: on 127.0.0.1", `http://127.0.0.1:8181${PATH}`, true],
    ["http: on another 127 address", `http://127.8.9.10${PATH}`, true],
    ["http: on localhost", `http://localhost:8181${PATH}`, true],
    ["http: on [::1]", `http://[::1]:8181${PATH}`, true],
    ["http: elsewhere", REMOTE_HTTP, false],
    ["http: on a name that begins like loopback", `http://127.0.0.1.example.com${PATH}`, false],
    ["http: on a name that ends in localhost", `http://notlocalhost${PATH}`, false],
  ])("%s: accepted %s", (_name, url, accepted) => {
    // Wrapped in a function so that toThrow can run it and catch the error. An accepted address
    // comes back exactly as given, not in the normalised form of URL.
    const read = () => readConfig({ ROUTING_SERVICE_URL: url }, true);
    if (accepted) expect(read().routingServiceUrl).toBe(url);
    else expect(read).toThrow(/ROUTING_SERVICE_URL must use https:/);
  });

  it("a development build takes any scheme", () => {
    expect(readConfig({ ROUTING_SERVICE_URL: REMOTE_HTTP }, false).routingServiceUrl).toBe(REMOTE_HTTP);
  });
});

describe("the Content-Type of the US requests", () => {
  it("is labelled ansi unless the build says otherwise", () => {
    expect(readConfig({}, true).usContentType).toBe("text/xml; charset=ansi");
  });

  it.each([
    ["text/xml; charset=ansi", true],
    ["text/xml; charset=utf-8", true],
    ["text/xml; charset=UTF-8", true],
    ["TEXT/XML; Charset=ANSI", true],
    ['text/xml; charset="utf-8"', true],
    ["text/xml;charset=utf-8", true],
    ["text/xml", true],
    ["text/xml; charset=iso-8859-1", false],
    ["text/xml; charset=utf-16", false],
    ["text/xml; charset=windows-1252", false],
    ["text/xml; charset=utf8", false],
    ["application/soap+xml; charset=utf-8", false],
    ["text/plain; charset=utf-8", false],
    ["text/xml; charset=utf-8; action=MobileSearch", false],
    ["text/xml; charset=utf-8\r\nX-Injected: 1", false],
    ['text/xml; charset="utf-8', false],
  ])("%j: taken %s", (value, taken) => {
    // Matching ignores case, but the value is returned untouched, so "TEXT/XML; Charset=ANSI"
    // keeps its capitals.
    const read = () => readConfig({ US_CONTENT_TYPE: value }, true);
    if (taken) expect(read().usContentType).toBe(value);
    else
      expect(read).toThrow(
        /^US_CONTENT_TYPE must be text\/xml with charset=ansi, charset=utf-8 or no charset/,
      );
  });
});

describe("the build configuration", () => {
  afterEach(() => void vi.unstubAllEnvs());
  // Calls the exported function directly, without starting Vite, so that command and mode can be
  // varied freely.
  const configFor = (command: "build" | "serve", mode: string) =>
    (viteConfig as UserConfigFnObject)({ command, mode, isSsrBuild: false, isPreview: false });

  it("refuses an http: address elsewhere for a production build, and takes it otherwise", () => {
    vi.stubEnv("ROUTING_SERVICE_URL", REMOTE_HTTP);
    expect(() => configFor("build", "production")).toThrow(/must use https:/);
    expect(configFor("build", "development").define).toMatchObject({
      __APP_CONFIG__: expect.stringContaining(REMOTE_HTTP),
    });
    expect(() => configFor("serve", "development")).not.toThrow();
  });

  it("puts the US Content-Type into the app, and refuses a label that would misname the body", () => {
    vi.stubEnv("US_CONTENT_TYPE", "text/xml; charset=utf-8");
    // Vite's define takes source text, so the configuration sits there as JSON and has to be
    // parsed before its fields can be compared.
    const built = JSON.parse(String(configFor("build", "production").define?.__APP_CONFIG__));
    expect(built.usContentType).toBe("text/xml; charset=utf-8");
    // Replaces the earlier stub; the environment is read anew at each call, so the second build
    // sees this label.
    vi.stubEnv("US_CONTENT_TYPE", "text/xml; charset=latin1");
    expect(() => configFor("build", "production")).toThrow(/US_CONTENT_TYPE must be/);
  });
});
