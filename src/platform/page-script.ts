// A classic script of the page's own that loads without holding the page: its tag follows
// start-up's script with `async`, so the browser fetches and compiles it while the page is read and
// runs it when it is there, mostly after the first frame. It leaves what it exports under one
// global name. Start-up watches for it from its own script, before the parser has made the tag, so
// neither its load nor its failure can come unseen.

export interface PageScript<T> {
  /** What the script exports, once it has run; loaded again (by a new tag) after a failure. */
  load(): Promise<T>;
  /** What it exports if it has run, at once. */
  readonly loaded: T | undefined;
}

export function watchPageScript<T>(window: Window, address: string, name: string): PageScript<T> {
  const document = window.document;
  const url = new URL(address, document.baseURI).href;
  const exported = (): T | undefined => (window as unknown as Record<string, T | undefined>)[name];
  const isOurs = (target: EventTarget | null): target is HTMLScriptElement =>
    (target as Element | null)?.localName === "script" && (target as HTMLScriptElement).src === url;
  const watch = (): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      // Script elements' load and error events do not bubble; a listener on the document sees
      // them as they are captured.
      const settle = (event: Event): void => {
        if (!isOurs(event.target)) return;
        document.removeEventListener("load", settle, true);
        document.removeEventListener("error", settle, true);
        const value = exported();
        if (event.type === "load" && value !== undefined) {
          resolve(value);
          return;
        }
        event.target.remove();
        reject(new Error(`${address} did not load`));
      };
      document.addEventListener("load", settle, true);
      document.addEventListener("error", settle, true);
    });
  let loading: Promise<T> | undefined = exported() === undefined ? watch() : Promise.resolve(exported() as T);
  const forget = (error: unknown): never => {
    loading = undefined;
    throw error;
  };
  loading = loading.catch(forget);
  return {
    load() {
      if (loading === undefined) {
        const value = exported();
        if (value !== undefined) return Promise.resolve(value);
        const script = document.createElement("script");
        script.src = url;
        loading = watch().catch(forget);
        document.head.append(script);
      }
      return loading;
    },
    get loaded() {
      return exported();
    },
  };
}
