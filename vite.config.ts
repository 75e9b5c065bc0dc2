import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { transformSync } from "esbuild";
import { build, type Plugin, type Rolldown } from "vite";
import { defineConfig } from "vitest/config";
import { readConfig } from "./config.defaults.ts";
import { writeServiceWorker } from "./precache.ts";
import { parseFragment } from "./scripts/screen-markup.ts";
import { homeLabels } from "./src/home/home.ts";
import { HelpTitle } from "./src/i18n/tables/helpPage.ts";
import * as Tables from "./src/i18n/tables/index.ts";
import { homepage } from "./src/i18n/tables/index.ts";
import type { Markup } from "./src/platform/markup.ts";
import { xmlEscape } from "./src/service/xml-text.ts";

// Each screen's markup lives beside its logic. The page holds the home screen alone; the other
// screens are trees (scripts/screen-markup.ts) built with createElement: the first run's language
// screen by start-up at once; the screens home's options lead to (and those of the first run) by
// the first moves (src/first-moves.ts, a module the page asks for from its head) when one is first
// asked for, so that a tap shows its screen before the rest of the app is there; the others by the
// rest (src/later.ts), which loads after the first frame. No markup is parsed at run time.
const FIRST_SCREEN = "src/home/home.html";
const FIRST_RUN_SCREENS = "src/contacts/first-run.html";
const FIRST_RUN_DETAILS = "src/contacts/first-run-details.html";
// In document order; `soon` marks the screens home's options lead to, which start-up brings, and
// the popups, whose texts those screens put in the stored language as they show.
const LATER_SCREENS: { path: string; soon: boolean }[] = [
  { path: "src/us/search.html", soon: true },
  { path: "src/us/results.html", soon: false },
  { path: "src/us/details.html", soon: false },
  { path: "src/contacts/settings.html", soon: true },
  { path: "src/canada/search.html", soon: true },
  { path: "src/canada/details.html", soon: false },
  { path: "src/help/help.html", soon: true },
  { path: "src/shell/popups.html", soon: true },
];

const SHARED_POPUPS = "src/shell/popups.html";

// The styles of the screens start-up builds: into the page with the first of them, not before the
// first frame, whose style sheet they would make longer to read.
const SOON_STYLE_SHEETS = [
  "src/shell/screens.css",
  "src/us/search.css",
  "src/contacts/settings.css",
  "src/canada/search.css",
  "src/help/help.css",
  "src/contacts/first-run.css",
];
/** What home's options need, built on its own: its file, named with the hash of its bytes. */
interface FirstMovesBuild {
  fileName?: string;
  code?: string;
}

/**
 * Builds what home's options need (src/first-moves.ts) before the page and gives start-up its
 * address, which carries the hash of its bytes; while developing, start-up imports the module from
 * the sources.
 */
function firstMovesPlugin(define: Record<string, string>, built: FirstMovesBuild): Plugin {
  return {
    name: "first-moves",
    async config(_, { command, isPreview }) {
      if (command === "build" && !isPreview) {
        built.code = await buildFirstMoves(define);
        built.fileName = `assets/first-moves-${hashOf(built.code)}.js`;
      }
      return { define: { __FIRST_MOVES_FILE__: JSON.stringify(built.fileName ?? "/src/first-moves.ts") } };
    },
    generateBundle() {
      if (built.fileName !== undefined && built.code !== undefined) {
        this.emitFile({ type: "asset", fileName: built.fileName, source: built.code });
      }
    },
  };
}

const soonStyle = (): string =>
  transformSync(SOON_STYLE_SHEETS.map((path) => read(path)).join("\n"), { loader: "css", minify: true }).code;

/** The ids of a fragment's elements at the top. */
function topIds(trees: readonly Markup[]): string[] {
  return trees.flatMap((tree) => (typeof tree !== "string" && tree[1] && tree[1].id ? [tree[1].id] : []));
}

const read = (path: string): string => readFileSync(resolve(import.meta.dirname, path), "utf8");

