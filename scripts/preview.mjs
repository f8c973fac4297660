// npm run preview: the production build as customers get it, built afresh, served with the Service API and
// the hosted payment page by a stand-in of its own on http://127.0.0.1:4173 (PORT moves it, the payment page
// one port above), so that it runs beside `npm start` and `npm run dev`. Its data starts from the seed in a
// temporary folder that goes when it stops (STANDIN_DATA_DIR keeps it elsewhere); standin/data is left alone.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { projectNode, requireProjectNode } from './node.mjs';

requireProjectNode();

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

console.log('Building the app for production…');
const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const givenData = process.env.STANDIN_DATA_DIR;
// mkdtemp makes the folder readable by its owner only, as the stand-in wants its data folder.
const data = givenData || mkdtempSync(join(tmpdir(), 'zelto-preview-'));
const server = spawn(projectNode, ['src/server.ts'], {
  cwd: join(root, 'standin'),
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '4173', STANDIN_DATA_DIR: data },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => {
  if (!givenData) rmSync(data, { recursive: true, force: true });
  process.exit(code ?? 0);
});
