// The barcode scanner of the installed app, on the platform's own barcode detector and camera.
// Only this much comes with the rest of the app; the camera view is loaded when the first scan starts.
import type { DetectorConstructor } from "./camera-view.ts";
import type { Scanner } from "./types.ts";

type CameraView = typeof import("./camera-view.ts");

// The view is built as an entry of its own (vite.config.ts) and loaded by its address, so that
// no module loader is bundled for it. Its address is the page's, whichever bundle asks for it.
const CAMERA_VIEW_FILE = "assets/camera-view.js";

function loadCameraView(window: Window): Promise<CameraView> {
  return import(/* @vite-ignore */ new URL(CAMERA_VIEW_FILE, window.document.baseURI).href);
}

/** A scanner where the platform has a barcode detector and a camera interface, else none. */
export function createCameraScanner(window: Window): Scanner | undefined {
  const Detector = (window as Window & { BarcodeDetector?: unknown }).BarcodeDetector;
  if (typeof Detector !== "function") return undefined;
  if (typeof window.navigator.mediaDevices?.getUserMedia !== "function") return undefined;
  return {
    scan(onText, onFailure) {
      loadCameraView(window).then(
        (view) => view.scan(window, Detector as DetectorConstructor, onText, onFailure),
        () => onFailure("no-camera"),
      );
    },
  };
}
