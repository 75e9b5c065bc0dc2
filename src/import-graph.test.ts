// The arrows between the app's modules run one way: start-up, then the screens, then the shell,
// then the service and the texts, then the platform. A cycle, between modules or between folders,
// or an arrow upward fails here. Screens of one layer may use each other's pure rules (the Canada
// details check the contact details with the settings' validators).
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * Reads the source tree as text and turns it into a map from each shipped module to the modules it
 * imports, all as paths relative to this folder. The same map feeds a depth-first cycle search and
 * a layer comparison, and a coarser map between folders, derived from it, goes through the same
 * cycle search. The first suite applies these checks to the real tree; the second runs them on
 * small hand-made graphs and import texts with known answers.
 */
const SRC = dirname(fileURLToPath(import.meta.url));

/** Each folder's layer; a module may import only from its own layer's folder or from a lower layer. */
const LAYER_OF: Record<string, number> = {
  "main.ts": 5,
  "later.ts": 5,
  "first-moves.ts": 5,
  home: 4,
  us: 4,
  canada: 4,
  contacts: 4,
  help: 4,
  shell: 3,
  service: 2,
  i18n: 2,
  platform: 1,
  offline: 1,
  "config.ts": 0,
};

/** Shipped modules only: tests and their support may reach across. */
function isShipped(path: string): boolean {
  // Applied both to the files listed and to the targets of their imports, so a test helper becomes
  // neither a key nor the end of an arrow.
  return !path.endsWith(".test.ts") && !path.includes("test-support/") && !path.startsWith("test-data/");
}

function modules(folder = SRC): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return modules(path);
    return entry.name.endsWith(".ts") ? [relative(SRC, path)] : [];
  });
}

