// Regenerates the app's artwork from the hand-written SVG sources in ./src.
// Run from the repository root: node app/scripts/artwork/build.mjs
// Every output depends only on the sources, so reruns are byte-for-byte identical.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import { nfcLottie } from './lottie.mjs';
import { encodePng } from './png.mjs';

const { GIFEncoder, applyPalette, quantize } = gifenc;

/**
 * Sources and outputs are located from this script's folder, so the working directory does not
 * decide what is read or overwritten.
 */
const here = dirname(fileURLToPath(import.meta.url));
const srcDir = join(here, 'src');
const publicDir = join(here, '..', '..', 'public');

/** Raster outputs: source SVG -> PNG path under app/public, rendered at `width` pixels. */
export const PNG_TARGETS = [
  ['login.svg', 'assets/images/login.png', 720],
  ['s5.svg', 'assets/images/s5.png', 800],
  ['s1-3.svg', 'assets/images/s1 (3).png', 800],
  ['rectangle-1.svg', 'assets/images/Rectangle 1.png', 800],
  ['ellipse-1.svg', 'assets/images/Ellipse 1.png', 160],
  ['egypt.svg', 'assets/images/egypt.png', 800],
  ['check.svg', 'assets/images/check.png', 256],
  ['error.svg', 'assets/images/errorxxd.png', 256],
  ['arrow-main.svg', 'assets/images/ArrowMain.png', 96],
  ['contact.svg', 'assets/images/download.png', 128],
  ['logout.svg', 'assets/images/icons8-logout-32.png', 128],
  ['lines.svg', 'assets/images/numbercard.png', 128],
  ['statement.svg', 'assets/images/2977924 1.png', 128],
  ['pay-card.svg', 'assets/images/4341764 1.png', 128],
  ['save-card.svg', 'assets/images/k.png', 128],
  ['reports.svg', 'assets/images/icons8-reports-50.png', 128],
  ['requests.svg', 'assets/images/icons8-services-50.png', 128],
  ['change-package.svg', 'assets/images/icons8-change-64.png', 128],
  ['add-service.svg', 'assets/images/icons8-add-properties-50.png', 128],
  ['sim-replacement.svg', 'assets/images/icons8-card-payment-80.png', 128],
  ['suggestion.svg', 'assets/images/icons8-suggestion-64.png', 128],
  ['complaint.svg', 'assets/images/icons8-complaint-96.png', 128],
  ['nfc-card.svg', 'assets/images/nfccreditcard.png', 256],
  ['onboarding-card.svg', 'assets/images/vesaOnboarding.png', 700],
  ['onboarding-lines.svg', 'assets/images/cardsonboarding.png', 700],
  ['onboarding-debt.svg', 'assets/images/debt.png', 700],
  ['logo-login.svg', 'assets/images/logologinzelto.png', 480],
  ['emblem.svg', 'assets/images/logoappkaprinelGroub.png', 200],
  ['app-icon.svg', 'icons/icon-192.png', 192],
  ['app-icon.svg', 'icons/icon-512.png', 512],
  ['app-icon-maskable.svg', 'icons/icon-maskable-192.png', 192],
  ['app-icon-maskable.svg', 'icons/icon-maskable-512.png', 512],
];

/** SVG sources published as they are. */
export const SVG_TARGETS = [
  ['success.svg', 'assets/images/scusses.svg'],
  ['app-icon.svg', 'icons/app-icon.svg'],
];

/**
 * Leaving system fonts out keeps the pixels from depending on the fonts a machine has. Text in a
 * source would therefore not be drawn with them; lettering has to be paths.
 */
const RESVG_OPTIONS = { font: { loadSystemFonts: false }, logLevel: 'error' };

function readSource(name) {
  return readFileSync(join(srcDir, name), 'utf8');
}

/** Rasterises an SVG string to straight (not premultiplied) RGBA pixels at the given width. */
export function rasterise(svg, width) {
  // Only the width is fixed. The height follows from the SVG's proportions and is read back from
  // the rendered image.
  const image = new Resvg(svg, { ...RESVG_OPTIONS, fitTo: { mode: 'width', value: width } }).render();
  const rgba = new Uint8Array(image.pixels);
  // resvg gives colours already multiplied by alpha, while PNG stores them straight. Dividing by
  // alpha restores them: 64 at alpha 128 becomes 64 * 255 / 128 = 127.5, rounded to 128. The cap
  // at 255 stops a rounded-up channel from wrapping round in the byte array.
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    // Fully transparent pixels all become the same black, so they take one palette entry in the
    // encoder.
    if (a === 0) rgba.fill(0, i, i + 3);
    else if (a < 255) {
      for (let c = i; c < i + 3; c++) rgba[c] = Math.min(255, Math.round((rgba[c] * 255) / a));
    }
  }
  return { width: image.width, height: image.height, rgba };
}

/**
 * Creates the target folder when needed, replaces the file and returns its size, which build()
 * passes on for the printed list.
 */
