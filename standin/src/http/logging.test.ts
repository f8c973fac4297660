/*
 * Runs the server with logging on in a child process, drives three requests through it and
 * searches what it printed. The child's standard output is collected as the log, its standard
 * error must stay empty, and the token arrives as an IPC message. The absence checks at the end
 * count only because the earlier ones prove that the child finished, a real token came back and
 * the requests were logged.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../seed/customers.ts';

/**
 * The child runs with this folder as its working directory, because relative imports in code given
 * with -e resolve from there.
 */
const standin = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

// Pino writes straight to file descriptor 1, so the log is read from a child process. The child
// hands the token back over IPC so it never passes through any output.
const probe = `
import { buildServer } from './src/index.ts';
import { DEMO_CUSTOMER } from './src/seed/customers.ts';
const app = await buildServer({ logger: true });
await app.listen({ host: '127.0.0.1', port: 0 });
const base = 'http://127.0.0.1:' + app.server.address().port;
const json = { 'content-type': 'application/json' };
const body = JSON.stringify({ userName: DEMO_CUSTOMER.nationalNumber, password: DEMO_CUSTOMER.password });
const login = await fetch(base + '/api/CustomersAccounts/authenticate', { method: 'POST', headers: json, body });
const token = (await login.json()).Data.Access_Token;
await fetch(base + '/api/CustomersAccounts/GetCustomerInfo?t=' + token, { headers: { authorization: 'Bearer ' + token } });
await fetch(base + '/api/CustomersAccounts/authenticate', { method: 'POST', headers: json, body: body.slice(0, -2) });
await app.close();
process.send(token, () => process.disconnect());
`;

it('logs requests without bodies, the Authorization header or a token in the address', async () => {
  const child = spawn(process.execPath, ['--input-type=module', '-e', probe], {
    cwd: standin,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let log = '';
  let errors = '';
  let token = '';
  child.stdout?.on('data', (chunk) => {
    log += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    errors += chunk;
  });
  child.on('message', (message) => {
    token = String(message);
  });
  // Waits for 'close' rather than 'exit': it comes after the output streams have ended, so no late
  // log lines are missed.
  const code = await new Promise((resolve) => child.on('close', resolve));

  expect(errors).toBe('');
  expect(code).toBe(0);
  // 43 characters is 32 bytes in unpadded base64url. Without this check a sign-in that failed
  // could send 'undefined', which the log would lack anyway.
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(log).toContain('/api/CustomersAccounts/GetCustomerInfo');
  expect(log.includes(token)).toBe(false);
  // The password was sent twice, the second time in a body cut by its last two characters, the
  // closing quote and brace. That one fails to parse with the whole password still in it, so the
  // error path is covered too.
  expect(log.includes(DEMO_CUSTOMER.password)).toBe(false);
  expect(log).not.toMatch(/authorization|bearer/i);
}, 20_000);
