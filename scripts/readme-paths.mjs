// Part of `npm run lint`: every file of the repository that README.md names in code (a `span` or a fenced
// block) exists, so a recipe copied from it finds what it names. Only file-like paths under the project's
// own folders are checked; a path the build or a run writes (git-ignored, such as app/dist/) may be absent.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { posix } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const readmePath = process.argv[2] ?? `${root}README.md`;
const folders = ['app', 'standin', 'e2e', 'scripts', 'bench', 'deploy', 'docs', 'android'];

// Ends in a name with an extension; no wildcard, placeholder or variable part.
const pathPattern = new RegExp(
  `(?<![\\w./-])(?:\\./)?((?:${folders.join('|')})/[\\w.@/-]*[\\w-]\\.[A-Za-z0-9]+)(?![\\w/*{<$-])`,
  'g',
);

/**
 * The text of the README's code: inline spans and fenced blocks, each with its line and the folder its paths
 * are relative to (the root, or where a `cd` earlier in the same block went).
 */
function codeOf(markdown) {
  const pieces = [];
  let fence;
  let folder = '';
  markdown.split('\n').forEach((line, index) => {
    const marker = line.match(/^\s*(```+|~~~+)/);
    if (fence) {
      if (marker?.[1].startsWith(fence)) fence = undefined;
      else {
        // What follows `cd X &&` on its line, and the block's later lines, are relative to X.
        const cd = line.match(/^\s*cd\s+([\w./-]+)/);
        if (cd) folder = posix.join(folder, cd[1], '/').replace(/^\.\//, '');
        pieces.push({ line: index + 1, text: cd ? line.slice(cd[0].length) : line, folder });
      }
      return;
    }
    if (marker) {
      fence = marker[1];
      folder = '';
      return;
    }
    for (const span of line.matchAll(/(`+)(.+?)\1/g))
      pieces.push({ line: index + 1, text: span[2], folder: '' });
  });
  return pieces;
}

function namedPaths(markdown) {
  const named = [];
  for (const { line, text, folder } of codeOf(markdown)) {
    for (const match of text.matchAll(pathPattern)) named.push({ line, path: posix.join(folder, match[1]) });
  }
  return named;
}

/** Of `paths`, those git ignores: written by a build or a run, absent from a fresh clone. */
function ignored(paths) {
  if (paths.length === 0) return new Set();
  const check = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], {
    cwd: root,
    input: paths.join('\n'),
    encoding: 'utf8',
  });
  return new Set(check.status === 0 ? check.stdout.split('\n').filter(Boolean) : []);
}

const named = namedPaths(readFileSync(readmePath, 'utf8'));
const absent = named.filter(({ path }) => !existsSync(`${root}${path}`));
const generated = ignored([...new Set(absent.map(({ path }) => path))]);
const missing = absent.filter(({ path }) => !generated.has(path));
for (const { line, path } of missing) console.error(`README.md:${line}: ${path} does not exist`);
if (missing.length > 0) process.exit(1);
