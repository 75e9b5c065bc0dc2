/*
 * Checks settingsFrom through what it returns or throws: one table pairs argument lists and
 * environments with the settings they must give, the other pairs argument lists with part of the
 * error they must cause. Arguments and environment are passed in as plain values, so the rows
 * share no state.
 */
import { describe, expect, it } from "vitest";
import { STAND_IN_APP_PORT, STAND_IN_SERVICE_PORT } from "../config.defaults.ts";
import { settingsFrom } from "./settings.ts";

describe("command line", () => {
  it.each([
    [[], {}, { appPort: STAND_IN_APP_PORT, servicePort: STAND_IN_SERVICE_PORT, distDir: "dist" }],
    [[], { APP_PORT: "9000", SERVICE_PORT: "9001" }, { appPort: 9000, servicePort: 9001 }],
    [["--app-port", "7000"], { APP_PORT: "9000" }, { appPort: 7000, servicePort: STAND_IN_SERVICE_PORT }],
    [["--service-port=0", "--dist", "build"], {}, { servicePort: 0, distDir: "build" }],
    [[], { APP_PORT: "" }, { appPort: STAND_IN_APP_PORT }],
    [[], {}, { allowOrigins: [], strictCharset: false }],
    [["--strict-charset"], {}, { strictCharset: true }],
    [
      ["--allow-origin", "https://app.example", "--allow-origin=http://10.0.0.5:8280"],
      {},
      { allowOrigins: ["https://app.example", "http://10.0.0.5:8280"] },
    ],
  ])("%j with %j", (args, env, expected) => {
    // toMatchObject compares only the keys a row lists, so each row names just the settings it is
    // about.
    expect(settingsFrom(args, env)).toMatchObject(expected);
  });

  // The "-1" row fails while the flags are parsed, since a separate value starting with a dash is
  // ambiguous there; "70000" gets through parsing and fails the range check.
  it.each([
    [["--app-port", "http"], "app port"],
    [["--service-port", "70000"], "service port"],
    [["--app-port"], "needs a value"],
    [["--port", "1"], "unknown argument"],
    [["--strict-charset=yes"], "--strict-charset takes no value"],
    [["--app-port", "-1"], "app port"],
    [["--allow-origin", "*"], "--allow-origin"],
    [["--allow-origin", "https://app.example/"], "--allow-origin"],
    [["--allow-origin", "https://app.example/path"], "--allow-origin"],
    [["--allow-origin", "file:///app"], "--allow-origin"],
  ])("refuses %j", (args, message) => {
    expect(() => settingsFrom(args, {})).toThrow(message);
  });
});
