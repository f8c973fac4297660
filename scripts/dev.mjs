// npm run dev: Vite's dev server with hot reload, handing /api and /store on to a stand-in: the one already
// answering at STANDIN_URL (or on PORT, 8080 by default), else one started here and stopped with it.
// Arguments after `--` go to Vite, for example `npm run dev -- --port 5180`.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { projectNode } from './node.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const standinUrl = process.env.STANDIN_URL ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`;

/** Whether a stand-in answers there: its store listing is the cheapest thing it serves. */
async function answers(url) {
  try {
    const answer = await fetch(`${url}/store/listing.json`, { signal: AbortSignal.timeout(1000) });
    const listing = await answer.json();
    return typeof listing?.version === 'string';
  } catch {
    return false;
  }
}

const children = new Set();
function start(command, args, options) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function stopAll(signal = 'SIGTERM') {
  for (const child of children) child.kill(signal);
}

let standin;
if (await answers(standinUrl)) {
  console.log(`Using the stand-in already running on ${standinUrl}`);
} else {
  const { port } = new URL(standinUrl);
  console.log(`Starting a stand-in on ${standinUrl}…`);
  standin = start(projectNode, ['src/server.ts'], {
    cwd: join(root, 'standin'),
    // The dev server stands in front of it: the payment service sends customers back to its origin.
    env: {
      ...process.env,
      PORT: port || '80',
      PUBLIC_ORIGIN: `http://127.0.0.1:${process.env.DEV_PORT ?? 5173}`,
      TRUSTED_PROXIES: '127.0.0.1',
    },
  });
  const deadline = Date.now() + 30_000;
  while (!(await answers(standinUrl))) {
    if (standin.exitCode !== null || Date.now() > deadline) {
      console.error(`The stand-in did not start on ${standinUrl}`);
      stopAll();
      process.exit(1);
    }
    await new Promise((done) => setTimeout(done, 200));
  }
}

// Vite's own script, not `npx vite`: one process, which a signal stops.
const vitePackage = createRequire(join(root, 'app/package.json')).resolve('vite/package.json');
const vite = join(dirname(vitePackage), JSON.parse(readFileSync(vitePackage, 'utf8')).bin.vite);
const dev = start(projectNode, [vite, ...process.argv.slice(2)], {
  cwd: join(root, 'app'),
  env: { ...process.env, STANDIN_URL: standinUrl },
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));
dev.on('exit', (code) => {
  standin?.kill('SIGTERM');
  process.exit(code ?? 0);
});
standin?.on('exit', (code) => {
  if (dev.exitCode === null) {
    console.error(`The stand-in stopped (${code}); stopping the dev server.`);
    dev.kill('SIGTERM');
  }
});
