// Measurements of a view's layout in the page, shared by the layout tests.
import type { Page } from "@playwright/test";
import type { View } from "./a11y-views.ts";

/** Where a view lives: the open popup, or the screen that shows. */
export const rootOf = (view: View): string => (view.popup ? `#${view.popup}` : `#${view.screen}`);

/** Measures the end state of a popup's pop, not its first frame. */
async function finishAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      try {
        animation.finish();
      } catch {
        // an endless animation has no end state
      }
    }
  });
}

/** Tap targets smaller than 48 × 48; a link inside a sentence is sized by its text and exempt. */
export async function smallTargets(page: Page, root: string, minimum: number): Promise<string[]> {
  await finishAnimations(page);
  return page.evaluate(
    ({ root, minimum }) => {
      const scope = document.querySelector(root);
      if (!scope) return [`${root} missing`];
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
export async function layoutFaults(page: Page, root: string, overlay: boolean): Promise<string[]> {
  await finishAnimations(page);
  return page.evaluate(
    ({ root, overlay }) => {
      const scope = document.querySelector(root);
      if (!scope) return [`${root} missing`];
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

export const named = (view: View): string =>
  [view.screen, view.state, view.popup].filter((part) => part !== undefined).join(" / ");

/** The elements that show reference values: entry, file, PAPS, bill, container, PARS, dates. */
export const REFERENCE_VALUES =
  ".value.reference, .popup-text .reference, #table-search-result td:nth-child(1), #table-search-result td:nth-child(3)";

/**
 * What a driver must be able to read at any phone width at the normal text size: every line of a
 * reference value on one rendered line, in the reference face, fitting its box, and still on one
 * line when its box is narrowed below its text; every field with
 * a visible label of its placeholder's text; the mode tabs in one row; in-sentence links with a
 * tap area of at least 44 × 44 px; and edges of controls with 3:1 against what lies behind them.
 */
export async function readabilityFaults(page: Page, root: string, overlay: boolean): Promise<string[]> {
  await finishAnimations(page);
  return page.evaluate(
    ({ root, overlay, referenceValues }) => {
      const scope = document.querySelector(root);
      if (!scope) return [`${root} missing`];
      const faults: string[] = [];
      const name = (element: Element) => element.id || element.className || element.tagName;
      const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true });

      // Reference values: each of their lines (a list value has one per item) on one line.
      const face = (family: string) => family.replace(/\s+/g, "");
      const referenceFace = face(
        getComputedStyle(document.documentElement).getPropertyValue("--reference-face"),
      );
      // Each line of a value's text (a list value has one per item) that takes more than one
      // rendered line, with the number it takes.
      const linesOf = (value: HTMLElement): [string, number][] => {
        const broken: [string, number][] = [];
        const walker = document.createTreeWalker(value, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? "";
          let from = 0;
          for (const line of text.split("\n")) {
            const range = document.createRange();
            range.setStart(node, from);
            range.setEnd(node, from + line.length);
            from += line.length + 1;
            if (line.trim() === "") continue;
            const tops = new Set(
              [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
            );
            if (tops.size !== 1) broken.push([line, tops.size]);
          }
        }
        return broken;
      };
      const values = [...scope.querySelectorAll<HTMLElement>(referenceValues)].filter(shown);
      for (const value of values) {
        if (face(getComputedStyle(value).fontFamily) !== referenceFace) {
          faults.push(`${name(value)} is not in the reference face`);
        }
        if (value.scrollWidth > value.clientWidth + 1) {
          faults.push(`${name(value)} does not fit its line (${value.scrollWidth} > ${value.clientWidth})`);
        }
        for (const [line, count] of linesOf(value))
          faults.push(`${name(value)}: "${line}" on ${count} lines`);
        // A value that fits its line shows nothing of the rule that keeps it whole, so each is
        // also narrowed below its text's width for a moment: it must stay on one line and scroll.
        if (value.matches(".reference")) {
          const width = value.style.maxWidth;
          value.style.maxWidth = `${Math.max(1, Math.floor(value.scrollWidth / 2))}px`;
          for (const [line, count] of linesOf(value)) {
            faults.push(`${name(value)}: "${line}" on ${count} lines when narrower than its text`);
          }
          value.style.maxWidth = width;
        }
      }
      for (const field of scope.querySelectorAll<HTMLInputElement>("input.reference")) {
        if (shown(field) && face(getComputedStyle(field).fontFamily) !== referenceFace) {
          faults.push(`${name(field)} is not in the reference face`);
        }
      }

      // Fields: a label that shows, with the placeholder's text when there is one.
      for (const input of [...scope.querySelectorAll<HTMLInputElement>("input")].filter(shown)) {
        const label = input.labels?.[0];
        const box = label?.getBoundingClientRect();
        if (!label || !box || box.width < 2 || box.height < 2 || label.closest(".visually-hidden")) {
          faults.push(`${name(input)} shows no label`);
        } else if (input.placeholder !== "" && label.textContent?.trim() !== input.placeholder.trim()) {
          faults.push(`${name(input)}: label "${label.textContent}" differs from "${input.placeholder}"`);
        }
      }

      // The four mode tabs in one row.
      const tabs = [...scope.querySelectorAll<HTMLElement>(".mot-tab")].filter(shown);
      if (
        tabs.length > 0 &&
        new Set(tabs.map((tab) => Math.round(tab.getBoundingClientRect().top))).size !== 1
      ) {
        faults.push("the mode tabs take more than one row");
      }

      // Links inside sentences take taps over at least 44 × 44 px around their middle; a list
      // that opens over the screen covers them by design.
      const links = overlay
        ? []
        : [...scope.querySelectorAll<HTMLElement>("a[href], button.link")].filter(shown);
      for (const link of links) {
        link.scrollIntoView({ block: "center" });
        // Each line of a link that wraps is tall enough; a link on one line is also wide enough.
        const lines = [...link.getClientRects()].filter((box) => box.width > 0);
        const points = lines.flatMap((box) => {
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
          const across: [number, number][] =
            lines.length === 1
              ? [
                  [x - 21, y],
                  [x + 21, y],
                ]
              : [];
          const vertical: [number, number][] = [
            [x, y - 21],
            [x, y + 21],
          ];
          return [...vertical, ...across].map(([px, py]) => ({ px, py, x, y }));
        });
        for (const { px, py, x, y } of points) {
          const hit = document.elementFromPoint(px, py);
          if (!hit || !link.contains(hit)) {
            faults.push(
              `${name(link)} does not take a tap at ${Math.round(px - x)},${Math.round(py - y)} from its middle (${hit ? name(hit) : "nothing"})`,
            );
            break;
          }
        }
      }
      scope.scrollTop = 0;

      // Edges: a control's border, or its face where it has no border, against the ground behind.
      const rgba = (colour: string): number[] => {
        const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
        return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
      };
      const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
        const linear = (c: number) => {
          const v = c / 255;
          return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      };
      const contrast = (a: number[], b: number[]) => {
        const [light, dark] = [luminance(a), luminance(b)].sort((p, q) => q - p);
        return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
      };
      const groundOf = (element: Element): number[] => {
        for (let at = element.parentElement; at; at = at.parentElement) {
          const colour = rgba(getComputedStyle(at).backgroundColor);
          if ((colour[3] ?? 0) > 0.5) return colour;
        }
        return rgba(getComputedStyle(document.documentElement).backgroundColor);
      };
      const controls = [
        ...scope.querySelectorAll<HTMLElement>(
          ".button, .field input, .select-button, .tab-bar [role=tab], .scan-button, .collapsible, .option-list",
        ),
      ].filter((element) => shown(element) && getComputedStyle(element).visibility === "visible");
      for (const control of controls) {
        const style = getComputedStyle(control);
        const ground = groundOf(control);
        const border =
          parseFloat(style.borderTopWidth) > 0 ? rgba(style.borderTopColor) : rgba(style.backgroundColor);
        const ratio = contrast(border, ground);
        if (ratio < 3) faults.push(`${name(control)} edge ${ratio.toFixed(2)}:1`);
      }
      return faults;
    },
    { root, overlay, referenceValues: REFERENCE_VALUES },
  );
}

/**
 * At the normal text size, headings, labels and the names of controls wrap between words (or at a
 * word's own hyphen), never inside a word.
 */
export async function brokenWords(page: Page, root: string): Promise<string[]> {
  return page.evaluate((root) => {
    const scope = document.querySelector(root);
    if (!scope) return [`${root} missing`];
    const name = (element: Element) => element.id || element.className || element.tagName;
    const faults: string[] = [];
    const names = [
      ...scope.querySelectorAll<HTMLElement>("h1, h2, h3, th, label, button, [role=tab]"),
    ].filter(
      (element) =>
        element.checkVisibility({ visibilityProperty: true }) && !element.closest(".visually-hidden"),
    );
    for (const element of names) {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? "").matchAll(/[^\s-]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) faults.push(`${name(element)} breaks the word "${word[0]}"`);
        }
      }
    }
    return faults;
  }, root);
}
