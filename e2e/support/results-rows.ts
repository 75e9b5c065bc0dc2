// The results list keeps only the rows near the view in the page: ways for the browser tests to
// look at the rows there and to scroll to the others.
import type { Page } from "@playwright/test";
import { US_RESULTS } from "../../src/us/ids.ts";

export interface SeenRows {
  /** aria-rowindex and first cell of each row in the page, in page order. */
  rows: [number, string][];
  /** Nodes in the table, text nodes included. */
  nodes: number;
}

export async function lookAtRows(page: Page): Promise<SeenRows> {
  return page.evaluate((table) => {
    const element = document.getElementById(table) as HTMLElement;
    const walker = document.createTreeWalker(element);
    let nodes = 0;
    while (walker.nextNode()) nodes++;
    const rows = [...element.querySelectorAll("tbody tr")].map(
      (row) =>
        [Number(row.getAttribute("aria-rowindex")), row.children[0]?.textContent ?? ""] as [number, string],
    );
    return { rows, nodes };
  }, US_RESULTS.table);
}

/** Scrolls the list by a part of its view and lets two frames pass; whether it moved. */
export async function scrollRowsBy(page: Page, part: number): Promise<boolean> {
  return page.evaluate(
    async ({ screen, by }) => {
      const scroller = document.getElementById(screen) as HTMLElement;
      const before = scroller.scrollTop;
      scroller.scrollTop += scroller.clientHeight * by;
      for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
      return scroller.scrollTop !== before;
    },
    { screen: US_RESULTS.screen, by: part },
  );
}

/** The row of this aria-rowindex, scrolled to from the top a view at a time. */
export async function scrollToRow(page: Page, rowIndex: number) {
  const row = page.locator(`#${US_RESULTS.table} tbody tr[aria-rowindex="${rowIndex}"]`);
  for (;;) {
    if ((await row.count()) > 0) break;
    if (!(await scrollRowsBy(page, 0.9))) throw new Error(`no row ${rowIndex}`);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}
