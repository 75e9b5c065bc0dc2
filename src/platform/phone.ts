// The phone shell around the app, the barcode scanner it may offer, and outside addresses.
import { createCameraScanner } from "./camera.ts";
import type { Outside, PhoneShell, Scanner } from "./types.ts";

/** What a native shell puts on the window when the app runs inside it. */
interface ShellBridge {
  platform?: string;
  onReady?(callback: () => void): void;
  onBackKey?(callback: () => void): void;
  exitApp?(): void;
  scan?(onText: (text: string) => void, onFailure: () => void): void;
  openExternal?(address: string): void;
}

function bridgeOf(window: Window): ShellBridge | undefined {
  const candidate = (window as Window & { phoneShell?: unknown }).phoneShell;
  return typeof candidate === "object" && candidate !== null ? (candidate as ShellBridge) : undefined;
}

export function createPhoneShell(window: Window): PhoneShell {
  const bridge = bridgeOf(window);
  return {
    present: bridge !== undefined,
    installed: window.matchMedia?.("(display-mode: standalone), (display-mode: fullscreen)").matches === true,
    // Pages that the app's service worker serves come from its offline store on the device.
    loadedFromFiles:
      window.location.protocol === "file:" || (window.navigator.serviceWorker?.controller ?? null) !== null,
    platformName: bridge?.platform ?? window.navigator.userAgent,
    onReady(callback) {
      if (bridge?.onReady) bridge.onReady(callback);
      else callback();
    },
    onBackKey(callback) {
      bridge?.onBackKey?.(callback);
    },
    exitApp() {
      bridge?.exitApp?.();
    },
  };
}

/** The native shell's scanner where it offers one, else the camera's where the platform has one. */
export function createScanner(window: Window): Scanner | undefined {
  const bridge = bridgeOf(window);
  const scan = bridge?.scan;
  if (!scan) return createCameraScanner(window);
  return {
    scan(onText, onFailure) {
      try {
        scan.call(bridge, onText, onFailure);
      } catch {
        onFailure();
      }
    },
  };
}

const ALLOWED_SCHEMES = new Set(["https:", "http:", "mailto:", "tel:"]);

/**
 * Web pages open in the system browser, never inside the app; mail and dial addresses go to the
 * composer and the dialler. Every address is announced with an "outside-address" event first, so
 * that the shell (and the browser tests) can see what left the app.
 */
export function createOutside(window: Window): Outside {
  const bridge = bridgeOf(window);
  return {
    open(address) {
      let scheme: string;
      try {
        scheme = new URL(address).protocol;
      } catch {
        return;
      }
      if (!ALLOWED_SCHEMES.has(scheme)) return;
      window.document.dispatchEvent(new CustomEvent("outside-address", { detail: address }));
      if (bridge?.openExternal) {
        bridge.openExternal(address);
      } else if (scheme === "https:" || scheme === "http:") {
        window.open(address, "_blank", "noopener,noreferrer");
      } else {
        const link = window.document.createElement("a");
        link.href = address;
        link.rel = "noopener";
        link.click();
      }
    },
  };
}

/**
 * Scanning is offered only where there is a scanner, inside the phone shell or as an installed
 * app, on pages loaded from the device, on a phone.
 */
export function isPhoneShellOf(shell: PhoneShell, scanner: Scanner | undefined): boolean {
  return (
    scanner !== undefined &&
    (shell.present || shell.installed) &&
    shell.loadedFromFiles &&
    /iphone|ipod|ipad|ios|android|blackberry|bb10|playbook/i.test(shell.platformName)
  );
}