/** The attributes of an <img> tag, in order. */
function attributesOf(tag: string): [string, string][] {
  return [...tag.matchAll(/([a-z-]+)="([^"]*)"/g)].map((match) => [match[1] ?? "", match[2] ?? ""]);
}

/**
 * Icons are drawn inline: header icons take the colour of their button, and images with
 * alternative text (the logo, the home options) cost no request of their own at start-up.
 */
function inlineIcons(html: string): string {
  html = html.replace(/<img [^>]*src="\/src\/assets\/([a-z-]+)\.svg"[^>]*>/g, (tag, name: string) => {
    const attributes = attributesOf(tag).filter(
      ([key]) => key !== "src" && key !== "width" && key !== "height",
    );
    const alt = attributes.find(([key]) => key === "alt")?.[1] ?? "";
    const rest = attributes
      .filter(([key]) => key !== "alt")
      .map(([key, value]) => `${key}="${value}"`)
      .join(" ");
    return read(`src/assets/${name}.svg`)
      .trim()
      .replace("<svg ", `<svg ${rest} role="img" aria-label="${alt}" `);
  });
  return html.replace(/<!--icon:([a-z-]+)-->/g, (_, name: string) =>
    read(`src/assets/${name}.svg`).trim().replace("<svg ", '<svg aria-hidden="true" focusable="false" '),
  );
}

const sha256 = (text: string): string => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/** The policy; the start-up script and style sheet inlined in the page are allowed by their hashes. */
function contentSecurityPolicy(serviceOrigin: string, scripts: string[], styles: string[]): string {
  return [
    "default-src 'none'",
    ["script-src 'self'", ...scripts.map(sha256)].join(" "),
    ["style-src 'self'", ...styles.map(sha256)].join(" "),
    // No markup of the app or of an answer carries a style attribute.
    "style-src-attr 'none'",
    "img-src 'self'",
    "font-src 'self'",
    `connect-src ${serviceOrigin}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
    "require-trusted-types-for 'script'",
    "trusted-types worker-url",
  ].join("; ");
}

/** A screen fragment as it goes into the page: icons inline, the screens hidden until shown. */
function screenHtml(path: string): string {
  return inlineIcons(read(path)).replaceAll('<section class="screen" ', '<section hidden class="screen" ');
}

/**
 * The first screen as the page holds it: written in English, the page's own language (its lang
 * attribute, the help button's name), so that a start in English changes none of it.
 */
function firstScreenHtml(): string {
  let html = screenHtml(FIRST_SCREEN);
  for (const [id, text] of homeLabels(homepage.english)) {
    const empty = `<span id="${id}"></span>`;
    if (!html.includes(empty)) throw new Error(`${FIRST_SCREEN}: no empty #${id} to write its text in`);
    html = html.replace(empty, () => `<span id="${id}">${xmlEscape(text)}</span>`);
  }
  return html;
}

const TABLES: Readonly<Record<string, unknown>> = { ...Tables, HelpTitle };

/**
 * The string tables go into the scripts as JSON text read with JSON.parse: the engine scans a
 * string much faster than it reads an object literal of the same size and builds it, which start-up
 * pays before the first frame. Each table is its own call, so that a table no code uses is left out.
 */
function tablesAsJsonPlugin(): Plugin {
  return {
    name: "tables-as-json",
    apply: "build",
    transform(code, id) {
      if (!/\/src\/i18n\/tables\/[A-Za-z]+\.ts$/.test(id) || id.endsWith("/index.ts")) return undefined;
      const names = [...code.matchAll(/^export const (\w+) =/gm)].map((match) => match[1] ?? "");
      return names
        .map((name) => {
          const table = TABLES[name];
          if (table === undefined) throw new Error(`${id}: no table ${name}`);
          return `export const ${name} = /* @__PURE__ */ JSON.parse(${JSON.stringify(JSON.stringify(table))});`;
        })
        .join("\n");
    },
  };
}

