// The stand-in's command line: ports and the app folder from flags, the environment or defaults.
import { parseArgs } from "node:util";
import { STAND_IN_APP_PORT, STAND_IN_SERVICE_PORT } from "../config.defaults.ts";

export interface Settings {
  appPort: number;
  servicePort: number;
  distDir: string;
  /** Origins besides the app's own whose pages may call the service. */
  allowOrigins: string[];
  /** Decode requests by their declared charset and refuse an unknown one with 415, as strict stacks do. */
  strictCharset: boolean;
}

export const USAGE =
  "usage: tsx routing-service/main.ts [--app-port N] [--service-port N] [--dist DIR] [--allow-origin ORIGIN]... [--strict-charset]";

/** An origin as a browser sends it: scheme, host and port only. */
function origin(value: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(value);
  } catch {
    parsed = undefined;
  }
  if (parsed === undefined || parsed.origin === "null" || parsed.origin !== value) {
    throw new Error(
      `--allow-origin takes an origin such as https://app.example, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}
function port(value: string | undefined, name: string): number {
  const number = Number(value);
  // Number alone is too lenient: it turns "" into 0 and "1e3" into 1000, so the text must be
  // digits throughout. "70000" passes that test and fails the range.
  if (value === undefined || !/^\d+$/.test(value) || number > 65_535) {
    throw new Error(`${name} must be a port number from 0 to 65535, got ${JSON.stringify(value ?? "")}`);
  }
  return number;
}

const OPTIONS = {
  "app-port": { type: "string", name: "the app port" },
  "service-port": { type: "string", name: "the service port" },
  dist: { type: "string", name: "the app folder" },
  "allow-origin": { type: "string", multiple: true, name: "--allow-origin" },
  "strict-charset": { type: "boolean", name: "--strict-charset" },
} as const;

type Flags = { [K in Exclude<keyof typeof OPTIONS, "allow-origin" | "strict-charset">]?: string } & {
  "allow-origin"?: string[];
  "strict-charset"?: boolean;
};

function flagsOf(args: readonly string[]): Flags {
  try {
    return parseArgs({ args: [...args], options: OPTIONS, strict: true, allowPositionals: false }).values;
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === "ERR_PARSE_ARGS_UNKNOWN_OPTION" || code === "ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL") {
      throw new Error(`unknown argument in ${args.join(" ")}\n${USAGE}`);
    }
    const flag = Object.entries(OPTIONS).find(([option]) => String(error).includes(`--${option}`));
    if (flag?.[1].type === "boolean") throw new Error(`${flag[1].name} takes no value\n${USAGE}`);
    throw new Error(`${flag?.[1].name ?? "an option"} needs a value\n${USAGE}`);
  }
}

/** Flags win over the environment, which wins over the defaults. */
export function settingsFrom(args: readonly string[], env: Record<string, string | undefined>): Settings {
  const flags = flagsOf(args);
  const allowOrigins = (flags["allow-origin"] ?? []).map(origin);
  const fromEnv = (value: string | undefined) => (value === "" ? undefined : value);
  return {
    appPort: port(
      flags["app-port"] ?? fromEnv(env.APP_PORT) ?? String(STAND_IN_APP_PORT),
      OPTIONS["app-port"].name,
    ),
    servicePort: port(
      flags["service-port"] ?? fromEnv(env.SERVICE_PORT) ?? String(STAND_IN_SERVICE_PORT),
      OPTIONS["service-port"].name,
    ),
    distDir: flags.dist ?? "dist",
    allowOrigins,
    strictCharset: flags["strict-charset"] === true,
  };
}
