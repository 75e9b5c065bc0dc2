// The stand-in's command line: ports and the app folder from flags, the environment or defaults.
import { STAND_IN_APP_PORT, STAND_IN_SERVICE_PORT } from "../config.defaults.ts";

export interface Settings {
  appPort: number;
  servicePort: number;
  distDir: string;
}

export const USAGE = "usage: tsx routing-service/main.ts [--app-port N] [--service-port N] [--dist DIR]";
function port(value: string | undefined, name: string): number {
  const number = Number(value);
  if (value === undefined || !/^\d+$/.test(value) || number > 65_535) {
    throw new Error(`${name} must be a port number from 0 to 65535, got ${JSON.stringify(value ?? "")}`);
  }
  return number;
}

/** Flags win over the environment, which wins over the defaults. */
export function settingsFrom(args: readonly string[], env: Record<string, string | undefined>): Settings {
  const flags = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? "";
    const [name, inline] = arg.split(/=(.*)/s, 2) as [string, string | undefined];
    if (!["--app-port", "--service-port", "--dist"].includes(name))
      throw new Error(`unknown argument ${arg}\n${USAGE}`);
    const value = inline ?? args[++i];
    if (value === undefined) throw new Error(`${name} needs a value\n${USAGE}`);
    flags.set(name, value);
  }
  const fromEnv = (value: string | undefined) => (value === "" ? undefined : value);
  return {
    appPort: port(
      flags.get("--app-port") ?? fromEnv(env.APP_PORT) ?? String(STAND_IN_APP_PORT),
      "the app port",
    ),
    servicePort: port(
      flags.get("--service-port") ?? fromEnv(env.SERVICE_PORT) ?? String(STAND_IN_SERVICE_PORT),
      "the service port",
    ),
    distDir: flags.get("--dist") ?? "dist",
  };
}