// Static imports and re-exports, side-effect imports, and dynamic imports (`typeof import(…)` in a
// type too), with or without the extension: a specifier the bundler would resolve is an arrow.
const IMPORT =
  /^(?:import|export)\b[^;]*?\bfrom\s+(["'])(\.{1,2}\/[^"']+)\1|^import\s+(["'])(\.{1,2}\/[^"']+)\3|\bimport\s*\(\s*(?:\/\*[\s\S]*?\*\/\s*)?(["'`])(\.{1,2}\/[^"'`$]+)\5\s*\)/gm;

/** Files that are not modules: styles, page trees and assets, imported for the build. */
const NOT_A_MODULE = /\.(?:css|html|svg|json)$/;

/**
 * The module a relative specifier names, as the bundler finds it: the file itself, the file with
 * ".ts" added, or the folder's index; a specifier that names none is kept as written, so that the
 * check of unknown targets reports it.
 */
function resolveImport(from: string, specifier: string, known: ReadonlySet<string>): string | undefined {
  const bare = specifier.replace(/[?#].*$/, "");
  if (NOT_A_MODULE.test(bare)) return undefined;
  const target = relative(SRC, join(SRC, dirname(from), bare));
  return [target, `${target}.ts`, join(target, "index.ts")].find((path) => known.has(path)) ?? target;
}

function importsOf(path: string, text: string, known: ReadonlySet<string>): string[] {
  return [...text.matchAll(IMPORT)].flatMap((match) => {
    const resolved = resolveImport(path, match[2] ?? match[4] ?? match[6] ?? "", known);
    return resolved === undefined ? [] : [resolved];
  });
}

function folderOf(path: string): string {
  // A file at the top has no slash and is its own folder: main.ts gives "main.ts", which is why
  // the layer table lists such files by name.
  return path.split("/")[0] ?? path;
}

/** The first cycle found, as the list of modules around it, or undefined. */
function findCycle(graph: ReadonlyMap<string, readonly string[]>): string[] | undefined {
  // "open" marks modules on the current path, "done" those whose imports were all followed without
  // meeting a cycle; skipping the latter visits each module once.
  const state = new Map<string, "open" | "done">();
  const trail: string[] = [];
  const visit = (node: string): string[] | undefined => {
    if (state.get(node) === "done") return undefined;
    // The lead-in is cut off: with a to b, b to c and c to b, the trail is a, b, c when b comes up
    // again, and the result is b, c, b.
    if (state.get(node) === "open") return [...trail.slice(trail.indexOf(node)), node];
    state.set(node, "open");
    trail.push(node);
    for (const next of graph.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    trail.pop();
    state.set(node, "done");
    return undefined;
  };
  // Every module serves as a starting point, since some may not be reachable from the first.
  for (const node of graph.keys()) {
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return undefined;
}

/** Arrows that go up a layer, or that leave the known folders. */
function wrongArrows(graph: ReadonlyMap<string, readonly string[]>): string[] {
  const wrong: string[] = [];
  for (const [from, targets] of graph) {
    for (const to of targets) {
      const [a, b] = [folderOf(from), folderOf(to)];
      if (a === b) continue;
      const [la, lb] = [LAYER_OF[a], LAYER_OF[b]];
      // Equal layers pass, so canada may import from contacts (both 4), while platform to shell
      // fails because 3 is above 1.
      if (la === undefined || lb === undefined || lb > la) wrong.push(`${from} -> ${to}`);
    }
  }
  return wrong;
}

/** The graph between folders that the graph between modules makes. */
function folderGraph(graph: ReadonlyMap<string, readonly string[]>): Map<string, string[]> {
  const folders = new Map<string, Set<string>>();
  for (const [from, targets] of graph) {
    const set = folders.get(folderOf(from)) ?? new Set();
    // Arrows inside a folder are left out; otherwise the cycle search would report the folder as
    // importing itself.
    for (const to of targets) if (folderOf(to) !== folderOf(from)) set.add(folderOf(to));
    folders.set(folderOf(from), set);
  }
  return new Map([...folders].map(([folder, set]) => [folder, [...set]]));
}

function shippedGraph(): Map<string, string[]> {
  const known = new Set(modules());
  const graph = new Map<string, string[]>();
  for (const path of [...known].filter(isShipped)) {
    graph.set(path, importsOf(path, readFileSync(join(SRC, path), "utf8"), known).filter(isShipped));
  }
  return graph;
}

/** Arrows to a module that is not there (a specifier that resolves to no file). */
function unknownTargets(graph: ReadonlyMap<string, readonly string[]>, known: ReadonlySet<string>): string[] {
  return [...graph].flatMap(([from, targets]) =>
    targets.filter((to) => !known.has(to)).map((to) => `${from} -> ${to}`),
  );
}

describe("the import graph of the shipped modules", () => {
  const graph = shippedGraph();

  it("reads the imports of every module", () => {
    expect(graph.get("main.ts")).toContain("shell/start.ts");
    expect(graph.get("us/search.ts")).toEqual(
      expect.arrayContaining(["us/search-lookup.ts", "shell/catalogue.ts"]),
    );
    // Equality works both ways: a new folder without a layer fails, and so does a layer entry with
    // no shipped module left.
    expect(new Set([...graph.keys()].map(folderOf))).toEqual(new Set(Object.keys(LAYER_OF)));
  });

  it("has no cycle between modules or between folders", () => {
    // Folders can form a loop when modules do not, for example when one us module imports from
    // canada and a different canada module imports from us.
    expect([findCycle(graph), findCycle(folderGraph(graph))]).toEqual([undefined, undefined]);
  });

  it("has no arrow upward", () => {
    expect(wrongArrows(graph)).toEqual([]);
  });

  it("has no arrow to a module that is not there", () => {
    expect(unknownTargets(graph, new Set(modules()))).toEqual([]);
  });
});

describe("the graph checks themselves", () => {
  it.each([
    [
      "a chain",
      [
        ["a", ["b"]],
        ["b", ["c"]],
        ["c", []],
      ],
      undefined,
    ],
    [
      "a loop of two",
      [
        ["a", ["b"]],
        ["b", ["a"]],
      ],
      ["a", "b", "a"],
    ],
    [
      "a loop behind a chain",
      [
        ["a", ["b"]],
        ["b", ["c"]],
        ["c", ["b"]],
      ],
      ["b", "c", "b"],
    ],
    ["a module importing itself", [["a", ["a"]]], ["a", "a"]],
  ] as const)("%s", (_name, edges, cycle) => {
    const graph = new Map(edges.map(([from, to]) => [from, [...to]]));
    expect(findCycle(graph)).toEqual(cycle);
  });

  it.each([
    ["shell/navigation.ts", "us/search.ts", true],
    ["shell/lookup.ts", "home/ids.ts", true],
    ["home/home.ts", "shell/services.ts", false],
    ["platform/dom.ts", "shell/keys.ts", true],
    ["i18n/language.ts", "shell/keys.ts", true],
    ["service/client.ts", "platform/types.ts", false],
    ["us/search.ts", "main.ts", true],
    ["us/search.ts", "elsewhere/x.ts", true],
    ["canada/details-view.ts", "contacts/validators.ts", false],
    ["us/search.ts", "shell/catalogue.ts", false],
    ["main.ts", "us/search.ts", false],
    ["us/search.ts", "us/form.ts", false],
    ["shell/services.ts", "config.ts", false],
  ])("%s -> %s is wrong: %s", (from, to, wrong) => {
    expect(wrongArrows(new Map([[from, [to]]]))).toEqual(wrong ? [`${from} -> ${to}`] : []);
  });

  it("turns arrows between modules into arrows between folders", () => {
    const graph = new Map([
      ["us/a.ts", ["us/b.ts", "shell/c.ts"]],
      ["us/b.ts", ["canada/d.ts"]],
      ["canada/d.ts", ["us/a.ts"]],
    ]);
    expect(folderGraph(graph)).toEqual(
      new Map([
        ["us", ["shell", "canada"]],
        ["canada", ["us"]],
      ]),
    );
    // shell is followed first, leads nowhere and leaves the trail, so it is absent from the
    // reported loop.
    expect(findCycle(folderGraph(graph))).toEqual(["us", "canada", "us"]);
  });

  const KNOWN = new Set([
    "us/a.ts",
    "us/c.ts",
    "us/d.ts",
    "shell/b.ts",
    "service/f.ts",
    "canada/ids.ts",
    "help/index.ts",
  ]);

  it("reads plain, type-only, re-export and side-effect imports, and skips packages and styles", () => {
    const text = [
      'import { a } from "./a.ts";',
      'import type { B } from "../shell/b.ts";',
      'export { c } from "./c.ts";',
      'import "./d.ts";',
      'import "./e.css";',
      'import url from "./e.css?url";',
      'import fc from "fast-check";',
      'import {\n  f,\n  g,\n} from "../service/f.ts";',
    ].join("\n");
    expect(importsOf("us/x.ts", text, KNOWN)).toEqual([
      "us/a.ts",
      "shell/b.ts",
      "us/c.ts",
      "us/d.ts",
      "service/f.ts",
    ]);
  });

  it.each([
    ["an import without its extension", 'import { US_SEARCH } from "../us/a";', "us/a.ts"],
    ["a re-export in single quotes", "export * from '../us/c';", "us/c.ts"],
    ["a side-effect import without its extension", 'import "../us/d";', "us/d.ts"],
    ["a dynamic import", 'const ids = () => import("../canada/ids.ts");', "canada/ids.ts"],
    ["a dynamic import without its extension", "await import('../canada/ids');", "canada/ids.ts"],
    ["a dynamic import in a template", "await import(`../canada/ids.ts`);", "canada/ids.ts"],
    ["a dynamic import after a comment", 'import(/* @vite-ignore */ "../canada/ids");', "canada/ids.ts"],
    ["a type of a dynamic import", 'type Ids = typeof import("../canada/ids.ts");', "canada/ids.ts"],
    ["a folder's index", 'import { HELP } from "../help";', "help/index.ts"],
    ["a module that is not there", 'import { x } from "../us/gone";', "us/gone"],
  ])("reads %s as an arrow", (_name, text, target) => {
    expect(importsOf("shell/x.ts", text, KNOWN)).toEqual([target]);
  });

  it("skips a dynamic import by address, which names no module", () => {
    const text = [
      "import(/* @vite-ignore */ new URL(file, import.meta.url).href);",
      "import(`./$" + "{name}.ts`);",
    ].join("\n");
    expect(importsOf("platform/x.ts", text, KNOWN)).toEqual([]);
  });

  it("reports an arrow to a module that is not there, and only that", () => {
    const graph = new Map([
      ["shell/x.ts", importsOf("shell/x.ts", 'import "../us/gone";\nimport "../us/a";', KNOWN)],
    ]);
    expect(unknownTargets(graph, KNOWN)).toEqual(["shell/x.ts -> us/gone"]);
  });

  it("finds the upward arrows that an extensionless or a dynamic import makes", () => {
    const text =
      'import { US_SEARCH } from "../us/a";\nexport const later = () => import("../canada/ids.ts");';
    expect(wrongArrows(new Map([["shell/x.ts", importsOf("shell/x.ts", text, KNOWN)]]))).toEqual([
      "shell/x.ts -> us/a.ts",
      "shell/x.ts -> canada/ids.ts",
    ]);
  });
});
