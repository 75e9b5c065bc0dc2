// What the browser says of the network and of the app's window: whether it reports being offline,
// and when the app comes back to the foreground.

export interface Connection {
  /** False only while the browser reports that it is offline; a true may still fail to reach. */
  online(): boolean;
  /** Hears each change between online and offline. */
  onChange(listener: (online: boolean) => void): void;
  /** Hears the app's page become visible again after it was hidden. */
  onForeground(listener: () => void): void;
}

export function createConnection(window: Window): Connection {
  const { navigator, document } = window;
  return {
    online: () => navigator.onLine !== false,
    onChange(listener) {
      window.addEventListener("online", () => listener(true));
      window.addEventListener("offline", () => listener(false));
    },
    onForeground(listener) {
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") listener();
      });
    },
  };
}
