// The camera view of one scan: the rear camera full screen behind a framing guide, a cancel
// button and, where the camera has one, a torch toggle. This module is loaded only when the first
// scan starts, so that start-up never pays for it. Frames go to the platform's detector and
// nowhere else.
import styleSheetUrl from "./camera-view.css?url";
import type { ScanFailure, Scanner } from "./types.ts";

/** The part of the platform's barcode detector that a scan uses. */
export interface DetectorConstructor {
  new (options: { formats: string[] }): { detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]> };
  getSupportedFormats(): Promise<string[]>;
}

export type ScanResult = { text: string } | { failure: ScanFailure };

/** The codes that shipping labels carry their references in. */
export const WANTED_FORMATS = ["code_128", "code_39", "itf", "qr_code", "data_matrix"];

export const SCAN_TIMEOUT_MS = 30_000;

/** Time between two looks at the picture, once the previous look has ended. */
const DETECT_INTERVAL_MS = 100;

const LABELS = {
  en: { view: "Scan a barcode", cancel: "Cancel", torch: "Torch" },
  fr: { view: "Scanner un code-barres", cancel: "Annuler", torch: "Lampe" },
  es: { view: "Escanear un código de barras", cancel: "Cancelar", torch: "Linterna" },
} as const;

type Labels = (typeof LABELS)[keyof typeof LABELS];

function labelsOf(document: Document): Labels {
  const lang = document.documentElement.lang;
  return lang === "fr" || lang === "es" ? LABELS[lang] : LABELS.en;
}

/** How a refused or failed camera request is reported. */
export function failureOfCameraError(error: unknown): ScanFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  return name === "NotAllowedError" || name === "SecurityError" ? "refused" : "no-camera";
}

interface View {
  root: HTMLElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
  torch: HTMLButtonElement;
}

function button(document: Document, className: string, text: string): HTMLButtonElement {
  const element = document.createElement("button");
  element.type = "button";
  element.className = className;
  element.textContent = text;
  return element;
}

function buildView(document: Document): View {
  const labels = labelsOf(document);
  const root = document.createElement("div");
  root.className = "camera-view";
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", labels.view);
  const video = document.createElement("video");
  video.className = "camera-picture";
  video.muted = true;
  video.playsInline = true;
  video.setAttribute("aria-hidden", "true");
  const guide = document.createElement("div");
  guide.className = "camera-guide";
  guide.setAttribute("aria-hidden", "true");
  const torch = button(document, "camera-torch", labels.torch);
  torch.hidden = true;
  torch.setAttribute("aria-pressed", "false");
  const cancel = button(document, "camera-cancel", labels.cancel);
  const bar = document.createElement("div");
  bar.className = "camera-bar";
  bar.append(torch, cancel);
  root.append(video, guide, bar);
  return { root, video, cancel, torch };
}

interface TorchCapabilities {
  torch?: boolean;
}

function offerTorch(view: View, track: MediaStreamTrack | undefined): void {
  const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
  if (!track || capabilities?.torch !== true) return;
  view.torch.hidden = false;
  view.torch.addEventListener("click", () => {
    const on = view.torch.getAttribute("aria-pressed") !== "true";
    track
      .applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
      .then(() => view.torch.setAttribute("aria-pressed", String(on)))
      .catch(() => {
        // A torch that will not switch simply stays as it was.
      });
  });
}

let styleSheet: Promise<void> | undefined;

/** The view's own style sheet, added to the page once, before the view first shows. */
function loadStyleSheet(document: Document): Promise<void> {
  styleSheet ??= new Promise<void>((resolve) => {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = new URL(styleSheetUrl, import.meta.url).href;
    // Without its styles the view still works; it is not worth failing the scan for.
    link.addEventListener("load", () => resolve());
    link.addEventListener("error", () => resolve());
    document.head.append(link);
  });
  return styleSheet;
}

/** Opens the camera view, reads codes until one is found, and closes the view on every path. */
export async function scanOnce(window: Window, Detector: DetectorConstructor): Promise<ScanResult> {
  const document = window.document;
  await loadStyleSheet(document);
  const view = buildView(document);
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let stream: MediaStream | undefined;
  let ended = false;
  let timeout: number | undefined;

  return new Promise<ScanResult>((resolve) => {
    const end = (result: ScanResult): void => {
      if (ended) return;
      ended = true;
      window.clearTimeout(timeout);
      for (const track of stream?.getTracks() ?? []) track.stop();
      view.video.srcObject = null;
      view.root.remove();
      document.removeEventListener("keydown", onKey, true);
      returnFocus?.focus();
      resolve(result);
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === "Escape") {
        event.preventDefault();
        end({ failure: "cancelled" });
      }
    };
    view.cancel.addEventListener("click", () => end({ failure: "cancelled" }));
    document.addEventListener("keydown", onKey, true);
    document.body.append(view.root);
    view.cancel.focus();

    const look = (detector: InstanceType<DetectorConstructor>): void => {
      if (ended) return;
      detector
        .detect(view.video)
        .then((codes) => {
          const first = codes[0];
          if (first && typeof first.rawValue === "string") end({ text: first.rawValue });
        })
        .catch(() => {
          // A picture the detector cannot read yet (no frame so far) is simply looked at again.
        })
        .finally(() => {
          if (!ended) window.setTimeout(() => look(detector), DETECT_INTERVAL_MS);
        });
    };

    const start = async (): Promise<void> => {
      const supported = await Detector.getSupportedFormats();
      const formats = WANTED_FORMATS.filter((format) => supported.includes(format));
      if (formats.length === 0) return end({ failure: "no-camera" });
      const detector = new Detector({ formats });
      try {
        stream = await window.navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: "environment" } },
        });
      } catch (error) {
        return end({ failure: failureOfCameraError(error) });
      }
      if (ended) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      view.video.srcObject = stream;
      view.video.play().catch(() => {
        // The picture starts with the first frame anyway; the detector waits for it.
      });
      offerTorch(view, stream.getVideoTracks()[0]);
      timeout = window.setTimeout(() => end({ failure: "timed-out" }), SCAN_TIMEOUT_MS);
      look(detector);
    };
    start().catch(() => end({ failure: "no-camera" }));
  });
}

let scanning = false;

/** One scan for the scanner; a second tap while the camera view is open starts no second camera. */
export function scan(
  window: Window,
  Detector: DetectorConstructor,
  onText: Parameters<Scanner["scan"]>[0],
  onFailure: Parameters<Scanner["scan"]>[1],
): void {
  if (scanning) {
    onFailure("busy");
    return;
  }
  scanning = true;
  scanOnce(window, Detector).then((result) => {
    scanning = false;
    if ("text" in result) onText(result.text);
    else onFailure(result.failure);
  });
}