function write(relPath, bytes) {
  const out = join(publicDir, relPath);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  return bytes.length;
}

// The retry animation: the group with id="spin" turns through one symmetric step
// (half a turn) over the loop, and the spark between the cable ends flickers.
const GIF_FRAMES = 12;
/**
 * GIF counts delays in hundredths of a second, so this is 7 units. Twelve frames make a loop of
 * 840 ms.
 */
const GIF_DELAY_MS = 70;
const GIF_MATTE = [0x0d, 0x4a, 0x70]; // outline colour: soft edges blend into the outline

/**
 * Edits the SVG as text, so retry.svg must contain these attributes exactly as spelt here;
 * otherwise replace() changes nothing and that part stays still without an error. Each frame adds
 * 180 / 12 = 15 degrees. Frame 11 stands at 165, and the next step, 180, looks like frame 0. The
 * spark is on for frames 0 and 1, off for 2 and 3, and so on.
 */
function gifFrameSvg(template, frame) {
  const angle = (180 / GIF_FRAMES) * frame;
  const sparkOpacity = frame % 4 < 2 ? 1 : 0;
  return template
    .replace(/id="spin" transform="rotate\(0 /, `id="spin" transform="rotate(${angle} `)
    .replace(/id="spark" opacity="1"/, `id="spark" opacity="${sparkOpacity}"`);
}

function buildGif() {
  const template = readSource('retry.svg');
  const frames = [];
  for (let f = 0; f < GIF_FRAMES; f++) frames.push(rasterise(gifFrameSvg(template, f), 200));
  const { width, height } = frames[0];
  // GIF transparency is one bit: half-covered pixels become the matte colour.
  const opaque = frames.map(({ rgba }) => {
    // The new array is all zeros, so a pixel skipped below stays transparent black.
    const out = new Uint8Array(rgba.length);
    for (let i = 0; i < rgba.length; i += 4) {
      const a = rgba[i + 3];
      // Alpha under 96 is dropped, and the rest is blended over the matte and made solid. A
      // channel of 255 at alpha 128 over a matte value of 13 gives (255 * 128 + 13 * 127) / 255,
      // about 134.
      if (a < 96) continue;
      for (let c = 0; c < 3; c++) {
        out[i + c] = Math.round((rgba[i + c] * a + GIF_MATTE[c] * (255 - a)) / 255);
      }
      out[i + 3] = 255;
    }
    return out;
  });
  // All frames are joined so that one palette is chosen for the whole animation, and a colour does
  // not shift between frames.
  const all = new Uint8Array(opaque.length * opaque[0].length);
  opaque.forEach((f, i) => {
    all.set(f, i * f.length);
  });
  // i - (i % 4) + 3 is the alpha byte of the pixel that byte i belongs to (7 for byte 6), so a
  // pixel's four bytes are kept or dropped together.
  const solid = all.filter((_, i) => all[i - (i % 4) + 3] === 255);
  // Slot 0 is reserved for transparency, which leaves 255 colours within GIF's limit of 256.
  const palette = [[0, 0, 0], ...quantize(solid, 255, { format: 'rgb565' })];
  const gif = GIFEncoder();
  for (const f of opaque) {
    // Colours are matched against the palette without slot 0 and then moved up by one. A solid
    // black pixel therefore cannot land on the transparent entry, and the highest index, 254,
    // becomes 255 and still fits in a byte.
    const indexed = applyPalette(f, palette.slice(1), 'rgb565');
    for (let p = 0; p < indexed.length; p++) indexed[p] = f[p * 4 + 3] === 255 ? indexed[p] + 1 : 0;
    // Disposal 2 clears each frame before the next; without it the old cable would show through
    // the transparent parts. Repeat 0 loops for ever.
    gif.writeFrame(indexed, width, height, {
      palette,
      delay: GIF_DELAY_MS,
      repeat: 0,
      transparent: true,
      transparentIndex: 0,
      dispose: 2,
    });
  }
  gif.finish();
  return gif.bytes();
}

/**
 * Writes all the artwork and returns [path, byte count] pairs in the order written.
 */
export function build() {
  const written = [];
  for (const [src, out, width] of PNG_TARGETS) {
    const { rgba, width: w, height: h } = rasterise(readSource(src), width);
    written.push([out, write(out, encodePng(rgba, w, h))]);
  }
  for (const [src, out] of SVG_TARGETS) written.push([out, write(out, Buffer.from(readSource(src)))]);
  written.push(['assets/images/giphy.gif', write('assets/images/giphy.gif', buildGif())]);
  written.push([
    'assets/nfc.json',
    write('assets/nfc.json', Buffer.from(`${JSON.stringify(nfcLottie())}\n`)),
  ]);
  return written;
}

// Builds only when this script is the one being run, so importing its exports writes no files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [out, size] of build()) console.log(`${String(size).padStart(7)}  ${out}`);
}
