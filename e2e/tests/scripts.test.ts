// npm start and npm run dev, stopped as a terminal or a process manager stops them (SIGINT, SIGTERM to npm),
// leave nothing of theirs running: not the stand-in, not Vite. Linux: the processes are read from /proc.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { freePort } from '../support/nginx';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

// One at a time: two dev servers at once would share Vite's cache of prepared dependencies.
test.describe.configure({ mode: 'default' });
// npm start builds the app first when the build is older than its sources.
test.setTimeout(120_000);

interface Running {
  pid: number;
  command: string;
}

/** What /proc says of a process: its parent and its state (Z: ended, waiting to be reaped). */
function stat(pid: number): { parent: number; state: string } | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const [state = '', parent = ''] = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { parent: Number(parent), state };
  } catch {
    return undefined;
  }
}

function alive(pid: number): boolean {
  const found = stat(pid);
  return found !== undefined && found.state !== 'Z';
}

/** Every live process under `top`, with its command line. */
function processesUnder(top: number): Running[] {
  const childrenOf = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const found = stat(Number(name));
    if (!found || found.state === 'Z') continue;
    childrenOf.set(found.parent, [...(childrenOf.get(found.parent) ?? []), Number(name)]);
  }
  const under: Running[] = [];
  const waiting = [...(childrenOf.get(top) ?? [])];
  for (let pid = waiting.shift(); pid !== undefined; pid = waiting.shift()) {
    let command = '';
    try {
      command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
    } catch {
      continue;
    }
    under.push({ pid, command });
    waiting.push(...(childrenOf.get(pid) ?? []));
  }
  return under;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(2000) })).ok;
  } catch {
    return false;
  }
}

const scripts = [
  {
    script: 'start',
    env: async () => ({ PORT: String(await freePort()), PAYMENT_PORT: String(await freePort()) }),
    readyAt: (env: Record<string, string>) => [`http://127.0.0.1:${env.PORT}/store/listing.json`],
    children: ['src/server.ts'],
  },
  {
    script: 'dev',
    env: async () => ({
      PORT: String(await freePort()),
      PAYMENT_PORT: String(await freePort()),
      DEV_PORT: String(await freePort()),
    }),
    readyAt: (env: Record<string, string>) => [
      `http://127.0.0.1:${env.PORT}/store/listing.json`,
      `http://127.0.0.1:${env.DEV_PORT}/`,
    ],
    children: ['src/server.ts', 'vite'],
  },
];

for (const { script, env: ports, readyAt, children } of scripts) {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`npm run ${script} stops the processes it started on ${signal}`, async () => {
      const data = mkdtempSync(join(tmpdir(), 'zelto-scripts-'));
      const env: Record<string, string> = {
        ...(process.env as Record<string, string>),
        ...(await ports()),
        STANDIN_DATA_DIR: data,
      };
      delete env.STANDIN_URL;
      let output = '';
      const npm: ChildProcess = spawn('npm', ['run', script], {
        cwd: root,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      npm.stdout?.on('data', (chunk) => {
        output += chunk;
      });
      npm.stderr?.on('data', (chunk) => {
        output += chunk;
      });
      let started: Running[] = [];
      try {
        const urls = readyAt(env);
        await expect
          .poll(async () => (await Promise.all(urls.map(answers))).every(Boolean), {
            message: `npm run ${script} answers at ${urls.join(', ')}`,
            timeout: 90_000,
          })
          .toBe(true)
          .catch((error: Error) => {
            // What the script printed by the time it was given up on, not when the wait began.
            throw new Error(`${error.message}\n${output}`);
          });
        started = processesUnder(npm.pid ?? 0);
        for (const name of children) {
          expect(
            started.some((running) => running.command.includes(name)),
            `${name} runs`,
          ).toBe(true);
        }

        npm.kill(signal);
        await expect
          .poll(() => npm.exitCode !== null || npm.signalCode !== null, { message: `npm run ${script} ends` })
          .toBe(true);
        expect(started.filter((running) => alive(running.pid))).toEqual([]);
        expect(await answers(urls[0] ?? '')).toBe(false);
      } finally {
        npm.kill('SIGKILL');
        for (const running of started) {
          if (alive(running.pid)) process.kill(running.pid, 'SIGKILL');
        }
        rmSync(data, { recursive: true, force: true });
      }
    });
  }
}