/** The first screen into the page. */
function screensPlugin(): Plugin {
  return {
    name: "screens",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace("<!--screens-->", firstScreenHtml),
    },
  };
}

/**
 * The start-up script and the style sheet go into the page itself, so that the first screen needs
 * no second round trip; the policy allows exactly these two by their hashes, and the styles that
 * start-up puts into the page later (`soonStyle`) by theirs.
 */
function inlineStartUpPlugin(serviceOrigin: string, soonStyle: string, firstMoves: FirstMovesBuild): Plugin {
  return {
    name: "inline-start-up",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const scripts: string[] = [];
        const styles: string[] = [soonStyle];
        const startUp: string[] = [];
        let page = html.replace(
          /<link rel="stylesheet"[^>]*? href="\.\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== "asset") return tag;
            delete bundle[file];
            // Addresses in the sheet are relative to its own folder, not to the page it moves into.
            const folder = file.slice(0, file.lastIndexOf("/") + 1);
            const css = String(asset.source).replace(
              /url\(\.\/([^)]*)\)/g,
              (_, rest: string) => `url(./${folder}${rest})`,
            );
            styles.push(css);
            return `<style>${css}</style>`;
          },
        );
        page = page.replace(
          /[ \t]*<script type="module"[^>]*? src="\.\/([^"]+\.js)"><\/script>\n?/g,
          (tag, file: string) => {
            const chunk = bundle[file];
            if (chunk?.type !== "chunk" || chunk.imports.length > 0) return tag;
            delete bundle[file];
            // A closing script tag inside a string would end the element early.
            const code = chunk.code.replaceAll("</script", "<\\/script");
            // Run as a classic script where the page ends, as the parser reaches it: the first
            // screen is in the tree by then, and a frame comes before start-up has shown it only
            // where the parser stops part-way through the page. A module written in the page runs
            // later, after the parse, and `blocking` is not allowed on it (nor heeded). The
            // function keeps the module's strictness and its names out of the page's global scope.
            const script = `(()=>{"use strict";\n${code}\n})()`;
            scripts.push(script);
            startUp.push(`<script>${script}</script>`);
            return "";
          },
        );
        // What home's options need is asked for from the page's head, so that it is fetched and
        // compiled as the page is read, without holding it; start-up imports it.
        if (firstMoves.fileName !== undefined) {
          const preload = `<link rel="modulepreload" href="./${firstMoves.fileName}">`;
          page = page.replace("</head>", () => `${preload}\n</head>`);
        }
        if (startUp.length > 0) page = page.replace("</body>", () => `${startUp.join("")}\n</body>`);
        const policy = contentSecurityPolicy(serviceOrigin, scripts, styles);
        return page.replace(
          "<!--policy-->",
          () => `<meta http-equiv="Content-Security-Policy" content="${policy}">`,
        );
      },
    },
  };
}

/** The rest of the app (src/later.ts), built on its own so that it shares no chunk with start-up. */
interface LaterBuild {
  readonly fileName: string;
  readonly styleFileName: string;
  /** The module, its style sheet and the files the sheet names, as they go into the app's folder. */
  readonly files: { fileName: string; source: string | Uint8Array }[];
}

/**
 * Asks the engine to compile every function of the rest of the app as the module loads, on a
 * background thread while it streams in, instead of one by one on the main thread the first time
 * each runs: the first lookup's answer no longer waits for its own code to compile.
 */
const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad\n";

const hashOf = (source: string | Uint8Array): string =>
  createHash("sha256").update(source).digest("hex").slice(0, 10);

