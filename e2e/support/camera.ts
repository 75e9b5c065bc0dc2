// The camera of the browser tests: a barcode drawn by bwip-js and written as the video file that
// Chromium's fake camera plays, and a barcode detector for the page, since Chromium on Linux has
// none. The page's detector hands each picture to ZXing (the barcode-detector package) in the
// test process, so the app runs under its own Content Security Policy, unchanged.
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { inflateSync } from "node:zlib";
import type { BrowserContext } from "@playwright/test";
import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import bwipjs from "bwip-js/node";

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;

/** The symbologies the tests draw, by bwip-js name, with the detector's name of each. */
export const SYMBOLOGIES = {
  code128: "code_128",
  code39: "code_39",
  interleaved2of5: "itf",
  qrcode: "qr_code",
  datamatrix: "data_matrix",
} as const;

export type Symbology = keyof typeof SYMBOLOGIES;

const TWO_DIMENSIONAL = new Set<Symbology>(["qrcode", "datamatrix"]);

interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Uint8Array;
}

/** Reads the PNG that bwip-js writes: 8-bit RGBA, every row with filter type 0. */
function readBwipPng(png: Buffer): Picture {
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("latin1", offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6) throw new Error("expected an 8-bit RGBA picture");
    }
    if (type === "IDAT") data.push(body);
    offset += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(data));
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    if (rows[row] !== 0) throw new Error("unexpected PNG row filter");
    pixels.set(rows.subarray(row + 1, row + 1 + width * 4), y * width * 4);
  }
  return { width, height, pixels };
}

async function drawCode(symbology: Symbology, text: string): Promise<Picture> {
  for (const scale of [3, 2, 1]) {
    const picture = readBwipPng(
      await bwipjs.toBuffer({
        bcid: symbology,
        text,
        scale,
        ...(TWO_DIMENSIONAL.has(symbology) ? {} : { height: 15 }),
        backgroundcolor: "FFFFFF",
        paddingwidth: 8,
        paddingheight: 8,
      }),
    );
    if (picture.width <= FRAME_WIDTH - 40 && picture.height <= FRAME_HEIGHT - 40) return picture;
  }
  throw new Error(`${text} does not fit the camera picture`);
}

/**
 * Writes a Y4M video of a few identical frames: the code in the middle of a white picture, or a
 * white picture alone. Chromium's fake camera plays it in a loop.
 */
export async function writeCameraVideo(
  path: string,
  code?: { symbology: Symbology; text: string },
): Promise<string> {
  const luma = new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT).fill(235);
  if (code) {
    const picture = await drawCode(code.symbology, code.text);
    const left = Math.floor((FRAME_WIDTH - picture.width) / 2);
    const top = Math.floor((FRAME_HEIGHT - picture.height) / 2);
    for (let y = 0; y < picture.height; y++) {
      for (let x = 0; x < picture.width; x++) {
        const at = (y * picture.width + x) * 4;
        const [r = 0, g = 0, b = 0] = picture.pixels.subarray(at, at + 3);
        luma[(top + y) * FRAME_WIDTH + left + x] = Math.round(
          16 + (219 * (0.299 * r + 0.587 * g + 0.114 * b)) / 255,
        );
      }
    }
  }
  const chroma = new Uint8Array((FRAME_WIDTH / 2) * (FRAME_HEIGHT / 2)).fill(128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame, frame]));
  return path;
}

let detectorReady = false;

function nodeDetector(formats: string[]): BarcodeDetector {
  if (!detectorReady) {
    // The package is written for pages; in this process its results need the page's rectangle type.
    globalThis.DOMRectReadOnly ??= class {
      constructor(
        readonly x = 0,
        readonly y = 0,
        readonly width = 0,
        readonly height = 0,
      ) {}
    } as unknown as typeof DOMRectReadOnly;
    const packageRequire = createRequire(createRequire(import.meta.url).resolve("barcode-detector"));
    const wasm = packageRequire.resolve("zxing-wasm/reader/zxing_reader.wasm");
    const bytes = readFileSync(wasm);
    prepareZXingModule({
      overrides: { wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) },
    });
    detectorReady = true;
  }
  return new BarcodeDetector({ formats: formats as never });
}

interface FoundCode {
  rawValue: string;
  format: string;
  box: { x: number; y: number; width: number; height: number };
  cornerPoints: { x: number; y: number }[];
}

