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
      // An element is named by its id, or by the nearest one around it, and by the text it shows.
      const name = (element: Element) => {
        const id =
          element.id ||
          [element.parentElement?.closest("[id]")?.id, element.className || element.localName]
            .filter(Boolean)
            .join(" ");
        const text = (element.textContent ?? "").trim().replace(/\s+/g, " ");
        return text === "" ? id : `${id} "${text.length > 60 ? `${text.slice(0, 60)}…` : text}"`;
      };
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
        // A text field scrolls its own text; any other box that clips or scrolls hides what does
        // not fit, since nothing on the screen says that more is there.
        const clips = style.overflowX !== "visible" || style.textOverflow === "ellipsis";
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
 * What a driver must be able to read at any phone width at the normal text size: every reference
 * value in the reference face, fitting its box (how it breaks is `lineFaults`'); every field with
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

      // Reference values: in their face, and no wider than their box.
      const face = (family: string) => family.replace(/\s+/g, "");
      const referenceFace = face(
        getComputedStyle(document.documentElement).getPropertyValue("--reference-face"),
      );
      const values = [...scope.querySelectorAll<HTMLElement>(referenceValues)].filter(shown);
      for (const value of values) {
        if (face(getComputedStyle(value).fontFamily) !== referenceFace) {
          faults.push(`${name(value)} is not in the reference face`);
        }
        if (value.scrollWidth > value.clientWidth + 1) {
          faults.push(`${name(value)} does not fit its line (${value.scrollWidth} > ${value.clientWidth})`);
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

/** The values that are addresses: the e-mail address or number a notification goes to. */
export const ADDRESS_VALUES = ".address";

/**
 * What a driver reads on the lines themselves, at any text size:
 * - a word of a text whose letters stand on two lines, unless a hyphen shows at the break or the
 *   word alone is wider than its whole line;
 * - a reference value that breaks though it would fit its line, or breaks inside a part between
 *   its separators (dash, slash, blank) that would fit;
 * - an address that breaks anywhere but after its "@" or a ".", or leaves under three characters
 *   on a line;
 * - a line that holds only punctuation;
 * - a value whose box shows less than its text: wider inside than out (whether it scrolls or
 *   not), ended with an ellipsis, or clipped.
 * Each fault names the element and the text.
 */
export async function lineFaults(page: Page, root: string): Promise<string[]> {
  await finishAnimations(page);
  return page.evaluate(
    ({ root, referenceValues, addressValues }) => {
      const scope = document.querySelector(root);
      if (!scope) return [`${root} missing`];
      const faults: string[] = [];
      // An element without an id of its own is named with the nearest one around it.
      const name = (element: Element) =>
        element.id ||
        [element.parentElement?.closest("[id]")?.id, element.className || element.localName]
          .filter(Boolean)
          .join(" ");
      const shown = (element: Element) =>
        element.checkVisibility({ visibilityProperty: true }) &&
        !element.closest(".visually-hidden") &&
        !element.closest("svg, script, style");

      // The line a glyph stands on is told by its box's middle: glyphs of one line box share it
      // within half a line, whatever their face.
      type Glyph = { node: Text; at: number; char: string; box: DOMRect };
      const glyphsOf = (node: Text): Glyph[] => {
        const glyphs: Glyph[] = [];
        const range = document.createRange();
        for (let at = 0; at < node.length; at += 1) {
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          // A glyph after an added hyphen also owns the hyphen's box: the last box with ink is its own.
          const boxes = [...range.getClientRects()].filter((rect) => rect.height > 0);
          const box = boxes.filter((rect) => rect.width > 0).at(-1) ?? boxes[0];
          if (box) glyphs.push({ node, at, char: node.data[at] ?? "", box });
        }
        return glyphs;
      };
      const middle = (box: DOMRect) => box.top + box.height / 2;
      const sameLine = (a: DOMRect, b: DOMRect) =>
        Math.abs(middle(a) - middle(b)) < Math.min(a.height, b.height) / 2;
      /** Splits glyphs in reading order into the lines they stand on. */
      const linesOf = (glyphs: Glyph[]): Glyph[][] => {
        const lines: Glyph[][] = [];
        for (const glyph of glyphs) {
          const line = lines.at(-1);
          const last = line?.filter((other) => other.box.width > 0).at(-1);
          if (line && (last === undefined || glyph.box.width === 0 || sameLine(last.box, glyph.box))) {
            line.push(glyph);
          } else {
            lines.push([glyph]);
          }
        }
        return lines;
      };
      const textOf = (glyphs: Glyph[]) =>
        glyphs
          .map((glyph) => glyph.char)
          .join("")
          .trim();
      const widthOf = (glyphs: Glyph[]) => glyphs.reduce((sum, glyph) => sum + glyph.box.width, 0);
      /**
       * The width a whole line of the element has: the content box of its nearest block that is
       * not a flex or grid item, whose room its neighbours only share.
       */
      const roomOf = (element: Element): number => {
        const item = (at: Element) => /flex|grid/.test(getComputedStyle(at.parentElement ?? at).display);
        let block: Element | null = element;
        while (block && (getComputedStyle(block).display.startsWith("inline") || item(block))) {
          block = block.parentElement;
        }
        const target = block ?? element;
        const style = getComputedStyle(target);
        return target.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      };
      /** The row a reference may take when it stands alone: its list item, row or paragraph. */
      const rowOf = (element: Element): Element =>
        element.closest("li, tr, .popup-text, .panel > p") ?? element;
      /**
       * A hyphen shows at a break after a hyphen of the text or a soft one, and where the browser
       * adds one itself the line's text reaches past its last letter.
       */
      const hyphenShown = (word: Glyph[], last: Glyph): boolean => {
        const upTo = word.slice(0, word.indexOf(last) + 2);
        if (upTo.some((glyph) => /[-\u2010\u2011\u00ad]/.test(glyph.char))) return true;
        const range = document.createRange();
        range.selectNodeContents(last.node);
        return [...range.getClientRects()].some(
          (rect) => rect.width > 0 && sameLine(rect, last.box) && rect.right > last.box.right + 1,
        );
      };

      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      const blocks = new Map<Element, Glyph[]>();
      // A reference or an address is read as one value, over all the text it holds.
      const holders = new Map<Element, { holder: Element; glyphs: Glyph[]; last: Text }>();
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const element = node.parentElement;
        if (!element || node.data.trim() === "" || !shown(element)) continue;
        const glyphs = glyphsOf(node);
        let block: Element | null = element;
        while (block && /^(inline|contents)/.test(getComputedStyle(block).display)) {
          block = block.parentElement;
        }
        blocks.set(block ?? element, [...(blocks.get(block ?? element) ?? []), ...glyphs]);
        const value = element.closest(referenceValues) ?? element.closest(addressValues);
        // A mark joined to its letter is part of the text around it; any other element between two
        // nodes of a text (a line break, a link) parts them.
        const joined = element.matches(".joined") ? element : null;
        const key = value ?? joined?.parentElement ?? element;
        const known = holders.get(key);
        const before = (joined ?? node).previousSibling;
        const parted =
          value === null && known !== undefined && !(before === known.last || before?.contains(known.last));
        const separator: Glyph[] = parted ? [{ node, at: -1, char: "\n", box: new DOMRect() }] : [];
        holders.set(key, {
          holder: key,
          glyphs: [...(known?.glyphs ?? []), ...separator, ...glyphs],
          last: node,
        });
      }

      /** The width a text takes on one line in the element's face; a blank at a break shows none. */
      const naturalWidth = (element: Element, text: string): number => {
        const style = getComputedStyle(element);
        const probe = document.createElement("span");
        probe.style.font = style.font;
        probe.style.letterSpacing = style.letterSpacing;
        probe.style.whiteSpace = "pre";
        probe.style.position = "absolute";
        probe.style.visibility = "hidden";
        probe.textContent = text;
        document.body.append(probe);
        const width = probe.getBoundingClientRect().width;
        probe.remove();
        return width;
      };
      /** The width of the punctuation right after a value, which keeps to the value's last line. */
      const markAfter = (holder: Element): number => {
        const after = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
        after.currentNode = holder;
        let node = after.nextNode() as Text | null;
        while (node && holder.contains(node)) node = after.nextNode() as Text | null;
        const mark = node ? /^\p{P}+/u.exec(node.data)?.[0] : undefined;
        if (!node || !mark) return 0;
        const range = document.createRange();
        range.setStart(node, 0);
        range.setEnd(node, mark.length);
        return range.getBoundingClientRect().width;
      };

      for (const { holder, glyphs } of holders.values()) {
        const reference = holder.matches(referenceValues);
        const address = holder.matches(addressValues);
        const room = roomOf(holder);
        // A list value holds one value per line of its text.
        const items: Glyph[][] = [[]];
        for (const glyph of glyphs) {
          if (glyph.char === "\n") items.push([]);
          else items.at(-1)?.push(glyph);
        }
        for (const [itemIndex, itemGlyphs] of items.entries()) {
          const text = itemGlyphs
            .map((glyph) => glyph.char)
            .join("")
            .trim();
          if (text === "") continue;
          const lines = linesOf(
            itemGlyphs.filter((glyph) => glyph.char.trim() !== "" || glyph.box.width > 0),
          );
          if (lines.length < 2) continue;
          const pieces = lines.map(textOf).filter((piece) => piece !== "");
          const shownAs = pieces.map((piece) => `"${piece}"`).join(" / ");
          if (address) {
            // Whole on a line of its own (above the control beside it) wherever it fits one.
            let row = holder.parentElement;
            while (row && row !== scope && getComputedStyle(row).display !== "flex") row = row.parentElement;
            const rowStyle = getComputedStyle(row ?? holder);
            const rowRoom =
              (row ?? holder).clientWidth -
              parseFloat(rowStyle.paddingLeft) -
              parseFloat(rowStyle.paddingRight);
            if (naturalWidth(holder, text) <= rowRoom - 1) {
              faults.push(`${name(holder)} splits "${text}" though it fits a line of its own (${shownAs})`);
            }
            for (const [index, piece] of pieces.entries()) {
              if (piece.length < 3) {
                faults.push(`${name(holder)} leaves "${piece}" of "${text}" alone on a line (${shownAs})`);
              }
              const end = piece.at(-1);
              if (index < pieces.length - 1 && end !== "@" && end !== ".") {
                faults.push(`${name(holder)} breaks "${text}" after "${end}" (${shownAs})`);
              }
            }
            continue;
          }
          if (reference) {
            const row = rowOf(holder);
            const rowStyle = getComputedStyle(row);
            const rowRoom =
              row.clientWidth - parseFloat(rowStyle.paddingLeft) - parseFloat(rowStyle.paddingRight);
            const mark = itemIndex === items.length - 1 ? markAfter(holder) : 0;
            if (naturalWidth(holder, text) + mark <= Math.max(room, rowRoom) - 1) {
              faults.push(`${name(holder)} breaks "${text}" though it fits its line (${shownAs})`);
              continue;
            }
          }
          // Breaks inside a word (of a text) or inside a part (of a reference, between its separators).
          // Words joined by a no-break space are read as one.
          const separator = reference ? /[\s/\-\u2010\u2011]/ : /[^\S\u00a0\u202f]/;
          const words: Glyph[][] = [[]];
          for (const glyph of itemGlyphs) {
            if (separator.test(glyph.char)) {
              if (!/[^\S\u00a0\u202f]/.test(glyph.char)) words.at(-1)?.push(glyph);
              words.push([]);
            } else {
              words.at(-1)?.push(glyph);
            }
          }
          // A mark set off by a blank, as French writes " :", goes with the word before it, blank
          // and all.
          const blanks = new Map<Glyph[], number>();
          const marked = reference
            ? words
            : words.reduce<Glyph[][]>((all, word) => {
                const previous = all.at(-1);
                if (previous && word.length > 0 && /^\p{P}+$/u.test(textOf(word))) {
                  previous.push(...word);
                  blanks.set(previous, (blanks.get(previous) ?? 0) + naturalWidth(holder, " "));
                } else {
                  all.push(word);
                }
                return all;
              }, []);
          for (const word of marked) {
            const inked = word.filter((glyph) => glyph.box.width > 0);
            for (let index = 0; index + 1 < inked.length; index += 1) {
              const [before, after] = [inked[index], inked[index + 1]];
              if (!before || !after || sameLine(before.box, after.box)) continue;
              if (!reference && hyphenShown(word, before)) continue;
              // A word wider than its whole line has to break somewhere.
              if (widthOf(word) + (blanks.get(word) ?? 0) > room - 1) continue;
              faults.push(
                `${name(holder)} breaks ${reference ? "inside" : "the word"} "${textOf(word)}" of "${text}" (${shownAs})`,
              );
              break;
            }
          }
        }
      }

      // A line of punctuation alone, in any block of text.
      for (const [block, glyphs] of blocks) {
        for (const line of linesOf(glyphs)) {
          const text = textOf(line).replace(/\s+/g, "");
          if (text !== "" && /^\p{P}+$/u.test(text)) {
            faults.push(
              `${name(block)} has a line of only "${text}" in "${(block.textContent ?? "").trim()}"`,
            );
          }
        }
      }

      // Values that show less than their text, whether their box scrolls or not.
      const values = [
        ...scope.querySelectorAll<HTMLElement>(
          `${referenceValues}, ${addressValues}, .value, td, .popup-text`,
        ),
      ].filter(shown);
      for (const value of values) {
        const style = getComputedStyle(value);
        const text = (value.textContent ?? "").trim();
        if (text === "") continue;
        if (value.scrollWidth > value.clientWidth + 1 && style.display !== "inline") {
          faults.push(
            `${name(value)} shows less than "${text}" (${value.scrollWidth} > ${value.clientWidth})`,
          );
        } else if (style.textOverflow === "ellipsis" && style.overflowX !== "visible") {
          faults.push(`${name(value)} may end "${text}" with an ellipsis`);
        } else if (style.overflowY !== "visible" && value.scrollHeight > value.clientHeight + 1) {
          faults.push(`${name(value)} clips "${text}" (${value.scrollHeight} > ${value.clientHeight} high)`);
        }
      }
      return faults;
    },
    { root, referenceValues: REFERENCE_VALUES, addressValues: ADDRESS_VALUES },
  );
}

/**
 * With large text on a phone: in the detail lists each label above its value, and in the results
 * list each value of a record, and each column's name, on a line of its own.
 */
export async function largeTextFaults(page: Page, root: string): Promise<string[]> {
  return page.evaluate((root) => {
    const scope = document.querySelector(root);
    if (!scope) return [`${root} missing`];
    const faults: string[] = [];
    const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true });
    const text = (element: Element) => (element.textContent ?? "").trim();
    const beside = (a: Element, b: Element) => {
      const [one, other] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
      return Math.min(one.bottom, other.bottom) - Math.max(one.top, other.top) > 1;
    };
    for (const item of scope.querySelectorAll(".detail-list li")) {
      const label = item.querySelector(".detail-label");
      const value = item.querySelector(".value");
      if (!label || !value || !shown(item) || text(value) === "") continue;
      if (beside(label, value)) {
        faults.push(`${item.id || label.id}: "${text(label)}" stands beside its value "${text(value)}"`);
      }
    }
    for (const row of scope.querySelectorAll("table.results tr")) {
      const cells = [...row.children].filter(shown);
      for (const [index, cell] of cells.entries()) {
        for (const other of cells.slice(index + 1)) {
          if (beside(cell, other))
            faults.push(`a results row: "${text(cell)}" stands beside "${text(other)}"`);
        }
      }
    }
    return faults;
  }, root);
}
