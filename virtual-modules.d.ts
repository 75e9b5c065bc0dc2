// Modules the build makes (vite.config.ts).

declare module "virtual:first-moves" {
  /** The module first-moves.ts, its code run at the first call; typed where it is used. */
  export function loadFirstMoves(): unknown;
}