/** The chunks and assets of one entry built on its own, not written. */
async function buildEntry(
  entry: string,
  define: Record<string, string>,
  entryFileNames: string,
): Promise<(Rolldown.OutputChunk | Rolldown.OutputAsset)[]> {
  const result = (await build({
    configFile: false,
    plugins: [tablesAsJsonPlugin()],
    root: import.meta.dirname,
    base: "./",
    logLevel: "warn",
    define,
    build: {
      write: false,
      target: "es2022",
      modulePreload: false,
      assetsInlineLimit: 0,
      cssCodeSplit: false,
      rolldownOptions: {
        input: resolve(import.meta.dirname, entry),
        preserveEntrySignatures: "exports-only",
        output: {
          format: "es",
          entryFileNames,
          assetFileNames: "assets/[name]-[hash][extname]",
        },
      },
    },
  })) as Rolldown.RolldownOutput[] | Rolldown.RolldownOutput;
  return (Array.isArray(result) ? result : [result]).flatMap((each) => each.output);
}

/**
 * The camera view, loaded by its address when the first scan starts (platform/camera.ts), under a
 * name that carries its hash like every other file: a page left open under one version loads its
 * own version's view, which the service worker keeps with the rest of that version.
 */
async function buildCameraView(define: Record<string, string>): Promise<LaterBuild> {
  const output = await buildEntry("src/platform/camera-view.ts", define, "assets/camera-view-[hash].js");
  const chunks = output.filter((item) => item.type === "chunk");
  const sheets = output.filter((item) => item.type === "asset" && item.fileName.endsWith(".css"));
  const [chunk] = chunks;
  const [sheet] = sheets;
  // The view is imported by its address alone, so it must be one file that imports nothing.
  if (chunks.length !== 1 || chunk === undefined || chunk.imports.length > 0) {
    throw new Error("the camera view must be one file");
  }
  if (sheets.length !== 1 || sheet === undefined)
    throw new Error("the camera view's styles must be one sheet");
  return {
    fileName: chunk.fileName,
    styleFileName: sheet.fileName,
    files: output.map((item) => ({
      fileName: item.fileName,
      source: item.type === "chunk" ? item.code : item.source,
    })),
  };
}

/**
 * What home's options need (src/first-moves.ts), built on its own as one module (firstMovesPlugin):
 * the page asks for it from its head and start-up imports it; home's options wait for it only when
 * tapped before it is there. It imports nothing and has no styles of its own: the trees of its
 * screens and their styles are strings in it.
 */
async function buildFirstMoves(define: Record<string, string>): Promise<string> {
  const output = await buildEntry("src/first-moves.ts", define, "first-moves.js");
  const [chunk, ...others] = output;
  if (chunk?.type !== "chunk" || others.length > 0 || chunk.imports.length > 0) {
    throw new Error("the first moves must be one script that imports nothing");
  }
  return chunk.code;
}

async function buildLater(define: Record<string, string>): Promise<LaterBuild> {
  const output = await buildEntry("src/later.ts", define, "later.js");
  const chunks = output.filter((item) => item.type === "chunk");
  const assets = output.filter((item) => item.type === "asset");
  const [chunk] = chunks;
  const sheets = assets.filter((asset) => asset.fileName.endsWith(".css"));
  const [sheet] = sheets;
  // Start-up asks for the module and its one style sheet; a second file of either would need a loader.
  if (chunks.length !== 1 || chunk === undefined) throw new Error("the rest of the app must be one file");
  if (sheets.length !== 1 || sheet === undefined) throw new Error("the rest's styles must be one sheet");
  const code = COMPILE_ALL_HINT + chunk.code;
  const fileName = `assets/later-${hashOf(code)}.js`;
  const styleFileName = `assets/later-${hashOf(sheet.source)}.css`;
  return {
    fileName,
    styleFileName,
    files: [
      { fileName, source: code },
      { fileName: styleFileName, source: sheet.source },
      // The icons the sheet names sit beside it, under the names it gives them.
      ...assets
        .filter((asset) => asset !== sheet)
        .map((asset) => ({ fileName: asset.fileName, source: asset.source })),
    ],
  };
}

/**
 * Builds the rest of the app before the page and gives start-up the addresses of its module and
 * style sheet, which carry the hash of their bytes; while developing the module is served from the
 * sources and brings its styles itself.
 */
