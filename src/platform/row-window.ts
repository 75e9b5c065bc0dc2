// A long list that keeps in the page only the rows near the screen. The rows before and after them
// are stood for by the body's padding above the first kept row and below the last, as high as those
// rows are (measured, once they have been in the page; else the mean of those measured), so that
// the list scrolls as if every row were there. When the view comes near an end of the kept rows,
// the rows are measured, the span moves with the view, and the page is scrolled by as much as a
// row in view moved, so that nothing in view jumps when estimated heights give way to real ones.
// A focused row and its neighbours stay in the page wherever the view goes, so that focus is never
// lost and the keyboard moves on from it through every row in order.
import { type RowHeights, type RowSpan, spanAround } from "./row-heights.ts";

/** The rows kept lie within this many view heights of the view, above and below it. */
const MARGIN_VIEWS = 1;
/** The span moves once less than this part of a view's height of rows is left beyond the view. */
const REFILL_VIEWS = 0.5;
/** Refreshes in a row at most for one scroll. */
const MAX_PASSES = 4;
/** A list this short keeps all its rows in the page: a few hundred nodes, and nothing to follow. */
const ALL_ROWS = 50;
/** Rows in the page at most, whatever the list's length and the rows' heights. */
export const MAX_ROWS = 120;

export interface RowWindowOptions {
  /** The element that scrolls the list. */
  scroller: HTMLElement;
  /** The element that holds the rows, and nothing else. */
  body: HTMLElement;
  heights: RowHeights;
  /** Makes the row of this index; a row that comes back into the span is made again. */
  makeRow(index: number): HTMLElement;
  /** aria-rowindex of the first row: the rows before the body's count too. */
  firstRowIndex: number;
  /**
   * The row at the view's top when the list is shown again, and how far into it the view starts
   * (less than nothing above the rows); without it the list is shown from its top.
   */
  from?: { index: number; offset: number } | undefined;
  /** Rows made before the first frame, which lays them out without any measuring. */
  firstRows: number;
}

export interface RowWindow {
  /** The rows' heights, measured and estimated, to show the list again as it was. */
  readonly heights: RowHeights;
  /** The index of the row that holds this element, if it is a kept row or inside one. */
  indexOf(target: EventTarget | null): number | undefined;
  /** The row at the view's top and how far into it the view starts, to show it there again. */
  position(): { index: number; offset: number };
  /** Stops following the view; the rows stay where they are. */
  stop(): void;
}

