// Element lookup and listener registration for the screens. A mistyped id fails the first time its
// screen is built instead of leaving a control silently dead.

export interface Dom {
  readonly document: Document;
  /** The element with this id; throws when it is missing. */
  find(id: string): HTMLElement;
  /** The element with this id, or null. */
  maybeFind(id: string): HTMLElement | null;
  /** The text field with this id; throws when it is missing or not a field. */
  field(id: string): HTMLInputElement;
  /** Sets the element's text as plain text. */
  setText(id: string, text: string): void;
  /** Registers a listener; an exception thrown by it goes to the error handler, not the console. */
  on<K extends keyof HTMLElementEventMap>(
    target: HTMLElement | Document | Window,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
  ): void;
  /** Builds an element with a class and plain-text content. */
  create<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className?: string,
    text?: string,
  ): HTMLElementTagNameMap[K];
}

export function createDom(document: Document, onHandlerError: (error: unknown) => void): Dom {
  const find = (id: string): HTMLElement => {
    const element = document.getElementById(id);
    if (!element) throw new Error(`missing element #${id}`);
    return element;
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
      find(id).textContent = text;
    },
    on(target, type, handler) {
      target.addEventListener(type, (event) => {
        try {
          handler(event as HTMLElementEventMap[typeof type]);
        } catch (error) {
          onHandlerError(error);
        }
      });
    },
    create(tag, className, text) {
      const element = document.createElement(tag);
      if (className) element.className = className;
      if (text !== undefined) element.textContent = text;
      return element;
    },
  };
}
