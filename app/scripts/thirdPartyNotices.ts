// The build's third-party notices: the licence of every package whose code or files the built app carries,
// written beside it (and so into the Android package, which carries the build).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The notices, at the top of the build. */
export const NOTICES_FILE = 'third-party-notices.txt';

interface Notice {
  name: string;
  version: string;
  identifier?: string;
  text?: string;
}

const LICENCE_FILE = /^(licen[cs]e|copying)/i;
const requireHere = createRequire(import.meta.url);

function noticeOf(packageDir: string): Notice {
  const data = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
    license?: string;
    author?: string | { name?: string };
    repository?: string | { url?: string };
  };
  const file = readdirSync(packageDir).find((name) => LICENCE_FILE.test(name));
  const notice: Notice = { name: data.name, version: data.version };
  if (data.license) notice.identifier = data.license;
  if (file) notice.text = readFileSync(join(packageDir, file), 'utf8').trim();
  else {
    // A package that ships no licence text: what its package.json says of it, and where it comes from.
    const author = typeof data.author === 'string' ? data.author : data.author?.name;
    const source = typeof data.repository === 'string' ? data.repository : data.repository?.url;
    notice.text = [
      `The package ships no licence file; its package.json gives the licence as ${data.license ?? 'none'}`,
      author ? `, by ${author}` : '',
      source ? `, source ${source.replace(/^git\+/, '')}` : '',
      '.',
    ].join('');
  }
  return notice;
}

const packageDirOf = (name: string) => dirname(requireHere.resolve(`${name}/package.json`));

/** The package folder a file of node_modules belongs to. */
function packageDirOfFile(file: string): string | undefined {
  return /^(.*[/\\]node_modules[/\\](?:@[^/\\]+[/\\])?[^/\\]+)[/\\]/.exec(file)?.[1];
}

/** The service worker's library names each of its workbox packages in a marker, `workbox:<part>:<version>`. */
function workboxPackagesIn(outDir: string): string[] {
  const parts = new Set<string>();
  for (const file of readdirSync(outDir)) {
    if (file !== 'sw.js' && !/^workbox-[0-9a-f]+\.js$/.test(file)) continue;
    for (const [, part] of readFileSync(join(outDir, file), 'utf8').matchAll(/workbox:([a-z-]+):/g)) {
      parts.add(`workbox-${part}`);
    }
  }
  return [...parts];
}

function render(notices: Notice[]): string {
  const heading = [
    'Third-party notices',
    'The app carries code, fonts or other files of these packages, each under the licence given with it.',
  ].join('\n\n');
  const entries = notices.map(({ name, version, identifier, text }) =>
    [`${name} ${version}${identifier ? ` (${identifier})` : ''}`, text].join('\n\n'),
  );
  return `${[heading, ...entries].join(`\n\n${'-'.repeat(78)}\n\n`)}\n`;
}

/**
 * Writes NOTICES_FILE into the build: the packages of the scripts' modules and of the files the styles name
 * (the fonts), as Vite's `build.license` finds the former, and the workbox packages of the service worker,
 * which vite-plugin-pwa builds after the app's bundle. The subset fonts of public/fonts carry their licence
 * beside them (OFL.txt).
 */
export function thirdPartyNotices(): Plugin {
  const notices = new Map<string, Notice>();
  const add = (packageDir: string) => {
    const notice = noticeOf(packageDir);
    notices.set(`${notice.name}@${notice.version}`, notice);
  };
  let root = '';
  let outDir = '';
  return {
    name: 'zelto:third-party-notices',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      const seen = new Set<string>();
      for (const file of Object.values(bundle)) {
        // Module ids are absolute; the files of assets are named from the root.
        const sources =
          file.type === 'chunk' ? file.moduleIds : file.originalFileNames.map((name) => resolve(root, name));
        for (const source of sources) {
          const dir = packageDirOfFile(source);
          if (dir && !seen.has(dir)) {
            seen.add(dir);
            add(dir);
          }
        }
      }
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const name of workboxPackagesIn(outDir)) add(packageDirOf(name));
        const sorted = [...notices.values()].sort((a, b) => a.name.localeCompare(b.name, 'en'));
        writeFileSync(join(outDir, NOTICES_FILE), render(sorted));
      },
    },
  };
}
