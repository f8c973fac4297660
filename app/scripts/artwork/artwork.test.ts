/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { decodePng } from './png.mjs';

/**
 * Starts from this file's own folder, so the tests find app/public whatever directory the runner
 * is started in.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const read = (rel: string) => readFileSync(join(publicDir, rel));

const KB = 1024;
// path under app/public, pixel size, byte budget
const PNGS: [string, number, number, number][] = [
  ['assets/images/login.png', 720, 1560, 60 * KB],
  ['assets/images/s5.png', 800, 300, 60 * KB],
  ['assets/images/s1 (3).png', 800, 500, 60 * KB],
  ['assets/images/Rectangle 1.png', 800, 160, 60 * KB],
  ['assets/images/Ellipse 1.png', 160, 160, 15 * KB],
  ['assets/images/egypt.png', 800, 200, 60 * KB],
  ['assets/images/check.png', 256, 256, 15 * KB],
  ['assets/images/errorxxd.png', 256, 256, 15 * KB],
  ['assets/images/ArrowMain.png', 96, 96, 15 * KB],
  ['assets/images/download.png', 128, 128, 15 * KB],
  ['assets/images/icons8-logout-32.png', 128, 128, 15 * KB],
  ['assets/images/numbercard.png', 128, 128, 15 * KB],
  ['assets/images/2977924 1.png', 128, 128, 15 * KB],
  ['assets/images/4341764 1.png', 128, 128, 15 * KB],
  ['assets/images/k.png', 128, 128, 15 * KB],
  ['assets/images/icons8-reports-50.png', 128, 128, 15 * KB],
  ['assets/images/icons8-services-50.png', 128, 128, 15 * KB],
  ['assets/images/icons8-change-64.png', 128, 128, 15 * KB],
  ['assets/images/icons8-add-properties-50.png', 128, 128, 15 * KB],
  ['assets/images/icons8-card-payment-80.png', 128, 128, 15 * KB],
  ['assets/images/icons8-suggestion-64.png', 128, 128, 15 * KB],
  ['assets/images/icons8-complaint-96.png', 128, 128, 15 * KB],
  ['assets/images/nfccreditcard.png', 256, 128, 15 * KB],
  ['assets/images/vesaOnboarding.png', 700, 560, 60 * KB],
  ['assets/images/cardsonboarding.png', 700, 560, 60 * KB],
  ['assets/images/debt.png', 700, 560, 60 * KB],
  ['assets/images/logologinzelto.png', 480, 240, 15 * KB],
  ['assets/images/logoappkaprinelGroub.png', 200, 200, 15 * KB],
  ['icons/icon-192.png', 192, 192, 15 * KB],
  ['icons/icon-512.png', 512, 512, 60 * KB],
  ['icons/icon-maskable-192.png', 192, 192, 15 * KB],
  ['icons/icon-maskable-512.png', 512, 512, 60 * KB],
];

/**
 * The eight-byte PNG signature. Its carriage return and line feed bytes would be altered by a
 * transfer that treats the file as text, so comparing all eight catches that damage too.
 */
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Pixels lie row by row, four bytes each. In the 720-wide login.png, (360, 780) starts at byte
 * (780 * 720 + 360) * 4 = 2247840. The plain array returned can be compared with array literals
 * through toEqual. Coordinates must be whole and inside the image, because nothing is clamped
 * here.
 */
function pixelAt(img: { width: number; rgba: Uint8Array }, x: number, y: number) {
  const i = (y * img.width + x) * 4;
  return Array.from(img.rgba.subarray(i, i + 4));
}

/**
 * WCAG contrast ratio of a colour against white. White has luminance 1, so the numerator is 1 +
 * 0.05. Black gives 1.05 / 0.05 = 21 and white itself gives 1, so a higher result means more
 * readable white text.
 */
function contrastWithWhite([r, g, b]: number[]) {
  // Undoes the sRGB transfer curve for one 0-255 channel. The luminance weights hold only for
  // linear light, and the darkest values use the curve's straight segment.
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
  return 1.05 / (l + 0.05);
}

