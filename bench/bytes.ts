// Gzipped bytes of the build, read from Vite's manifest: the first screen's, the whole app's and each screen's.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export const FIRST_SCREEN = 'src/View/Screens/Authorization/LoginScreen.tsx';

export interface ScreenChunk {
  screen: string;
  /** The screen's own file and its stylesheets, apart from what the first screen already loaded. */
  ownJsKB: number;
  ownCssKB: number;
  ownChunk: boolean;
}

export interface BytesFigure {
  firstScreenJsKB: number;
  firstScreenCssKB: number;
  wholeAppJsKB: number;
  wholeAppCssKB: number;
  screens: ScreenChunk[];
}

const gzipKB = (dist: string, file: string) =>
  gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;

/** The files a chunk loads before it runs: its own, its static imports and their stylesheets. */
function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) closure(manifest, imported, into);
  return into;
}

const sum = (dist: string, files: Iterable<string>, ext: string) =>
  [...files].filter((file) => file.endsWith(ext)).reduce((total, file) => total + gzipKB(dist, file), 0);

export function bytesCase(dist: string): BytesFigure {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
  // The page's scripts: the app's own (index.html) and its small first script, both loaded by the page.
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
  if (!entries.includes('index.html')) throw new Error('The build has no index.html entry in its manifest');
  const first = closure(
    manifest,
    FIRST_SCREEN,
    entries.reduce((files, entry) => closure(manifest, entry, files), new Set<string>()),
  );
  const firstFiles = new Set([...entries, FIRST_SCREEN].map((key) => manifest[key]?.file));

  const assets = readdirSync(join(dist, 'assets')).map((file) => `assets/${file}`);
  const screens: ScreenChunk[] = Object.entries(manifest)
    .filter(
      ([key, chunk]) => chunk.isDynamicEntry && /^src\/View\/.*\.tsx$/.test(key) && key !== FIRST_SCREEN,
    )
    .map(([key, chunk]) => {
      const own = [...closure(manifest, key)].filter((file) => !first.has(file));
      return {
        screen: key.replace(/^.*\//, '').replace(/\.tsx$/, ''),
        ownJsKB: sum(dist, own, '.js'),
        ownCssKB: sum(dist, own, '.css'),
        ownChunk: !firstFiles.has(chunk.file),
      };
    })
    .sort((a, b) => a.screen.localeCompare(b.screen));

  return {
    firstScreenJsKB: sum(dist, first, '.js'),
    firstScreenCssKB: sum(dist, first, '.css'),
    wholeAppJsKB: sum(dist, assets, '.js'),
    wholeAppCssKB: sum(dist, assets, '.css'),
    screens,
  };
}
