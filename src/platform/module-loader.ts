// A module of the app's own, loaded by its address once: the page asks for it as it is read (a
// module preload in its head), and the first call imports it, as a rule before anyone waits for
// it. A load that failed (offline before the store holds it) is not kept: the next call tries again.

export interface LoadedModule<T> {
  /** The module, once it has run. */
  load(): Promise<T>;
  /** The module if it has run, at once. */
  readonly loaded: T | undefined;
}

export function moduleAt<T>(
  address: string,
  load: (address: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): LoadedModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load() {
      loading ??= load(address).then(
        (module) => {
          loaded = module as T;
          return loaded;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
  };
}
