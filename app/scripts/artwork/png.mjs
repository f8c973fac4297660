// Minimal PNG encoder/decoder for 8-bit RGBA pixel buffers.
// The encoder picks the smallest lossless layout (palette, RGB or RGBA) and a
// per-row filter, then deflates at maximum compression. Output depends only on
// the pixels, so the build is reproducible.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The CRC of each single byte value, worked out bit by bit once, so that crc32 needs one lookup
 * per byte. The constant is the CRC-32 polynomial in reflected bit order.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as the PNG standard asks. The final >>> 0 makes the
 * result unsigned; writeUInt32BE throws on a negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers the type and the data but not the
 * length. An empty chunk such as IEND is therefore 12 bytes long.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Guesses a byte from its left (a), upper (b) and upper-left (c) neighbours. The encoder subtracts
 * this guess and the decoder adds it back, so both must go on sharing this function.
 */
function predict(type, a, b, c) {
  switch (type) {
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4:
      return paeth(a, b, c);
    default:
      return 0;
  }
}

/**
 * Picks the neighbour closest to a + b - c. For a = 10, b = 20, c = 12 the target is 18, and the
 * distances 8, 2 and 6 choose b. Ties go to left, then above, then upper left; the standard fixes
 * that order, so the comparisons must keep it.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Applies the filter with the smallest sum of absolute residuals to every row. */
function filterRows(raw, rowBytes, bpp, height, allowFilters) {
  // Each output row is one byte longer than its input, for the filter type in front.
  const out = Buffer.alloc((rowBytes + 1) * height);
  const candidate = Buffer.alloc(rowBytes);
  const best = Buffer.alloc(rowBytes);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes);
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : null;
    let bestType = 0;
    let bestScore = Number.POSITIVE_INFINITY;
    // When filters are not allowed, as for palette indices, only type 0 is tried and the row is
    // stored unchanged.
    for (let type = 0; type <= (allowFilters ? 4 : 0); type++) {
      let score = 0;
      for (let i = 0; i < rowBytes; i++) {
        // Neighbours are taken from the unfiltered pixels, bpp bytes back so that red is compared
        // with red. Outside the image they count as 0.
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= bpp ? prev[i - bpp] : 0;
        const v = (row[i] - predict(type, a, b, c)) & 0xff;
        candidate[i] = v;
        // The residual is scored as a signed distance from zero: 250 stands for -6 and adds 6.
        score += v < 128 ? v : 256 - v;
      }
      // Only a strictly lower score wins, so a tie keeps the lower filter type. The row is copied
      // because the next type overwrites candidate.
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        candidate.copy(best);
      }
    }
    out[y * (rowBytes + 1)] = bestType;
    best.copy(out, y * (rowBytes + 1) + 1);
  }
  return out;
}

/**
 * Encodes RGBA pixels (Uint8Array of width*height*4) as a PNG buffer.
 * @param {Uint8Array} rgba
 * @param {number} width
 * @param {number} height
 */
