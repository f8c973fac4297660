// npm run dev: Vite's dev server with hot reload, handing /api and /store on to a stand-in: the one already
// answering at STANDIN_URL (or on PORT, 8080 by default), else one started here and stopped with it.
// Arguments after `--` go to Vite, for example `npm run dev -- --port 5180`.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ended, exitWith, start, startVite } from './children.mjs';
import { projectNode, requireProjectNode } from './node.mjs';

requireProjectNode();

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
      await exitWith(1, `The stand-in did not start on ${standinUrl}`);
    }
    await new Promise((done) => setTimeout(done, 200));
  }
}

const dev = startVite(process.argv.slice(2), { env: { ...process.env, STANDIN_URL: standinUrl } });

// Either ending ends the other: the dev server is of no use without its stand-in.
const first = await Promise.race([
  ended(dev),
  ...(standin ? [ended(standin).then((end) => ({ ...end, standin: true }))] : []),
]);
await exitWith(
  first.code ?? 1,
  first.standin
    ? `The stand-in stopped (${first.code ?? first.signal}); stopping the dev server.`
    : undefined,
);
