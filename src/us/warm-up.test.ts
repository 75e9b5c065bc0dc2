/*
 * Runs the warm-up against a fake DOM that records each element created and refuses access to the
 * page. The test can therefore check both the rows built and that no page element was looked up.
 */
import { describe, expect, it } from "vitest";
import type { Dom } from "../platform/dom.ts";
import { WARM_UP_RECORDS, warmUpUsSearch } from "./warm-up.ts";

interface FakeElement {
  tag: string;
  text: string | undefined;
  children: FakeElement[];
  readonly childElementCount: number;
  append(...children: FakeElement[]): void;
  setAttribute(): void;
}

function fakeDom(): { dom: Dom; made: FakeElement[]; found: string[] } {
  const made: FakeElement[] = [];
  const found: string[] = [];
  const create = (tag: string, _className?: string, text?: string): FakeElement => {
    const element: FakeElement = {
      tag,
      text,
      children: [],
      // A getter, so the count follows later appends; warmUpUsSearch returns this number for its
      // table body.
      get childElementCount() {
        return element.children.length;
      },
      append: (...children) => void element.children.push(...children),
      setAttribute() {},
    };
    made.push(element);
    return element;
  };
  const find = (id: string) => {
    // Recorded before the throw, so a lookup whose error was caught would still fail the last
    // check.
    found.push(id);
    throw new Error("the warm-up touches no element of the page");
  };
  return { dom: { create, find, maybeFind: find, setText: find } as unknown as Dom, made, found };
}

describe("the search warm-up", () => {
  it("builds the rows of its made-up answer through the answer's path, away from the page", () => {
    const { dom, made, found } = fakeDom();
    expect(warmUpUsSearch({ dom })).toBe(WARM_UP_RECORDS);
    // Keeps the rows alone, since the table body and cells are recorded as well.
    const rows = made.filter((element) => element.tag === "tr");
    expect(rows.map((row) => row.children.map((cell) => cell.text))).toEqual(
      Array.from({ length: WARM_UP_RECORDS }, () => ["E-0", "C", "M0"]),
    );
    expect(found).toEqual([]);
  });
});
