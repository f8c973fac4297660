// @vitest-environment node
/// <reference types="node" />
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { NOTICES_FILE } from './thirdPartyNotices.ts';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('the build', () => {
  it('writes the licence of every package it carries', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'zelto-notices-'));
    try {
      await build({
        root: appDir,
        configFile: join(appDir, 'vite.config.ts'),
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      });
      const [title, ...entries] = readFileSync(join(outDir, NOTICES_FILE), 'utf8').split(/\n\n-{78}\n\n/);
      expect(title).toMatch(/^Third-party notices\n/);
      const headings = entries.map((entry) => entry.split('\n')[0]);
      // One package of each source: the scripts, a package of the scripts' own, the fonts the styles name,
      // and the service worker's library.
      for (const [name, licence] of [
        ['react', 'MIT'],
        ['scheduler', 'MIT'],
        ['@fontsource/noto-sans-arabic', 'OFL-1.1'],
        ['workbox-precaching', 'MIT'],
      ]) {
        expect(headings).toContainEqual(
          expect.stringMatching(new RegExp(`^${name} [0-9.]+ \\(${licence}\\)$`)),
        );
      }
      // Every entry carries the licence's text (or says the package has none), not just its name.
      expect(entries.filter((entry) => entry.slice(entry.indexOf('\n\n')).trim() === '')).toEqual([]);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 120_000);
});
