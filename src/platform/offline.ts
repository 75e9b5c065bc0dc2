// Registers the service worker that lets the app start without a signal. The rest of the app calls
// it once it has started, after the first frame, so that it never competes with start-up.

const WORKER_URL = "./sw.js";

interface ScriptUrlPolicy {
  createScriptURL(url: string): unknown;
}

function workerUrl(window: Window): string {
  const types = (
    window as Window & { trustedTypes?: { createPolicy(name: string, rules: object): ScriptUrlPolicy } }
  ).trustedTypes;
  if (!types) return WORKER_URL;
  // The only script address the app ever hands out is its own service worker.
  const policy = types.createPolicy("worker-url", {
    createScriptURL: (url: string) => {
      if (url !== WORKER_URL) throw new TypeError("unexpected script address");
      return url;
    },
  });
  return policy.createScriptURL(WORKER_URL) as string;
}

export function registerOfflineStart(window: Window): void {
  const container = window.navigator.serviceWorker;
  if (!container || window.location.protocol === "file:") return;
  container.register(workerUrl(window), { scope: "./" }).catch(() => {
    // Without the worker the app simply needs the network to start.
  });
}