export function encodePng(rgba, width, height) {
  const pixels = width * height;
  let opaque = true;
  const colours = new Map();
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  for (let p = 0; p < pixels; p++) {
    if (rgba[p * 4 + 3] !== 255) opaque = false;
    // Counting stops once a 257th colour is stored, which is enough to rule the palette out and
    // keeps the map small for photo-like pictures.
    if (colours.size <= 256) {
      // Read big-endian, so red is the top byte of the key and alpha the lowest. The palette code
      // below unpacks it in that order.
      const key = view.getUint32(p * 4);
      if (!colours.has(key)) colours.set(key, colours.size);
    }
  }

  let colourType;
  let bpp;
  let raw;
  const extra = [];
  if (colours.size <= 256) {
    // Sort the palette so that it does not depend on pixel order subtleties and
    // so that translucent entries come first (allows a short tRNS chunk).
    const keys = [...colours.keys()].sort((a, b) => (a & 0xff) - (b & 0xff) || a - b);
    const index = new Map(keys.map((k, i) => [k, i]));
    const plte = Buffer.alloc(keys.length * 3);
    const alphas = [];
    keys.forEach((k, i) => {
      plte[i * 3] = k >>> 24;
      plte[i * 3 + 1] = (k >>> 16) & 0xff;
      plte[i * 3 + 2] = (k >>> 8) & 0xff;
      alphas.push(k & 0xff);
    });
    // Palette entries beyond the end of tRNS count as opaque. The sort put those with alpha 255
    // last, so trimming them loses nothing, and a fully opaque palette gets no tRNS chunk.
    while (alphas.length > 0 && alphas[alphas.length - 1] === 255) alphas.pop();
    extra.push(chunk('PLTE', plte));
    if (alphas.length > 0) extra.push(chunk('tRNS', Buffer.from(alphas)));
    raw = Buffer.alloc(pixels);
    for (let p = 0; p < pixels; p++) raw[p] = index.get(view.getUint32(p * 4));
    colourType = 3;
    bpp = 1;
  } else if (opaque) {
    raw = Buffer.alloc(pixels * 3);
    for (let p = 0; p < pixels; p++) {
      raw[p * 3] = rgba[p * 4];
      raw[p * 3 + 1] = rgba[p * 4 + 1];
      raw[p * 3 + 2] = rgba[p * 4 + 2];
    }
    colourType = 2;
    bpp = 3;
  } else {
    // This buffer shares the caller's memory instead of copying it, so the filtering step must
    // only read from it.
    raw = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
    colourType = 6;
    bpp = 4;
  }

  const rowBytes = width * bpp;
  const filtered = filterRows(raw, rowBytes, bpp, height, colourType !== 3);
  const idat = deflateSync(filtered, { level: 9, memLevel: 9 });

  // The three bytes left at 0 stand for the standard compression, the standard filter set and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  // The order is part of the format: IHDR first, PLTE before tRNS, both before IDAT, and IEND
  // last.
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Decodes the non-interlaced 8-bit PNGs written by encodePng into RGBA pixels.
 * @param {Uint8Array} png
 * @returns {{ width: number, height: number, rgba: Uint8Array }}
 */
export function decodePng(png) {
  const buf = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  let palette = null;
  let alphas = null;
  const idat = [];
  while (pos < buf.length) {
    const length = buf.readUInt32BE(pos);
    const type = buf.toString('ascii', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colourType = data[9];
      // Byte 8 is the bit depth and byte 12 the interlace method. The row arithmetic below holds
      // only for 8-bit, non-interlaced data.
      if (data[8] !== 8 || data[12] !== 0) throw new Error('unsupported PNG layout');
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') alphas = data;
    else if (type === 'IDAT') idat.push(data);
    // The extra 12 bytes are the chunk's length, type and CRC fields, four each.
    pos += 12 + length;
  }
  // Bytes per pixel for RGB (2), palette (3) and RGBA (6). Other types, such as greyscale, find no
  // entry and are refused.
  const bpp = { 2: 3, 3: 1, 6: 4 }[colourType];
  if (!bpp) throw new Error(`unsupported colour type ${colourType}`);
  const rowBytes = width * bpp;
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating.
  const data = inflateSync(Buffer.concat(idat));
  const raw = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const type = data[y * (rowBytes + 1)];
    for (let i = 0; i < rowBytes; i++) {
      const x = data[y * (rowBytes + 1) + 1 + i];
      // Neighbours come from bytes already restored in raw, so rows must be handled top to bottom
      // and bytes left to right. The sum wraps at 256, undoing the encoder's subtraction: 250 + 10
      // gives 4.
      const a = i >= bpp ? raw[y * rowBytes + i - bpp] : 0;
      const b = y > 0 ? raw[(y - 1) * rowBytes + i] : 0;
      const c = y > 0 && i >= bpp ? raw[(y - 1) * rowBytes + i - bpp] : 0;
      raw[y * rowBytes + i] = (x + predict(type, a, b, c)) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    if (colourType === 3) {
      const i = raw[p];
      rgba.set(
        [
          palette[i * 3],
          palette[i * 3 + 1],
          palette[i * 3 + 2],
          alphas && i < alphas.length ? alphas[i] : 255,
        ],
        p * 4,
      );
    } else if (colourType === 2) {
      rgba.set([raw[p * 3], raw[p * 3 + 1], raw[p * 3 + 2], 255], p * 4);
    } else {
      rgba.set(raw.subarray(p * 4, p * 4 + 4), p * 4);
    }
  }
  return { width, height, rgba };
}
