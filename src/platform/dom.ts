// Element lookup and listener registration for the screens. A mistyped id fails the first time its
// screen is built instead of leaving a control silently dead.
import { addressPieces, punctuationJoins } from "./line-breaks.ts";

/** Elements that show a service value, which is written as text alone, exactly as it came. */
const SERVICE_VALUE = ".value, td, bdi";

export interface Dom {
  readonly document: Document;
  /** The element with this id; throws when it is missing. */
  find(id: string): HTMLElement;
  /** The element with this id, or null. */
  maybeFind(id: string): HTMLElement | null;
  /** The text field with this id; throws when it is missing or not a field. */
  field(id: string): HTMLInputElement;
  /**
   * Sets the element's text as plain text. An address (class "address") is written in the pieces
   * it may break between; the app's own texts keep each punctuation mark on a line with the letter
   * it touches; a service value is text alone. The text, and what a copy of it takes, stay the same.
   */
  setText(id: string, text: string): void;
  /** Registers a listener; an exception thrown by it goes to the error handler, not the console. */
  on<K extends keyof HTMLElementEventMap>(
    target: HTMLElement | Document | Window,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
  ): void;
  /**
   * Runs the click handlers registered here on the target and the elements it sits in, nearest
   * first, as a click's bubbling would, without a click event: for a tap the page has already
   * seen once, before those handlers were there.
   */
  runClickHandlers(target: EventTarget): void;
  /** Whether a click on the target, or on what holds it, has a handler bound through `on`. */
  handlesClick(target: EventTarget): boolean;
  /**
   * A value inside a sentence and the text after it: the value and the punctuation that follows it
   * are one unit, so that the value moves whole to the next line when it fits there, and no line
   * holds that mark alone.
   */
  valueInSentence(value: HTMLElement, after: string): (Node | string)[];
  /** Builds an element with a class and plain-text content. */
  create<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className?: string,
    text?: string,
  ): HTMLElementTagNameMap[K];
}

/** The target and what holds it, nearest first, as a click bubbles. */
function outwardFrom(target: EventTarget): Node[] {
  const nodes: Node[] = [];
  for (let node: Node | null = target as Node; node !== null; node = node.parentNode) nodes.push(node);
  return nodes;
}

export function createDom(document: Document, onHandlerError: (error: unknown) => void): Dom {
  const find = (id: string): HTMLElement => {
    const element = document.getElementById(id);
    if (!element) throw new Error(`missing element #${id}`);
    return element;
  };
  // Each element's click handlers as registered, for a tap given again without its event.
  const clickHandlers = new WeakMap<EventTarget, ((event: Event) => void)[]>();
  // The text each element was last given here, with the form it was written in. A screen's texts
  // are set again at every showing: one that holds them already is left as it is, so that the
  // showing lays out only what changed.
  const written = new WeakMap<HTMLElement, string>();
  const write = (element: HTMLElement, text: string): void => {
    const form = element.classList.contains("address") ? "a" : element.matches(SERVICE_VALUE) ? "v" : "t";
    const mark = form + text;
    if (written.get(element) === mark && element.textContent === text) return;
    written.set(element, mark);
    if (form === "a") {
      element.replaceChildren(
        ...addressPieces(text).map((piece) => {
          const part = document.createElement("span");
          part.textContent = piece;
          return part;
        }),
      );
    } else if (form === "v") {
      element.textContent = text;
    } else {
      const pieces = punctuationJoins(text);
      if (pieces.length === 0) {
        element.textContent = text;
        return;
      }
      element.replaceChildren(
        ...pieces.map((piece, index) => {
          if (index % 2 === 0) return piece;
          const joined = document.createElement("span");
          joined.className = "joined";
          joined.textContent = piece;
          return joined;
        }),
      );
    }
  };
  return {
    document,
    find,
    maybeFind: (id) => document.getElementById(id),
    field(id) {
      const element = find(id);
      if (!(element instanceof HTMLInputElement)) throw new Error(`#${id} is not a text field`);
      return element;
    },
    setText(id, text) {
      write(find(id), text);
    },
    on(target, type, handler) {
      const listener = (event: Event): void => {
        try {
          handler(event as HTMLElementEventMap[typeof type]);
        } catch (error) {
          onHandlerError(error);
        }
      };
      target.addEventListener(type, listener);
      if (type === "click") clickHandlers.set(target, [...(clickHandlers.get(target) ?? []), listener]);
    },
    runClickHandlers(target) {
      const tap = new Event("click", { bubbles: true, cancelable: true });
      for (const node of outwardFrom(target)) {
        for (const listener of clickHandlers.get(node) ?? []) listener(tap);
      }
    },
    handlesClick: (target) => outwardFrom(target).some((node) => clickHandlers.has(node)),
    valueInSentence(value, after) {
      const mark = /^\p{P}+/u.exec(after)?.[0] ?? "";
      const unit = document.createElement("span");
      unit.className = "value-unit";
      unit.append(value, mark);
      return [unit, after.slice(mark.length)];
    },
    create(tag, className, text) {
      const element = document.createElement(tag);
      if (className) element.className = className;
      if (text !== undefined) write(element, text);
      return element;
    },
  };
}
