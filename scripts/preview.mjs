// npm run preview: the production build as customers get it, built afresh, served with the Service API and
// the hosted payment page by a stand-in of its own on http://127.0.0.1:4173 (PORT moves it, the payment page
// one port above), so that it runs beside `npm start` and `npm run dev`. Its data starts from the seed in a
// temporary folder that goes when it stops (STANDIN_DATA_DIR keeps it elsewhere); standin/data is left alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { atEnd, ended, exitWith, start, startVite } from './children.mjs';
import { projectNode, requireProjectNode } from './node.mjs';

requireProjectNode();

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

console.log('Building the app for production…');
const build = await ended(startVite(['build']));
if (build.code !== 0) await exitWith(build.code ?? 1);

const givenData = process.env.STANDIN_DATA_DIR;
// mkdtemp makes the folder readable by its owner only, as the stand-in wants its data folder.
const data = givenData || mkdtempSync(join(tmpdir(), 'zelto-preview-'));
if (!givenData) atEnd(() => rmSync(data, { recursive: true, force: true }));
const server = start(projectNode, ['src/server.ts'], {
  cwd: join(root, 'standin'),
  env: { ...process.env, PORT: process.env.PORT ?? '4173', STANDIN_DATA_DIR: data },
});
const { code } = await ended(server);
await exitWith(code ?? 1);
