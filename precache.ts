// Writes the service worker into a built app folder, with the list of the files it keeps and each
// file's content hash. The build runs it once the files are written; tests run it on a copy of the
// build to stand for a later deployment.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { transformSync } from "esbuild";

export const SERVICE_WORKER_FILE = "sw.js";

export interface PrecacheEntry {
  /** The file's address relative to the app's folder. */
  url: string;
  /** The hash of its bytes in the form of a subresource integrity value ("sha256-…"). */
  integrity: string;
}

export interface Precache {
  version: string;
  files: PrecacheEntry[];
}

function filesUnder(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(directory, join(entry.parentPath, entry.name)).split("\\").join("/"))
    .sort();
}

export function integrityOf(bytes: Uint8Array): string {
  return `sha256-${createHash("sha256").update(bytes).digest("base64")}`;
}

/** Every file of the folder but the worker itself; the version changes with any file's bytes. */
export function precacheOf(directory: string): Precache {
  const files = filesUnder(directory)
    .filter((file) => file !== SERVICE_WORKER_FILE)
    .map((url) => ({ url, integrity: integrityOf(readFileSync(join(directory, url))) }));
  const version = createHash("sha256");
  for (const file of files) version.update(file.url).update(file.integrity);
  return { version: version.digest("hex").slice(0, 16), files };
}

export function writeServiceWorker(directory: string): Precache {
  const precache = precacheOf(directory);
  const source = readFileSync(resolve(import.meta.dirname, "src/offline/service-worker.ts"), "utf8");
  const { code } = transformSync(source, {
    loader: "ts",
    target: "es2022",
    minify: true,
    define: { __PRECACHE__: JSON.stringify(precache) },
  });
  writeFileSync(join(directory, SERVICE_WORKER_FILE), code);
  return precache;
}