declare global {
  interface Window {
    __readBarcodes(pictureUrl: string, formats: string[]): Promise<FoundCode[]>;
  }
}

/**
 * Installs a standards-shaped BarcodeDetector in every page of the context, before the app starts;
 * with `readAs`, every code it finds reads as that text.
 */
export async function installBarcodeDetector(context: BrowserContext, readAs?: string): Promise<void> {
  await context.exposeFunction("__readBarcodes", async (pictureUrl: string, formats: string[]) => {
    const png = Buffer.from(pictureUrl.slice(pictureUrl.indexOf(",") + 1), "base64");
    const codes = await nodeDetector(formats).detect(new Blob([png], { type: "image/png" }));
    return codes.map((code) => ({
      // A label's code may carry characters (controls, emoji) that the drawn codes here do not.
      rawValue: readAs ?? code.rawValue,
      format: code.format,
      box: {
        x: code.boundingBox.x,
        y: code.boundingBox.y,
        width: code.boundingBox.width,
        height: code.boundingBox.height,
      },
      cornerPoints: code.cornerPoints.map(({ x, y }) => ({ x, y })),
    }));
  });
  await context.addInitScript((supported: string[]) => {
    type Source = HTMLVideoElement | HTMLCanvasElement | HTMLImageElement | ImageBitmap;
    class PageBarcodeDetector {
      readonly #formats: string[];
      static getSupportedFormats(): Promise<string[]> {
        return Promise.resolve([...supported]);
      }
      constructor(options: { formats?: string[] } = {}) {
        const formats = options.formats ?? supported;
        if (formats.length === 0 || formats.some((format) => !supported.includes(format))) {
          throw new TypeError("Failed to construct 'BarcodeDetector': unsupported format");
        }
        this.#formats = [...formats];
      }
      async detect(source: Source) {
        const width = source instanceof HTMLVideoElement ? source.videoWidth : source.width;
        const height = source instanceof HTMLVideoElement ? source.videoHeight : source.height;
        if (!width || !height) return [];
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        canvas.getContext("2d")?.drawImage(source, 0, 0);
        const found = await window.__readBarcodes(canvas.toDataURL("image/png"), this.#formats);
        return found.map(({ box, ...code }) => ({
          ...code,
          boundingBox: new DOMRectReadOnly(box.x, box.y, box.width, box.height),
        }));
      }
    }
    Object.assign(window, { BarcodeDetector: PageBarcodeDetector });
  }, Object.values(SYMBOLOGIES));
}

/** Makes every page of the context run as an installed app, as a phone's home-screen app does. */
export async function runAsInstalledApp(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const matchMedia = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => {
      if (!/display-mode:\s*standalone/.test(query)) return matchMedia(query);
      const answer = matchMedia("(min-width: 0px)");
      return Object.defineProperties(answer, { media: { value: query }, matches: { value: true } });
    };
  });
}

declare global {
  interface Window {
    __cameraStreams: MediaStream[];
    __torchRequests: unknown[];
  }
}

/**
 * Keeps every camera stream the page opens, so that a test can see it stopped, and, with a torch,
 * makes the fake camera report one and records what the page asks of it.
 */
export async function watchCamera(context: BrowserContext, options: { torch: boolean }): Promise<void> {
  await context.addInitScript((torch: boolean) => {
    window.__cameraStreams = [];
    window.__torchRequests = [];
    const media = navigator.mediaDevices;
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      window.__cameraStreams.push(stream);
      const track = stream.getVideoTracks()[0];
      if (torch && track) {
        const capabilities = track.getCapabilities.bind(track);
        track.getCapabilities = () => ({ ...capabilities(), torch: true }) as MediaTrackCapabilities;
        track.applyConstraints = async (asked) => {
          window.__torchRequests.push(asked);
        };
      }
      return stream;
    };
  }, options.torch);
}

/** Whether the page has opened the camera and stopped every stream it opened. */
export function cameraState(
  page: import("@playwright/test").Page,
): Promise<{ opened: number; running: number }> {
  return page.evaluate(() => ({
    opened: window.__cameraStreams.length,
    running: window.__cameraStreams.filter((stream) =>
      stream.getTracks().some((t) => t.readyState === "live"),
    ).length,
  }));
}
