// npm run favicon: draws the app's icon (public/icons/app-icon.svg) at 96 × 96 in Chromium and
// writes it as the page's favicon, a PNG with a palette. An SVG favicon costs the page a document
// of its own, set up, laid out (with a lookup of the font for its text) and drawn on the page's main
// thread just after load, where a tap made in the first frame waits behind it (15-20 ms at CPU ×4);
// a PNG is decoded in well under a millisecond. Run it again whenever the icon changes.
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support/chromium.ts";

const SIZE = 96;
const SOURCE = resolve(import.meta.dirname, "../public/icons/app-icon.svg");
const TARGET = resolve(import.meta.dirname, "../public/icons/app-icon-96.png");

/** The icon's pixels, RGBA row by row, as Chromium draws it into a canvas. */
async function draw(svg: string): Promise<Uint8Array> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const pixels = await page.evaluate(
      async ({ svg, size }) => {
        const image = new Image(size, size);
        image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
        await image.decode();
        const canvas = new OffscreenCanvas(size, size);
        const context = canvas.getContext("2d");
        if (!context) throw new Error("no 2d canvas");
        context.drawImage(image, 0, 0, size, size);
        return [...context.getImageData(0, 0, size, size).data];
      },
      { svg, size: SIZE },
    );
    return Uint8Array.from(pixels);
  } finally {
    await browser.close();
  }
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * An indexed PNG of the pixels. The edges' blends between the icon's few colours are rounded to
 * steps of 8 (the pure colours and full transparency kept exact) until 256 entries hold them all.
 */
function palettePng(rgba: Uint8Array, width: number, height: number): Buffer {
  for (let step = 1; step <= 64; step *= 2) {
    const round = (value: number): number =>
      value === 0 || value === 255 || step === 1 ? value : Math.min(255, value - (value % step) + step / 2);
    const colours = new Map<number, number>();
    const indices = new Uint8Array(height * (width + 1));
    let full = false;
    for (let y = 0; y < height && !full; y++) {
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 4;
        const alpha = rgba[at + 3] ?? 0;
        const key =
          alpha === 0
            ? 0
            : ((round(rgba[at] ?? 0) << 24) |
                (round(rgba[at + 1] ?? 0) << 16) |
                (round(rgba[at + 2] ?? 0) << 8) |
                round(alpha)) >>>
              0;
        let index = colours.get(key);
        if (index === undefined) {
          if (colours.size === 256) {
            full = true;
            break;
          }
          index = colours.size;
          colours.set(key, index);
        }
        indices[y * (width + 1) + 1 + x] = index;
      }
    }
    if (full) continue;
    const palette = Buffer.alloc(colours.size * 3);
    const alphas = Buffer.alloc(colours.size);
    for (const [key, index] of colours) {
      palette.writeUIntBE(key >>> 8, index * 3, 3);
      alphas[index] = key & 0xff;
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header.set([8, 3, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("PLTE", palette),
      chunk("tRNS", alphas),
      chunk("IDAT", deflateSync(indices, { level: 9 })),
      chunk("IEND", new Uint8Array()),
    ]);
  }
  throw new Error("the icon has too many colours for a palette");
}

const png = palettePng(await draw(readFileSync(SOURCE, "utf8")), SIZE, SIZE);
writeFileSync(TARGET, png);
process.stdout.write(`${TARGET}: ${png.length} bytes\n`);
