// The barcode scanner of the installed app, on the platform's own barcode detector and camera.
// Only this much is part of start-up; the camera view is loaded when the first scan starts.
import type { DetectorConstructor } from "./camera-view.ts";
import type { Scanner } from "./types.ts";

type CameraView = typeof import("./camera-view.ts");

// The view is built as an entry of its own (vite.config.ts) and loaded by its address, so that
// start-up carries no module loader for it. The start-up script is inline in the page, so its
// address is the page's.
const CAMERA_VIEW_FILE = "assets/camera-view.js";

function loadCameraView(): Promise<CameraView> {
  return import(/* @vite-ignore */ new URL(CAMERA_VIEW_FILE, import.meta.url).href);
}

/** A scanner where the platform has a barcode detector and a camera interface, else none. */
export function createCameraScanner(window: Window): Scanner | undefined {
  const Detector = (window as Window & { BarcodeDetector?: unknown }).BarcodeDetector;
  if (typeof Detector !== "function") return undefined;
  if (typeof window.navigator.mediaDevices?.getUserMedia !== "function") return undefined;
  return {
    scan(onText, onFailure) {
      loadCameraView().then(
        (view) => view.scan(window, Detector as DetectorConstructor, onText, onFailure),
        () => onFailure("no-camera"),
      );
    },
  };
}