function laterPlugin(define: Record<string, string>): Plugin {
  let later: LaterBuild | undefined;
  let cameraView: LaterBuild | undefined;
  return {
    name: "later",
    async config(_, { command, isPreview }) {
      if (command === "build" && !isPreview) {
        cameraView = await buildCameraView(define);
        later = await buildLater({ ...define, __CAMERA_VIEW_FILE__: JSON.stringify(cameraView.fileName) });
      }
      return {
        define: {
          __LATER_FILE__: JSON.stringify(later ? later.fileName : "/src/later.ts"),
          __LATER_STYLE__: JSON.stringify(later ? later.styleFileName : ""),
          __CAMERA_VIEW_FILE__: JSON.stringify(
            cameraView ? cameraView.fileName : "src/platform/camera-view.ts",
          ),
        },
      };
    },
    generateBundle() {
      for (const file of [...(later?.files ?? []), ...(cameraView?.files ?? [])]) {
        this.emitFile({ type: "asset", ...file });
      }
    },
  };
}

/** Writes the service worker with the list of the built files it keeps, once they are written. */
function serviceWorkerPlugin(): Plugin {
  return {
    name: "service-worker",
    apply: "build",
    writeBundle(options) {
      writeServiceWorker(options.dir ?? "dist");
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const config = readConfig(process.env, command === "build" && mode === "production");
  const serviceOrigin = new URL(config.routingServiceUrl).origin;
  const firstMoves: FirstMovesBuild = {};
  const later = LATER_SCREENS.map(({ path, soon }) => ({ soon, trees: parseFragment(screenHtml(path)) }));
  // The trees of the screens start-up builds, as JSON text parsed only when one is built, and their
  // styles go into the first moves' script (first-moves.ts); the others come with the rest.
  const soonEntries = later.map(({ soon, trees }, index) => ({
    ids: topIds(trees),
    ...(soon ? { trees: JSON.stringify(trees) } : {}),
    ...(LATER_SCREENS[index]?.path === SHARED_POPUPS ? { shared: true } : {}),
  }));
  const firstRunDetails = parseFragment(screenHtml(FIRST_RUN_DETAILS));
  const style = soonStyle();
  const start = {
    // Every screen behind the first, in document order: the ids of all, the trees of those start-up
    // builds, and the popups shared by them, built with the first of them.
    __PAGE_SCREENS__: JSON.stringify(soonEntries),
    __FIRST_RUN_DETAILS__: JSON.stringify([
      { ids: topIds(firstRunDetails), trees: JSON.stringify(firstRunDetails) },
    ]),
    __FIRST_RUN_SCREENS__: JSON.stringify(JSON.stringify(parseFragment(screenHtml(FIRST_RUN_SCREENS)))),
    __SOON_STYLE__: JSON.stringify(style),
  };
  const shared = {
    __APP_CONFIG__: JSON.stringify(config),
    // The screens the rest builds, in document order.
    __LATER_SCREENS__: JSON.stringify(
      JSON.stringify(later.filter(({ soon }) => !soon).map(({ trees }) => trees)),
    ),
  };
  return {
    base: "./",
    define: { ...shared, ...start },
    plugins: [
      tablesAsJsonPlugin(),
      firstMovesPlugin({ ...shared, ...start }, firstMoves),
      screensPlugin(),
      inlineStartUpPlugin(serviceOrigin, style, firstMoves),
      laterPlugin(shared),
      serviceWorkerPlugin(),
    ],
    build: {
      outDir: "dist",
      emptyOutDir: true,
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: { index: resolve(import.meta.dirname, "index.html") },
        preserveEntrySignatures: "exports-only",
        output: { entryFileNames: "assets/[name]-[hash].js" },
      },
      target: "es2022",
    },
    test: {
      include: [
        "*.test.ts",
        "src/**/*.test.ts",
        "routing-service/**/*.test.ts",
        "scripts/**/*.test.ts",
        "bench/**/*.test.ts",
      ],
      environment: "node",
    },
  };
});
