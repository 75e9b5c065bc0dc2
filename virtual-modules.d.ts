// Modules the build makes (vite.config.ts).

declare module "virtual:first-moves" {
  import type { PageScript } from "./src/platform/page-script.ts";
  /**
   * The module first-moves.ts, watched from start-up: once built, a script of its own that the
   * page loads after start-up's; while developing, the module itself. Typed where it is used.
   */
  export function watchFirstMoves(window: Window): PageScript<unknown>;
}
