// The layer and sink rules of the linter, run on planted modules: each forbidden form is reported
// with its rule, at the place where it stands, and the allowed forms beside them pass.
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * The project's root, one level above this folder. The configuration, the lint folder and the
 * linter's binary all come from here, while the linted modules live elsewhere.
 */
const ROOT = join(import.meta.dirname, "..");
/**
 * An absolute path, because the linter runs with the temporary workspace as its working directory,
 * and no node_modules folder is put there.
 */
const BIOME = join(ROOT, "node_modules", ".bin", "biome");

/**
 * These four strings are compared whole with the title the linter's report gives a finding, so
 * they must be spelt as the report prints them.
 */
const GLOBALS = "lint/style/noRestrictedGlobals";
const IMPORTS = "lint/style/noRestrictedImports";
/**
 * A sink finding is known by this one word, so an expectation cannot tell which plugin or which of
 * its patterns matched.
 */
const SINK = "plugin";
/**
 * Expected only together with IMPORTS, on the planted imports that are forbidden and also lack
 * their extension.
 */
const EXTENSIONS = "lint/correctness/useImportExtensions";

/** A planted module: where it stands, its text, and the rules each of its lines breaks. */
interface Planted {
  /**
   * Relative to the workspace, with forward slashes and under src, the folder that is linted. The
   * place is part of the case: shell/ids.ts may be imported from src/us but not from
   * src/i18n/tables.
   */
  readonly path: string;
  /**
   * One entry is one line of the file, so a text must not contain a line break. Undefined means no
   * finding at all, a string exactly one, and an array one for each item.
   */
  readonly lines: readonly (readonly [string, string | readonly string[] | undefined])[];
}

