// The processes that npm start, npm run dev and npm run preview start end with them. A signal that stops
// the script (SIGINT from Ctrl-C, SIGTERM from whatever runs it) is passed on to each child; once every
// child has ended, the script ends by the same signal. npm hands the signal to the script itself: its line
// in package.json starts it with `exec`, so no shell stands between them to end without passing it on. For
// the same reason each child is one process (Vite's own script, not `npm run build`, whose npm would hand
// the signal to a shell).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { projectNode } from './node.mjs';

/** How long a child may take to stop after the signal before it is killed. */
const STOP_GRACE_MS = 10_000;

/** @type {Map<import('node:child_process').ChildProcess, Promise<{ code: number | null, signal: string | null }>>} */
const running = new Map();
/** @type {(() => void)[]} */
const atEndSteps = [];
/** The signal the script is stopping by, once one came. */
let stoppingBy = null;

function signalChild(child, signal) {
  if (running.has(child)) child.kill(signal);
}

async function allEnded() {
  while (running.size > 0) await Promise.all(running.values());
}

function finish() {
  for (const step of atEndSteps.splice(0)) step();
}

/** Starts a child that writes to this script's terminal. */
export function start(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  const ended = new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', (error) => {
      console.error(`${command} did not start: ${error.message}`);
      resolve({ code: 1, signal: null });
    });
  });
  running.set(child, ended);
  ended.then(() => running.delete(child));
  // A child started while the script stops (the build had just finished as the signal came) stops at once.
  if (stoppingBy) signalChild(child, stoppingBy);
  return child;
}

const app = fileURLToPath(new URL('../app/', import.meta.url));

/** Vite's own script in app/ on the project's Node, with these arguments: `['build']` is the app's build. */
export function startVite(args, options = {}) {
  const vitePackage = createRequire(join(app, 'package.json')).resolve('vite/package.json');
  const vite = join(dirname(vitePackage), JSON.parse(readFileSync(vitePackage, 'utf8')).bin.vite);
  return start(projectNode, [vite, ...args], { cwd: app, ...options });
}

/** When the child has ended, with its exit code or the signal it ended by. */
export function ended(child) {
  return running.get(child) ?? Promise.resolve({ code: child.exitCode, signal: child.signalCode });
}

/** A step for the end of the script, after every child has ended: removing a temporary folder, say. */
export function atEnd(step) {
  atEndSteps.push(step);
}

/**
 * Ends the script with this code once the other children have stopped (SIGTERM), printing `message`. While
 * a signal stops the script, that stop ends it instead, and this never returns.
 */
export async function exitWith(code, message) {
  if (stoppingBy) return new Promise(() => {});
  if (message) console.error(message);
  for (const child of running.keys()) signalChild(child, 'SIGTERM');
  await allEnded();
  finish();
  process.exit(code);
}

async function stopBy(signal) {
  if (stoppingBy) {
    // A second Ctrl-C while the children stop: passed on again.
    for (const child of running.keys()) signalChild(child, signal);
    return;
  }
  stoppingBy = signal;
  for (const child of running.keys()) signalChild(child, signal);
  const late = setTimeout(() => {
    for (const child of running.keys()) signalChild(child, 'SIGKILL');
  }, STOP_GRACE_MS);
  await allEnded();
  clearTimeout(late);
  finish();
  for (const name of ['SIGINT', 'SIGTERM']) process.removeAllListeners(name);
  process.kill(process.pid, signal);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopBy(signal));
