/*
 * Checks the row-height sums and the span of rows kept around a view, on small lists whose numbers
 * can be worked by hand and then on random input. The random runs compare the sums with a plain
 * walk, and hold the span to its bounds. Each test of the first group builds its own heights,
 * while the span tests share one list in which nothing is measured.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { RowHeights, spanAround } from "./row-heights.ts";

/** The same sums by a plain walk over every row: measured heights, the others at the mean. */
function plainTops(count: number, least: number, measured: Map<number, number>): number[] {
  const known = [...measured.values()];
  const mean = known.length === 0 ? least : known.reduce((a, b) => a + b, 0) / known.length;
  // Holds one entry more than there are rows; the last is the height of the whole list.
  const tops = [0];
  for (let i = 0; i < count; i++) tops.push((tops[i] as number) + (measured.get(i) ?? mean));
  return tops;
}

describe("row heights", () => {
  it("before any measuring, every row takes the least height", () => {
    const heights = new RowHeights(10, 48);
    expect([heights.top(0), heights.top(3), heights.total()]).toEqual([0, 144, 480]);
    expect([heights.indexAt(-5), heights.indexAt(0), heights.indexAt(47.9), heights.indexAt(48)]).toEqual([
      0, 0, 0, 1,
    ]);
    expect(heights.indexAt(10_000)).toBe(9);
  });

  it("rows not measured take the mean of those measured", () => {
    const heights = new RowHeights(5, 48);
    heights.set(0, 100);
    heights.set(2, 60);
    // Rows 1, 3 and 4 at the mean, 80.
    expect([heights.top(1), heights.top(2), heights.top(3), heights.total()]).toEqual([100, 180, 240, 400]);
    // Row 2 runs from 180 to 240, and a height exactly on a boundary belongs to the row that
    // starts there.
    expect(heights.indexAt(239)).toBe(2);
    expect(heights.indexAt(240)).toBe(3);
    expect(heights.set(2, 60)).toBe(false);
    expect(heights.set(2, 20)).toBe(true);
    // Replacing 60 by 20 moves the mean to (100 + 20) / 2 = 60, so the three unmeasured rows
    // shrink as well: 100 + 20 + 3 * 60 = 300.
    expect(heights.total()).toBe(5 * 60);
  });

  it("forgets every measurement when cleared", () => {
    const heights = new RowHeights(4, 50);
    heights.set(1, 200);
    heights.clear();
    expect(heights.isMeasured(1)).toBe(false);
    // Four rows at the least height of 50 again; had the measurement stayed, all four would stand
    // at 200 and the total would be 800.
    expect(heights.total()).toBe(200);
  });

  it("an empty list has no height and its only place is the first", () => {
    const heights = new RowHeights(0, 48);
    expect([heights.total(), heights.indexAt(100)]).toEqual([0, 0]);
    expect(spanAround(heights, 0, 800, 800, 100)).toEqual({ start: 0, end: 0 });
  });

  it("tops and the row at a height agree with a plain walk, whatever was measured", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 60 }),
        fc.array(fc.tuple(fc.nat(59), fc.integer({ min: 1, max: 400 })), { maxLength: 80 }),
        fc.array(fc.double({ min: -100, max: 30_000, noNaN: true }), { minLength: 1, maxLength: 10 }),
        (count, sets, ys) => {
          const heights = new RowHeights(count, 48);
          const measured = new Map<number, number>();
          for (const [index, height] of sets) {
            // Indexes are drawn up to 59 whatever the count. The list ignores those beyond its
            // end, so the plain walk must leave them out of its mean too.
            if (index >= count) continue;
            heights.set(index, height);
            // A repeated index keeps its last height here, just as the list replaces the earlier
            // one.
            measured.set(index, height);
          }
          const tops = plainTops(count, 48, measured);
          for (let i = 0; i <= count; i++) expect(heights.top(i)).toBeCloseTo(tops[i] as number, 6);
          for (const y of ys) {
            // The last row whose top is at or above y; the first row above the list's top.
            let expected = 0;
            for (let i = 0; i < count; i++) if ((tops[i] as number) <= y + 1e-9) expected = i;
            expect(heights.indexAt(y)).toBe(expected);
          }
        },
      ),
    );
  });
});

describe("the span kept around the view", () => {
  // 1,000 rows of 50 px; a view of 800 px with a margin of 800 px on either side.
  const heights = new RowHeights(1000, 50);
  // In the middle, the view shows rows 500 to 515 and the margins reach 16 rows further each way,
  // giving 484 to 532. With 24 allowed, the 8 to spare split into 4 and 4. From 100 px only rows 0
  // and 1 lie before the view, so the other 6 go after it.
  it.each([
    ["at the top", 0, 200, { start: 0, end: 32 }],
    ["in the middle", 25_000, 200, { start: 484, end: 532 }],
    ["at the bottom", 49_200, 200, { start: 968, end: 1000 }],
    ["with few rows allowed, as many before the view as after", 25_000, 24, { start: 496, end: 520 }],
    ["near the top with few rows allowed, the rest after the view", 100, 24, { start: 0, end: 24 }],
    ["with fewer rows allowed than the view shows, the view's first", 25_000, 10, { start: 500, end: 510 }],
  ])("%s", (_name, top, most, expected) => {
    expect(spanAround(heights, top, 800, 800, most)).toEqual(expected);
  });

  // The least allowance is 17 because a view of 800 px that starts inside a row touches 17 rows of
  // 50 px: from 25 px it shows rows 0 to 16. A smaller allowance would cut rows in view.
  it("always holds every row in view, and never more than allowed", () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 49_000, noNaN: true }),
        fc.integer({ min: 17, max: 300 }),
        (top, most) => {
          const span = spanAround(heights, top, 800, 800, most);
          expect(span.end - span.start).toBeLessThanOrEqual(most);
          expect(span.start).toBeLessThanOrEqual(Math.floor(top / 50));
          expect(span.end).toBeGreaterThanOrEqual(Math.min(1000, Math.ceil((top + 800) / 50)));
        },
      ),
    );
  });
});
