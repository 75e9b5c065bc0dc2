import type { App } from "../shell/app.ts";

export function registerFirstRun(_app: App): void {}