export function createRowWindow(options: RowWindowOptions): RowWindow {
  const { scroller, body, heights, makeRow, firstRowIndex } = options;
  const view = body.ownerDocument.defaultView;
  const rows = new Map<number, HTMLElement>();
  const gaps = new Map<HTMLElement, number>();
  const indexes = new WeakMap<Element, number>();
  let span: RowSpan = { start: 0, end: 0 };
  let focused = -1;
  let stopped = false;
  // The kept span's extent in the body, and the body's top in the scroller's content, as last laid out.
  let spanTop = 0;
  let spanBottom = 0;
  let bodyOffset = 0;
  let viewHeight = 0;

  const setGap = (row: HTMLElement, gap: number): void => {
    if ((gaps.get(row) ?? 0) === gap) return;
    gaps.set(row, gap);
    row.style.marginTop = gap === 0 ? "" : `${gap}px`;
  };

  /** Puts the rows of the span (and the focused row) in the page, with the heights between them. */
  const place = (next: RowSpan): void => {
    span = next;
    // The focused row and its neighbours stay, so that the keyboard goes on from it in order.
    const pinned: number[] = [];
    if (focused >= 0) {
      for (let index = focused - 1; index <= focused + 1; index++) {
        if (index >= 0 && index < heights.count && (index < span.start || index >= span.end))
          pinned.push(index);
      }
    }
    const kept = (index: number): boolean =>
      (index >= span.start && index < span.end) || pinned.includes(index);
    for (const [index, row] of rows) {
      if (kept(index)) continue;
      row.remove();
      rows.delete(index);
      gaps.delete(row);
    }
    const order = pinned.filter((index) => index < span.start);
    for (let index = span.start; index < span.end; index++) order.push(index);
    for (const index of pinned) if (index >= span.end) order.push(index);
    let previous: HTMLElement | undefined;
    let after = 0;
    for (const index of order) {
      let row = rows.get(index);
      if (row === undefined) {
        row = makeRow(index);
        row.setAttribute("aria-rowindex", String(index + firstRowIndex));
        indexes.set(row, index);
        rows.set(index, row);
        if (previous === undefined) body.prepend(row);
        else previous.after(row);
      }
      const gap = index > after ? heights.top(index) - heights.top(after) : 0;
      // The gap before the first row is the body's padding: a margin there would be the body's own.
      if (previous === undefined) {
        setGap(row, 0);
        body.style.paddingTop = gap > 0 ? `${gap}px` : "";
      } else setGap(row, gap);
      previous = row;
      after = index + 1;
    }
    if (previous === undefined) body.style.paddingTop = "";
    const rest = heights.total() - heights.top(after);
    body.style.paddingBottom = rest > 0 ? `${rest}px` : "";
  };

  /** Measures the kept rows, moves the span with the view and keeps the view on the row it showed. */
  const refresh = (): void => {
    if (stopped) return;
    const frame = scroller.getBoundingClientRect();
    // The row at the view's top: a kept row in view, or after a jump past every kept row, the row
    // the heights put where the body's layout has the view. It is told before anything is
    // measured, as the heights then were when the rows were placed.
    let at: { index: number; offset: number } | undefined;
    for (let index = span.start; index < span.end && at === undefined; index++) {
      const box = rows.get(index)?.getBoundingClientRect();
      if (box !== undefined && box.bottom > frame.top && box.top < frame.bottom) {
        at = { index, offset: frame.top - box.top };
      }
    }
    if (at === undefined) {
      const top = frame.top - body.getBoundingClientRect().top;
      const index = heights.indexAt(top);
      at = { index, offset: top - heights.top(index) };
    }
    const width = body.clientWidth;
    // Another width lays every row out anew: what was measured no longer holds.
    if (width !== heights.width) {
      if (heights.width !== -1) heights.clear();
      heights.width = width;
    }
    for (let index = span.start; index < span.end; index++) {
      const row = rows.get(index);
      if (row !== undefined) heights.set(index, row.getBoundingClientRect().height);
    }
    viewHeight = scroller.clientHeight;
    const viewTop = heights.top(at.index) + at.offset;
    place(
      heights.count <= ALL_ROWS
        ? { start: 0, end: heights.count }
        : spanAround(heights, viewTop, viewHeight, viewHeight * MARGIN_VIEWS, MAX_ROWS),
    );
    const row = rows.get(at.index);
    const rowTop =
      row?.getBoundingClientRect().top ?? body.getBoundingClientRect().top + heights.top(at.index);
    const moved = rowTop + at.offset - frame.top;
    if (Math.abs(moved) >= 0.5) scroller.scrollTop += moved;
    note();
  };

  /** Notes where the kept span lies and where the body starts in the scroller, from the layout of now. */
  const note = (): void => {
    const bodyTop = body.getBoundingClientRect().top;
    bodyOffset = bodyTop - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const first = rows.get(span.start);
    const last = rows.get(span.end - 1);
    spanTop = first === undefined ? 0 : first.getBoundingClientRect().top - bodyTop;
    spanBottom = last === undefined ? 0 : last.getBoundingClientRect().bottom - bodyTop;
  };

  /** The first kept row not above the view, from the layout; else the row the heights put there. */
  const currentPosition = (): { index: number; offset: number } => {
    const frameTop = scroller.getBoundingClientRect().top;
    for (let index = span.start; index < span.end; index++) {
      const box = rows.get(index)?.getBoundingClientRect();
      if (box === undefined || box.bottom <= frameTop) continue;
      if (box.top > frameTop) break;
      return { index, offset: frameTop - box.top };
    }
    // Above the rows (the header in view), the offset is less than nothing.
    const top = frameTop - body.getBoundingClientRect().top;
    const index = heights.indexAt(top);
    return { index, offset: top - heights.top(index) };
  };

  /** Whether the view has come near an end of the kept rows that is not the list's. */
  const nearEdge = (): boolean => {
    const top = scroller.scrollTop - bodyOffset;
    const refill = viewHeight * REFILL_VIEWS;
    const early = span.start > 0 && top - spanTop < refill;
    const late = span.end < heights.count && spanBottom - (top + viewHeight) < refill;
    return early || late;
  };

  const onScroll = (): void => {
    if (stopped) return;
    // Rows far from the height taken for them can leave the view near an edge again after a
    // refresh, with no scrolling to follow (the page may already be at its end).
    for (let pass = 0; pass < MAX_PASSES && nearEdge(); pass++) refresh();
  };

  const indexOf = (target: EventTarget | null): number | undefined => {
    let element = target instanceof Element ? target : null;
    while (element !== null && element !== body) {
      const index = indexes.get(element);
      if (index !== undefined) return rows.get(index) === element ? index : undefined;
      element = element.parentElement;
    }
    return undefined;
  };

  const onFocusIn = (event: FocusEvent): void => {
    const index = indexOf(event.target);
    if (index === undefined) return;
    focused = index;
    refresh();
  };
  const onFocusOut = (event: FocusEvent): void => {
    const next = event.relatedTarget;
    if (next instanceof Node && body.contains(next)) return;
    focused = -1;
  };

  // Before the first frame, nothing is measured: the rows from the view's first, placed by the
  // heights known so far.
  const start = options.from ?? { index: 0, offset: 0 };
  const from = Math.min(Math.max(0, start.index), Math.max(0, heights.count - 1));
  place({ start: from, end: Math.min(heights.count, from + options.firstRows) });
  const resize = view && "ResizeObserver" in view ? new view.ResizeObserver(() => refresh()) : undefined;
  view?.requestAnimationFrame(() => {
    if (stopped) return;
    // The browser keeps a hidden scroller's offset, and a list shown again has the heights it had,
    // so its row comes back where it was; any other list starts at the top.
    if (options.from === undefined && scroller.scrollTop !== 0) scroller.scrollTop = 0;
    note();
    // The rest of the span once the first frame is painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (stopped) return;
      refresh();
      resize?.observe(scroller);
    };
    channel.port2.postMessage(null);
  });
  scroller.addEventListener("scroll", onScroll, { passive: true });
  body.addEventListener("focusin", onFocusIn);
  body.addEventListener("focusout", onFocusOut);

  return {
    heights,
    indexOf,
    position: currentPosition,
    stop() {
      stopped = true;
      resize?.disconnect();
      scroller.removeEventListener("scroll", onScroll);
      body.removeEventListener("focusin", onFocusIn);
      body.removeEventListener("focusout", onFocusOut);
    },
  };
}