describe('raster artwork', () => {
  it.each(PNGS)('%s is a %ix%i PNG within its byte budget', (rel, width, height, budget) => {
    const bytes = read(rel);
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_MAGIC);
    // IHDR must be the first chunk: after the signature come its length at byte 8, its type at 12,
    // then the width at 16 and the height at 20, both big-endian. The size can therefore be read
    // without decoding the image.
    expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([width, height]);
    expect(bytes.length).toBeLessThan(budget);
  });

  it.each(['assets/images/s5.png', 'assets/images/s1 (3).png', 'assets/images/Rectangle 1.png'])(
    '%s keeps white text at WCAG AA contrast everywhere',
    (rel) => {
      const { rgba } = decodePng(read(rel));
      // Each colour is packed into one 24-bit number, so the set holds distinct colours and the
      // contrast is worked out once per colour instead of once per pixel.
      const colours = new Set<number>();
      let translucent = 0;
      for (let i = 0; i < rgba.length; i += 4) {
        if (rgba[i + 3] !== 255) translucent++;
        colours.add(((rgba[i] ?? 0) << 16) | ((rgba[i + 1] ?? 0) << 8) | (rgba[i + 2] ?? 0));
      }
      // A see-through pixel would mix with whatever lies behind the picture, and its own RGB would
      // then not settle the contrast. The check below relies on there being none.
      expect(translucent).toBe(0);
      // Unpacks each colour and keeps the lowest ratio, so a single pale pixel is enough to fail
      // the picture.
      const worst = [...colours].reduce(
        (min, c) => Math.min(min, contrastWithWhite([c >> 16, (c >> 8) & 0xff, c & 0xff])),
        Number.POSITIVE_INFINITY,
      );
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(worst).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('the page background is white above the bottom-fifth decoration', () => {
    const img = decodePng(read('assets/images/login.png'));
    // In a picture 1560 pixels high the bottom fifth starts at row 1248, so all three points lie
    // above it: the first corner, the middle, and the last column at row 1100.
    for (const [x, y] of [
      [0, 0],
      [360, 780],
      [719, 1100],
    ] as const) {
      expect(pixelAt(img, x, y)).toEqual([255, 255, 255, 255]);
    }
    // Five rows from the bottom edge. It proves the decoration is drawn, which the white samples
    // alone would not.
    expect(pixelAt(img, 360, 1555)).not.toEqual([255, 255, 255, 255]);
  });

  it('round pictures are transparent outside their circle', () => {
    for (const rel of [
      'assets/images/Ellipse 1.png',
      'assets/images/check.png',
      'assets/images/errorxxd.png',
    ]) {
      const img = decodePng(read(rel));
      // One value serves as both x and y because these pictures are square (160 or 256 pixels).
      // Their even width also makes it a whole pixel index: 80 or 128.
      const c = img.width / 2;
      // The second argument puts the path into the failure message, as one test covers several
      // pictures.
      expect(pixelAt(img, 0, 0)[3], rel).toBe(0);
      expect(pixelAt(img, img.width - 1, img.height - 1)[3], rel).toBe(0);
      expect(pixelAt(img, c, c)[3], rel).toBe(255);
    }
  });

  it.each(['icons/icon-maskable-192.png', 'icons/icon-maskable-512.png'])(
    '%s fills its square and keeps the emblem inside the circle every launcher mask keeps',
    (rel) => {
      const img = decodePng(read(rel));
      // The centre is in pixel indices, so a 192-pixel icon has it at 95.5, between its two middle
      // pixels.
      const c = (img.width - 1) / 2;
      let emblem = 0;
      // Offending pixels are collected as "x,y" text and compared with an empty list at the end,
      // so a failure shows where they are.
      const seeThrough: string[] = [];
      const outside: string[] = [];
      for (let y = 0; y < img.height; y++) {
        for (let x = 0; x < img.width; x++) {
          const [r, g, , a] = pixelAt(img, x, y);
          if (a !== 255) seeThrough.push(`${x},${y}`);
          // The white letter and waves and the yellow dot; the tile is blue, its circles softer blues.
          if ((r ?? 0) <= 200 || (g ?? 0) <= 150) continue;
          emblem++;
          // The allowed circle has a radius of 40% of the width: 76.8 pixels for the 192 icon and
          // 204.8 for the 512 one.
          if (Math.hypot(x - c, y - c) >= img.width * 0.4) outside.push(`${x},${y}`);
        }
      }
      expect(seeThrough).toEqual([]);
      expect(outside).toEqual([]);
      // Without this floor an icon with no emblem would pass the check above. For 192 pixels the
      // count must exceed 1843.2, which is 5% of the tile.
      expect(emblem).toBeGreaterThan(img.width * img.height * 0.05);
    },
  );

  it('the back arrow is a black mask shape pointing left', () => {
    const img = decodePng(read('assets/images/ArrowMain.png'));
    // Counts the pixels of one column that are more than half opaque, leaving out the faint edge.
    // On the way it checks that each visible pixel is pure black. Only the two columns sampled
    // below, 34 and 67 of 96, are tested.
    const columnSpan = (x: number) => {
      let count = 0;
      for (let y = 0; y < img.height; y++) {
        const [r, g, b, a] = pixelAt(img, x, y);
        if ((a ?? 0) > 0) expect([r, g, b]).toEqual([0, 0, 0]);
        if ((a ?? 0) > 128) count++;
      }
      return count;
    };
    expect(pixelAt(img, 0, 0)[3]).toBe(0);
    // The arrowhead (tall) is on the left, the shaft (thin) on the right.
    expect(columnSpan(Math.round(img.width * 0.35))).toBeGreaterThan(
      2 * columnSpan(Math.round(img.width * 0.7)),
    );
  });
});

describe('vector, animated and Lottie artwork', () => {
  it.each([
    ['assets/images/scusses.svg', '0 0 300 200'],
    ['icons/app-icon.svg', null],
  ])('%s is an SVG document', (rel, viewBox) => {
    const doc = new DOMParser().parseFromString(read(rel).toString('utf8'), 'image/svg+xml');
    // DOMParser does not throw on malformed XML. It returns a document holding a parsererror
    // element, so that element has to be looked for.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.documentElement.tagName.toLowerCase()).toBe('svg');
    // A null viewBox in the table means that the file's viewBox is not checked.
    if (viewBox) expect(doc.documentElement.getAttribute('viewBox')).toBe(viewBox);
    // No text: a fresh machine may have no fonts.
    expect(doc.getElementsByTagName('text')).toHaveLength(0);
  });

  it('the retry GIF is a small looping animation of 8 to 16 frames', () => {
    const gif = read('assets/images/giphy.gif');
    expect(gif.toString('ascii', 0, 6)).toBe('GIF89a');
    // GIF stores its width and height little-endian right after the six-byte header, unlike the
    // big-endian PNG fields.
    expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([200, 160]);
    expect(gif.length).toBeLessThan(60 * KB);
    // This application extension carries the loop count; without it a GIF is normally played once.
    expect(gif.includes(Buffer.from('NETSCAPE2.0'))).toBe(true);
    // Count graphic control extensions (one per frame); LZW data cannot contain this
    // sequence at a block start, and a false positive could only raise the count.
    const frames = gif.toString('latin1').split('\x21\xf9\x04').length - 1;
    expect(frames).toBeGreaterThanOrEqual(8);
    expect(frames).toBeLessThanOrEqual(16);
    // 0x3b is the GIF trailer, so a file cut short before its end fails here.
    expect(gif[gif.length - 1]).toBe(0x3b);
  });

  it('nfc.json is a looping two-second Lottie of shape layers', () => {
    const lottie = JSON.parse(read('assets/nfc.json').toString('utf8'));
    for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers']) expect(lottie).toHaveProperty(key);
    expect(lottie.v).toMatch(/^5\./);
    expect([lottie.w, lottie.h, lottie.fr]).toEqual([300, 300, 30]);
    // Frames divided by frames per second: (60 - 0) / 30 = 2 seconds.
    expect((lottie.op - lottie.ip) / lottie.fr).toBe(2);
    expect(lottie.layers.length).toBeGreaterThan(0);
    for (const layer of lottie.layers) {
      // Type 4 is a shape layer, which needs no image or font beside the JSON.
      expect(layer.ty).toBe(4);
      expect(layer.shapes.length).toBeGreaterThan(0);
      // A layer with a shorter span would vanish or appear in the middle of the loop.
      expect([layer.ip, layer.op]).toEqual([lottie.ip, lottie.op]);
    }
    // Every animated property returns to its first value, so the loop has no jump.
    const animated: { k: { s: number[] }[] }[] = [];
    // Visits every nested value and collects the objects that are keyframed properties. The test
    // for the number 1 matters because transforms also have a key "a", their anchor point, which
    // holds an object.
    const walk = (node: unknown) => {
      if (Array.isArray(node)) node.forEach(walk);
      else if (node && typeof node === 'object') {
        const rec = node as Record<string, unknown>;
        if (rec.a === 1 && Array.isArray(rec.k)) animated.push(rec as never);
        Object.values(rec).forEach(walk);
      }
    };
    walk(lottie.layers);
    // With nothing collected, the loop below would pass without checking anything.
    expect(animated.length).toBeGreaterThan(0);
    for (const prop of animated) expect(prop.k.at(-1)?.s).toEqual(prop.k[0]?.s);
  });
});