const PLANTED: readonly Planted[] = [
  {
    path: "src/us/planted.ts",
    lines: [
      ["export function planted(app: { dom: { document: Document } }): unknown[] {", undefined],
      ["  return [", undefined],
      ['    localStorage.getItem("Language"),', GLOBALS],
      ["    sessionStorage.length,", GLOBALS],
      ['    fetch("/RoutingService.svc"),', GLOBALS],
      ["    new DOMParser(),", GLOBALS],
      ["    new XMLHttpRequest(),", GLOBALS],
      ["    setTimeout(() => {}, 500),", GLOBALS],
      ["    setInterval(() => {}, 500),", GLOBALS],
      ["    document.title,", GLOBALS],
      ["    window.location,", GLOBALS],
      ["    globalThis.localStorage,", GLOBALS],
      ['    self.fetch("/RoutingService.svc"),', GLOBALS],
      ["    top?.location,", GLOBALS],
      ["    parent.document,", GLOBALS],
      ["    frames.length,", GLOBALS],
      ["    location.href,", GLOBALS],
      ["    navigator.onLine,", GLOBALS],
      ["    history.back(),", GLOBALS],
      ["    requestAnimationFrame(() => {}),", GLOBALS],
      ['    matchMedia("(prefers-reduced-motion: reduce)"),', GLOBALS],
      ["    caches.keys(),", GLOBALS],
      ['    alert("Validation"),', GLOBALS],
      ["    app.dom.document.title,", undefined],
      ["  ];", undefined],
      ["}", undefined],
    ],
  },
  {
    path: "src/us/planted-start-up.ts",
    lines: [
      ['import { startLater } from "../later.ts";', IMPORTS],
      ['import "../later";', [IMPORTS, EXTENSIONS]],
      ['import { startFirstMoves } from "../first-moves.ts";', IMPORTS],
      ['import { config } from "../config.ts";', undefined],
      ['import { HOME } from "../shell/ids.ts";', undefined],
      ['import { US_SEARCH } from "./ids.ts";', undefined],
      ["", undefined],
      [
        'export const planted = [startLater, startFirstMoves, config, HOME, US_SEARCH, import("../main.ts")];',
        IMPORTS,
      ],
    ],
  },
  {
    path: "src/shell/planted.ts",
    lines: [
      ['import { US_SEARCH } from "../us/ids";', [IMPORTS, EXTENSIONS]],
      ['import { CANADA_SEARCH } from "../canada/ids.ts";', IMPORTS],
      ['import { SETTINGS } from "../contacts/ids.ts";', IMPORTS],
      ['import type { HELP } from "../help/ids.ts";', IMPORTS],
      ['import { startLater } from "../later.ts";', IMPORTS],
      ['import { SCREENS } from "./catalogue.ts";', undefined],
      ['import { path } from "../service/tree.ts";', undefined],
      ['import type { Dom } from "../platform/dom.ts";', undefined],
      ["", undefined],
      [
        "export const planted: [unknown, unknown, unknown, unknown, unknown, unknown, Dom | undefined, HELP | undefined] = [",
        undefined,
      ],
      ["  US_SEARCH,", undefined],
      ["  CANADA_SEARCH,", undefined],
      ["  SETTINGS,", undefined],
      ["  startLater,", undefined],
      ["  SCREENS,", undefined],
      ["  path,", undefined],
      ["  undefined,", undefined],
      ["  undefined,", undefined],
      ["];", undefined],
      ['export const later = () => import("../canada/ids.ts");', IMPORTS],
      ['export const main = () => import("../main.ts");', IMPORTS],
    ],
  },
  {
    path: "src/offline/planted.ts",
    lines: [
      ['import { SCREENS } from "../shell/catalogue.ts";', IMPORTS],
      ["", undefined],
      [
        'export const planted = [SCREENS, self.fetch("/"), caches.keys(), globalThis.location, setTimeout];',
        undefined,
      ],
    ],
  },
  {
    path: "src/config.ts",
    lines: [
      ['import { HOME } from "./shell/ids.ts";', IMPORTS],
      ['import { startLater } from "./later.ts";', IMPORTS],
      ["", undefined],
      ["export const planted = [HOME, startLater];", undefined],
    ],
  },
  {
    path: "src/platform/planted.ts",
    lines: [
      ['import { SCREENS } from "../shell/catalogue.ts";', IMPORTS],
      ['import type { Store } from "./types.ts";', undefined],
      ["", undefined],
      ["export const planted: [unknown, Store] = [SCREENS, window.localStorage];", undefined],
    ],
  },
  {
    path: "src/service/planted.ts",
    lines: [
      ['import { SCREENS } from "../shell/catalogue.ts";', IMPORTS],
      ['import { US_SEARCH } from "../us/ids.ts";', IMPORTS],
      ['import { startLater } from "../later.ts";', IMPORTS],
      ['import type { Http } from "../platform/types.ts";', undefined],
      ["", undefined],
      [
        "export const planted: [unknown, unknown, unknown, Http | undefined] = [SCREENS, US_SEARCH, startLater, undefined];",
        undefined,
      ],
    ],
  },
  {
    path: "src/i18n/planted.ts",
    lines: [
      ['import { HOME } from "../home/ids.ts";', IMPORTS],
      ["", undefined],
      ["export const planted = HOME;", undefined],
    ],
  },
  {
    path: "src/i18n/tables/planted.ts",
    lines: [
      ['import { US_SEARCH } from "../../us/ids.ts";', IMPORTS],
      ['import { HOME } from "../../shell/ids.ts";', IMPORTS],
      ['import { createDom } from "../../platform/dom.ts";', IMPORTS],
      ['import { startLater } from "../../later.ts";', IMPORTS],
      ['import { stringTable } from "../table.ts";', undefined],
      ["", undefined],
      ["export const planted = [US_SEARCH, HOME, createDom, startLater, stringTable];", undefined],
    ],
  },
  {
    path: "src/us/messages.ts",
    lines: [
      ['import type { Dom } from "../platform/dom.ts";', IMPORTS],
      ['import { SCREENS } from "../shell/catalogue.ts";', IMPORTS],
      ['import { startLater } from "../later.ts";', IMPORTS],
      ['import { path } from "../service/tree.ts";', undefined],
      ["", undefined],
      [
        "export const planted: [Dom | undefined, unknown, unknown, unknown] = [undefined, SCREENS, startLater, path];",
        undefined,
      ],
    ],
  },
  {
    path: "src/canada/sinks.ts",
    lines: [
      ["export function planted(el: HTMLElement, markup: string): void {", undefined],
      ["  el.innerHTML = markup;", SINK],
      ['  el["innerHTML"] = markup;', SINK],
      ["  el['outerHTML'] = markup;", SINK],
      ['  el["innerHTML"] += markup;', SINK],
      ["  el[`innerHTML`] = markup;", SINK],
      ["  el[`outerHTML`] += markup;", SINK],
      ["  el[`textContent`] = markup;", undefined],
      ["  Object.assign(el, { innerHTML: markup });", SINK],
      ["  Object.assign(el, { hidden: false }, { innerHTML: markup });", SINK],
      ['  Object.assign(el, { "outerHTML": markup });', SINK],
      ["  Object.assign(el, { [`innerHTML`]: markup });", SINK],
      ["  const innerHTML = markup;", undefined],
      ["  Object.assign(el, { innerHTML });", SINK],
      ["  el.textContent = markup;", undefined],
      ['  el["textContent"] = markup;', undefined],
      ["  Object.assign(el, { textContent: markup, hidden: false });", undefined],
      ["}", undefined],
    ],
  },
];

