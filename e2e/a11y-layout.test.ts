// Layout on the phone: every tap target at least 48 × 48 CSS pixels, and with the phone's text at
// 200 % nothing leaves its screen sideways, nothing is cut off and no two controls overlap.
import type { Page } from "@playwright/test";
import { LANGUAGES, VISITS, type View } from "./a11y-views.ts";
import { expect, test } from "./fixtures.ts";

const MIN_TARGET = 48;

/** Where a view lives: the open popup, or the screen that shows. */
const rootOf = (view: View): string => (view.popup ? `#${view.popup}` : `#${view.screen}`);

/** Tap targets smaller than 48 × 48; a link inside a sentence is sized by its text and exempt. */
async function smallTargets(page: Page, root: string, minimum: number): Promise<string[]> {
  return page.evaluate(
    ({ root, minimum }) => {
      const scope = document.querySelector(root);
      if (!scope) return [`${root} missing`];
      // Measure the end state of a popup's pop, not its first frame.
      for (const animation of document.getAnimations()) {
        try {
          animation.finish();
        } catch {
          // an endless animation has no end state
        }
      }
      const controls = scope.querySelectorAll<HTMLElement>(
        "button, a[href], input, [role=option], [role=tab], table.results tbody tr",
      );
      const inSentence = (element: HTMLElement): boolean => {
        const parent = element.parentElement;
        if (!parent || !(element.matches("a") || element.classList.contains("link"))) return false;
        return (parent.textContent ?? "").trim().length > (element.textContent ?? "").trim().length;
      };
      return [...controls]
        .filter((element) => element.checkVisibility({ visibilityProperty: true }))
        .filter((element) => !inSentence(element))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width < minimum - 0.5 || box.height < minimum - 0.5)
        .map(
          ({ element, box }) =>
            `${element.id || element.className || element.tagName} ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
    },
    { root, minimum },
  );
}

/**
 * With large text: boxes outside the viewport's width, text cut off by its own box, and controls
 * (or headings) that overlap. A field's clear button lies inside its field by design.
 */
async function layoutFaults(page: Page, root: string, overlay: boolean): Promise<string[]> {
  return page.evaluate(
    ({ root, overlay }) => {
      const scope = document.querySelector(root);
      if (!scope) return [`${root} missing`];
      // Measure the end state of a popup's pop, not its first frame.
      for (const animation of document.getAnimations()) {
        try {
          animation.finish();
        } catch {
          // an endless animation has no end state
        }
      }
      const width = document.documentElement.clientWidth;
      const name = (element: Element) => element.id || element.className || element.tagName;
      const shown = [...scope.querySelectorAll<HTMLElement>("*")].filter(
        (element) =>
          element.checkVisibility({ visibilityProperty: true }) &&
          !element.closest(".visually-hidden") &&
          !element.closest("svg"),
      );
      const faults: string[] = [];
      for (const element of shown) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.left < -0.5 || box.right > width + 0.5) {
          faults.push(
            `${name(element)} outside the screen (${Math.round(box.left)}–${Math.round(box.right)})`,
          );
        }
        const style = getComputedStyle(element);
        // A text field scrolls its own text, and so does a reference value too long for its line
        // (it never breaks); any other box that clips hides what does not fit.
        const scrollsReference =
          element.matches(".reference, #table-search-result td") && style.overflowX === "auto";
        const clips =
          (style.overflowX !== "visible" && !scrollsReference) || style.textOverflow === "ellipsis";
        const cut = element.scrollWidth > element.clientWidth + 1;
        if (clips && cut && element !== scope && !element.matches("input")) {
          faults.push(
            `${name(element)} cuts off its content (${element.scrollWidth} > ${element.clientWidth})`,
          );
        }
      }
      // A placeholder too long for its field needs a label that shows.
      const context = document.createElement("canvas").getContext("2d");
      for (const input of shown.filter((element) => element instanceof HTMLInputElement)) {
        if (!context || input.placeholder === "" || input.value !== "") continue;
        const style = getComputedStyle(input, "::placeholder");
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const label = input.labels?.[0];
        const labelShows = label !== undefined && label.getBoundingClientRect().width > 1;
        if (context.measureText(input.placeholder).width > room && !labelShows) {
          faults.push(`${name(input)} cuts off its placeholder and shows no label`);
        }
      }
      if (overlay) return faults;
      const boxes = shown
        .filter((element) =>
          element.matches("button, a[href], input, [role=tab], table.results tbody tr, h1, h2"),
        )
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0);
      for (const [index, first] of boxes.entries()) {
        for (const second of boxes.slice(index + 1)) {
          const [a, b] = [first.element, second.element];
          if (a.contains(b) || b.contains(a)) continue;
          if (a.closest(".field") !== null && a.closest(".field") === b.closest(".field")) continue;
          // The content scrolls under a fixed header.
          if ((a.closest(".bar-fixed") === null) !== (b.closest(".bar-fixed") === null)) continue;
          const overlapX =
            Math.min(first.box.right, second.box.right) - Math.max(first.box.left, second.box.left);
          const overlapY =
            Math.min(first.box.bottom, second.box.bottom) - Math.max(first.box.top, second.box.top);
          if (overlapX > 1 && overlapY > 1) faults.push(`${name(a)} overlaps ${name(b)}`);
        }
      }
      return faults;
    },
    { root, overlay },
  );
}

const named = (view: View): string =>
  [view.screen, view.state, view.popup].filter((part) => part !== undefined).join(" / ");

test.describe("tap targets", () => {
  const [english] = LANGUAGES;
  for (const [name, visit] of Object.entries(VISITS)) {
    test(`${name}: at least 48 × 48`, async ({ page }) => {
      const faults: string[] = [];
      let views = 0;
      await visit.run(page, english, async (view) => {
        views += 1;
        for (const fault of await smallTargets(page, rootOf(view), MIN_TARGET)) {
          faults.push(`${named(view)}: ${fault}`);
        }
      });
      expect(views).toBeGreaterThan(0);
      expect(faults).toEqual([]);
    });
  }
});

for (const language of LANGUAGES) {
  test.describe(`text at 200 %, ${language.name}`, () => {
    for (const [name, visit] of Object.entries(VISITS)) {
      test(name, async ({ page }) => {
        const faults: string[] = [];
        let views = 0;
        await visit.run(page, language, async (view) => {
          // The phone's text size reaches the app as the root font size, which every size follows.
          await page.evaluate(() => {
            document.documentElement.style.fontSize = "200%";
          });
          expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe("32px");
          views += 1;
          for (const fault of await layoutFaults(page, rootOf(view), view.overlay === true)) {
            faults.push(`${named(view)}: ${fault}`);
          }
        });
        expect(views).toBeGreaterThan(0);
        expect(faults).toEqual([]);
      });
    }
  });
}
