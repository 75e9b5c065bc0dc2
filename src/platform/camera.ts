// The barcode scanner of the installed app, on the platform's own barcode detector and camera.
// Only this much comes with the rest of the app; the camera view is loaded when the first scan starts.
import type { DetectorConstructor } from "./camera-view.ts";
import type { Scanner } from "./types.ts";

type CameraView = typeof import("./camera-view.ts");

// The view is built on its own (vite.config.ts) and loaded by its address, so that no module
// loader is bundled for it. The address carries the hash of the view this version was built with,
// relative to the page's, whichever bundle asks for it.
declare const __CAMERA_VIEW_FILE__: string;

function loadCameraView(window: Window): Promise<CameraView> {
  return import(/* @vite-ignore */ new URL(__CAMERA_VIEW_FILE__, window.document.baseURI).href);
}

// A label's code may carry more than its reference: the group separator between its fields, line
// breaks, NUL and other controls, or a surrogate without its pair. None of them belongs in a field
// or can go into an envelope; blanks are the value's own and stay.
const NOT_FIELD_TEXT = /[\p{Cc}\u2028\u2029\uFFFE\uFFFF]|\p{Cs}/gu;

/** The scanned text as a field may hold it. */
export function scannedFieldText(text: string): string {
  return text.replace(NOT_FIELD_TEXT, "");
}

/** A scanner where the platform has a barcode detector and a camera interface, else none. */
export function createCameraScanner(window: Window): Scanner | undefined {
  const Detector = (window as Window & { BarcodeDetector?: unknown }).BarcodeDetector;
  if (typeof Detector !== "function") return undefined;
  if (typeof window.navigator.mediaDevices?.getUserMedia !== "function") return undefined;
  return {
    scan(onText, onFailure) {
      loadCameraView(window).then(
        (view) =>
          view.scan(
            window,
            Detector as DetectorConstructor,
            (text) => {
              // A code of nothing but such characters reads as no code.
              const value = scannedFieldText(text);
              if (value === "") onFailure("unreadable");
              else onText(value);
            },
            onFailure,
          ),
        () => onFailure("no-camera"),
      );
    },
  };
}