// Modules that planted imports without an extension reach: the linter asks for the extension of an
// import only when it finds the module.
const REACHED = ["src/us/ids.ts", "src/later.ts"];

interface Finding {
  readonly rule: string;
  /**
   * Held without the workspace's own path, so that it equals the path of a planted module.
   */
  readonly path: string;
  /**
   * Counted from 1, as in the report.
   */
  readonly line: number;
}

/**
 * Set before the linter starts, so the folder can be removed even when the run throws.
 */
let workspace: string;
/**
 * Filled once before the tests run. Only test bodies may read it: while the cases are being
 * collected it is still undefined.
 */
let findings: Finding[];

/** Runs the linter with the project's configuration over the planted modules alone. */
function lintPlanted(): Finding[] {
  // A fresh folder outside the project, since some planted paths, such as src/config.ts, would
  // otherwise land on real modules.
  workspace = mkdtempSync(join(tmpdir(), "lint-rules-"));
  cpSync(join(ROOT, "biome.json"), join(workspace, "biome.json"));
  // Keeps the place it has beside biome.json in the project, so that relative references between
  // the two still resolve.
  cpSync(join(ROOT, "lint"), join(workspace, "lint"), { recursive: true });
  // The content does not matter here, only that the file exists for the import to be resolved.
  for (const path of REACHED) {
    mkdirSync(dirname(join(workspace, path)), { recursive: true });
    writeFileSync(join(workspace, path), "export {};\n");
  }
  for (const planted of PLANTED) {
    const file = join(workspace, planted.path);
    // The recursive option also accepts a folder that is already there, as src/us is after the
    // loop above.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${planted.lines.map(([line]) => line).join("\n")}\n`);
  }
  let report: string;
  try {
    // The github reporter prints each finding on a line of its own. Without lifting the limit on
    // diagnostics, the findings past it would be missing from the report and their cases would
    // fail.
    report = execFileSync(BIOME, ["lint", "--reporter=github", "--max-diagnostics=none", "src"], {
      cwd: workspace,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "pipe"],
    });
  } catch (error) {
    // The usual way through: the linter exits with an error code when it finds errors,
    // execFileSync then throws, and the report is on the error. If the linter never started there
    // is no output, so the cases that expect a rule fail.
    report = String((error as { stdout?: string }).stdout ?? "");
  }
  return [...report.matchAll(/^::error title=([^,]+),file=([^,]+),line=(\d+)/gm)].map(
    ([, rule, file, line]) => ({
      rule: rule ?? "",
      path: (file ?? "").slice(workspace.length + 1),
      line: Number(line),
    }),
  );
}

// One run serves all the cases, because starting the linter for each line would be slow. The
// minute replaces the test runner's shorter limit for hooks.
beforeAll(() => {
  findings = lintPlanted();
}, 60_000);
// With force, a folder that is already gone does not fail the teardown.
afterAll(() => rmSync(workspace, { recursive: true, force: true }));

describe.each(PLANTED)("$path", ({ path, lines }) => {
  // Each line becomes a case, the allowed and blank ones too, so a finding where none is expected
  // fails as well. Findings in the REACHED modules are not looked at.
  it.each(lines.map(([text, rule], index) => ({ text, rule, line: index + 1 })))(
    "line $line: $text",
    ({ rule, line }) => {
      // Both parts are needed, since the same line number occurs in every module.
      const at = findings.filter((finding) => finding.path === path && finding.line === line);
      // Brings the three forms to one array. The copy matters because sort works in place and
      // would reorder the shared table.
      const rules = rule === undefined ? [] : typeof rule === "string" ? [rule] : [...rule];
      // Order does not count but repetition does: the same rule twice on one line fails an
      // expectation of one. For the planted import of "../later", both sides sort to
      // useImportExtensions, then noRestrictedImports.
      expect(at.map((finding) => finding.rule).sort()).toEqual(rules.sort());
    },
  );
});
