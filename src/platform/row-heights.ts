// Where each row of a long list stands, when only the rows near the screen are in the page: the
// heights of rows measured so far, and for the others the mean of those (or a least height before
// any is measured). Sums over the rows are kept in two Fenwick trees, so that finding a row's top
// or the row at a height costs a few steps whatever the list's length.

export class RowHeights {
  readonly count: number;
  /** The width the rows were laid out at when measured; -1 before any measuring. */
  width = -1;
  private readonly least: number;
  /** Each row's measured height, or -1 when it has not been measured. */
  private readonly heights: Float64Array;
  private readonly sums: Float64Array;
  private readonly measuredCounts: Int32Array;
  private measuredSum = 0;
  private measured = 0;

  constructor(count: number, least: number) {
    this.count = Math.max(0, Math.floor(count));
    this.least = least;
    this.heights = new Float64Array(this.count).fill(-1);
    this.sums = new Float64Array(this.count + 1);
    this.measuredCounts = new Int32Array(this.count + 1);
  }

  /** The height taken for a row not yet measured. */
  estimate(): number {
    return this.measured === 0 ? this.least : this.measuredSum / this.measured;
  }

  isMeasured(index: number): boolean {
    return (this.heights[index] ?? -1) >= 0;
  }

  /** Records a row's measured height; gives whether it differs from what was taken before. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !(height >= 0)) return false;
    const before = this.heights[index] as number;
    if (before === height) return false;
    const wasMeasured = before >= 0;
    this.heights[index] = height;
    this.add(index, height - (wasMeasured ? before : 0), wasMeasured ? 0 : 1);
    return true;
  }

  /** Forgets every measurement: the rows are laid out anew (another width, another text size). */
  clear(): void {
    this.heights.fill(-1);
    this.sums.fill(0);
    this.measuredCounts.fill(0);
    this.measuredSum = 0;
    this.measured = 0;
  }

  /** The top of a row: the heights of the rows before it; top(count) is the whole list's height. */
  top(index: number): number {
    const end = Math.min(Math.max(0, Math.floor(index)), this.count);
    let sum = 0;
    let measured = 0;
    for (let at = end; at > 0; at -= at & -at) {
      sum += this.sums[at] as number;
      measured += this.measuredCounts[at] as number;
    }
    return sum + (end - measured) * this.estimate();
  }

  total(): number {
    return this.top(this.count);
  }

  /** The row that holds the height y from the list's top, the first or last row beyond its ends. */
  indexAt(y: number): number {
    if (this.count === 0) return 0;
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.top(middle) <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private add(index: number, height: number, counted: number): void {
    this.measuredSum += height;
    this.measured += counted;
    for (let at = index + 1; at <= this.count; at += at & -at) {
      this.sums[at] = (this.sums[at] as number) + height;
      this.measuredCounts[at] = (this.measuredCounts[at] as number) + counted;
    }
  }
}

/** Less than any layout's rounding: how far inside a stretch its end is looked for. */
const EDGE_PX = 1e-6;

export interface RowSpan {
  /** The first row of the span. */
  start: number;
  /** The row after its last. */
  end: number;
}

/**
 * The rows to keep in the page for a view of the list from viewTop, viewHeight high: those it
 * shows and those within margin of it on either side, at most maxRows of them, the shown ones
 * first.
 */
export function spanAround(
  heights: RowHeights,
  viewTop: number,
  viewHeight: number,
  margin: number,
  maxRows: number,
): RowSpan {
  const { count } = heights;
  if (count === 0) return { start: 0, end: 0 };
  // The rows that overlap a stretch: a row starting exactly at its end is not in it.
  const lastIn = (bottom: number): number => heights.indexAt(bottom - EDGE_PX);
  const first = heights.indexAt(viewTop);
  const last = Math.max(first, lastIn(viewTop + Math.max(0, viewHeight)));
  if (last + 1 - first >= maxRows) return { start: first, end: Math.min(count, first + maxRows) };
  let start = heights.indexAt(viewTop - margin);
  let end = Math.max(last, lastIn(viewTop + viewHeight + margin)) + 1;
  // Too many within the margin: as many before the view as after it.
  const spare = maxRows - (last + 1 - first);
  if (end - start > maxRows) {
    const before = Math.min(first - start, Math.max(Math.floor(spare / 2), spare - (end - last - 1)));
    start = first - before;
    end = Math.min(end, last + 1 + (spare - before));
  }
  return { start, end };
}
