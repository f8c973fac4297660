/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const fontsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'fonts');

/** The name records (name id → text) of a WOFF2 font, read from its one Brotli stream of tables. */
function nameRecords(woff2: Buffer): Map<number, string> {
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = woff2.readUInt8(at++);
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
  };
  const tables: { tag: string; length: number }[] = [];
  for (let i = 0; i < woff2.readUInt16BE(12); i++) {
    const flags = woff2.readUInt8(at++);
    // A table of the format's known list is named by its place there (name is the 6th), any other in full.
    const known = flags & 0x3f;
    let tag = known === 5 ? 'name' : `#${known}`;
    if (known === 0x3f) {
      tag = woff2.toString('latin1', at, at + 4);
      at += 4;
    }
    const original = base128();
    // glyf and loca (10, 11) are transformed at version 0; every other table at any version but 0.
    const transformed = known === 10 || known === 11 ? flags >> 6 === 0 : flags >> 6 !== 0;
    tables.push({ tag, length: transformed ? base128() : original });
  }
  const data = brotliDecompressSync(woff2.subarray(at, at + woff2.readUInt32BE(20)));
  let offset = 0;
  for (const table of tables) {
    if (table.tag !== 'name') {
      offset += table.length;
      continue;
    }
    const name = data.subarray(offset, offset + table.length);
    const records = new Map<number, string>();
    const strings = name.readUInt16BE(4);
    for (let r = 0; r < name.readUInt16BE(2); r++) {
      const record = 6 + r * 12;
      const [id, length, start] = [6, 8, 10].map((field) => name.readUInt16BE(record + field)) as [
        number,
        number,
        number,
      ];
      // Windows records (platform 3) are UTF-16, big-endian.
      if (name.readUInt16BE(record) === 3) {
        records.set(
          id,
          name
            .subarray(strings + start, strings + start + length)
            .swap16()
            .toString('utf16le'),
        );
      }
    }
    return records;
  }
  throw new Error('The font has no name table');
}

describe('the subset fonts', () => {
  const fonts = readdirSync(fontsDir).filter((file) => file.endsWith('.woff2'));

  it.each(fonts)('%s keeps its copyright and its licence in its names', (file) => {
    const names = nameRecords(readFileSync(join(fontsDir, file)));
    expect(names.get(0)).toContain('The Noto Project Authors');
    expect(names.get(14)).toBe('https://scripts.sil.org/OFL');
  });

  it('ship with the licence they are under', () => {
    expect(fonts).toHaveLength(6);
    const licence = readFileSync(join(fontsDir, 'OFL.txt'), 'utf8');
    expect(licence).toContain('Copyright 2022 The Noto Project Authors');
    expect(licence).toContain('SIL OPEN FONT LICENSE Version 1.1');
  });
});
