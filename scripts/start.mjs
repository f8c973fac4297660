// npm start: builds the app when it is missing or older than its sources, then starts the stand-in, which
// serves the app, the Service API and the hosted payment page on this machine.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ended, exitWith, start, startVite } from './children.mjs';
import { projectNode, requireProjectNode } from './node.mjs';

// npm start runs this on the project's own Node; started by hand on an older one, it says so.
requireProjectNode();

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const built = join(root, 'app/dist/index.html');

function newestIn(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestIn(join(path, entry)));
  return newest;
}

const sources = ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'app/package.json'];
const stale =
  !existsSync(built) ||
  sources.some(
    (source) => existsSync(join(root, source)) && newestIn(join(root, source)) > statSync(built).mtimeMs,
  );

if (stale) {
  console.log('Building the app…');
  const build = await ended(startVite(['build']));
  if (build.code !== 0) await exitWith(build.code ?? 1);
}

const server = start(projectNode, ['src/server.ts'], { cwd: join(root, 'standin') });
const { code } = await ended(server);
await exitWith(code ?? 1);
