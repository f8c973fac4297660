// Login floods on loopback: one client sends many logins at once while a customer signs in and loads the
// app from another address. Times are printed; what is asserted is who is served and how many passwords
// an attacker gets checked.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../seed/customers.ts';
import { startServer } from '../testing/fixtures.ts';
import { clientAt, floodCounts, listenOnLoopback, loginFloodFrom, median } from '../testing/http.ts';
import { DEVICE_COOKIE, LOGIN_BUDGET, LOGIN_MESSAGES } from './login.ts';

const AUTHENTICATE = '/api/CustomersAccounts/authenticate';
/**
 * Serves both as the file's path below dist and as the URL the customer loads. path.join drops the
 * doubled slash, so the two stay in step.
 */
const SCRIPT = '/assets/index-AbCd1234.js';

/**
 * Filled in beforeAll, so it may be read only inside a test body; while describe runs it is still
 * empty.
 */
let dist = '';
beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'standin-flood-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zelto</title>');
  mkdirSync(path.join(dist, 'assets'));
  // The string of 200,000 characters makes this the 200 KB file of the printed times.
  writeFileSync(path.join(dist, SCRIPT), `console.log(${JSON.stringify('x'.repeat(200_000))});`);
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Gives 14 digits whatever the draw, because short numbers are padded: a draw of 42 becomes
 * 20000000000042.
 */
const randomName = () => `2${String(Math.floor(Math.random() * 1e13)).padStart(13, '0')}`;

/** Runs `loops` loops of `attempt` until `stop` resolves; the answers' statuses and messages, counted. */
async function flood(
  loops: number,
  attempt: () => Promise<{ status: number; body: string }>,
  stop: Promise<void>,
) {
  // All loops share this flag and read it only between attempts. An attempt under way when stop
  // resolves is still finished and counted, so a flood runs a little past its stop.
  let stopped = false;
  void stop.then(() => {
    stopped = true;
  });
  const counts = new Map<string, number>();
  await Promise.all(
    Array.from({ length: loops }, async () => {
      while (!stopped) {
        const answer = await attempt();
        // An answer without a Message is counted under its status and a trailing blank. A body
        // that is not JSON throws here, which rejects the Promise.all below and fails the test.
        const message = (JSON.parse(answer.body) as { Message?: string }).Message ?? '';
        const kind = `${answer.status} ${message}`;
        // There is no await between reading and writing the count, so loops running side by side
        // lose none.
        counts.set(kind, (counts.get(kind) ?? 0) + 1);
      }
    }),
  );
  return counts;
}

// A flood through a trusted proxy from a process of its own: `loops` logins at once with random user names,
// each on a new connection and each from the next of `clients` addresses in turn (half IPv4, half IPv6 /64s of one
// /48) named in X-Forwarded-For. It waits a quarter of a second for an answer at most, as a flood does not wait: what it
// left waiting stays on the server's wait list.
const PROXIED_FLOOD = `
const http = require('node:http');
const [port, clients, loops] = process.argv.slice(1).map(Number);
const address = (i) => i % 2 === 0
  ? '10.' + ((i >> 16) & 255) + '.' + ((i >> 8) & 255) + '.' + (i & 255)
  : '2001:db8:77:' + (i & 0xffff).toString(16) + '::1';
const counts = {};
const count = (kind) => { counts[kind] = (counts[kind] || 0) + 1; };
let stopped = false;
process.stdin.on('end', () => { stopped = true; });
process.stdin.resume();
let next = 0;
let told = false;
const name = () => '2' + String(Math.floor(Math.random() * 1e13)).padStart(13, '0');
const once = () => new Promise((resolve) => {
  const body = JSON.stringify({ userName: name(), password: 'x' });
  const req = http.request({ host: '127.0.0.1', port, method: 'POST', agent: false,
    path: '/api/CustomersAccounts/authenticate',
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body),
      'x-forwarded-for': address(next++ % clients), connection: 'close' } }, (res) => {
    if (next >= clients && !told) { told = true; process.stderr.write('all\\n'); }
    res.resume();
    res.on('end', () => { count(res.statusCode); resolve(); });
  });
  req.setTimeout(250, () => { count('left waiting'); req.destroy(); resolve(); });
  req.on('error', () => resolve());
  req.end(body);
});
const loop = async () => { while (!stopped) await once(); };
Promise.all(Array.from({ length: loops }, loop)).then(() => {
  counts.clients = Math.min(next, clients);
  process.stdout.write(JSON.stringify(counts));
});
`;

/** Far above a sign-in's time on a quiet loopback (some 50 ms), so only a sign-in left waiting in line counts. */
const GIVES_UP_MS = 5000;

/** Starts the flood; `everyone` once each address has sent, `stop()` ends it with its answers counted. */
function proxiedFlood(port: number, clients: number, loops: number) {
  const child = spawn(process.execPath, ['-e', PROXIED_FLOOD, String(port), String(clients), String(loops)], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const everyone = new Promise<void>((resolve) => child.stderr.on('data', () => resolve()));
  const counts = floodCounts(child);
  return {
    everyone,
    stop: () => {
      child.stdin.end();
      return counts;
    },
  };
}

describe('a login flood', { timeout: 40_000 }, () => {
  it('from 10,000 clients through a trusted proxy leaves customers who signed in before signing in', async () => {
    const app = await startServer({ trustedProxies: ['127.0.0.1'] });
    const port = await listenOnLoopback(app);
    const customers = [DEMO_CUSTOMER, SECOND_CUSTOMER].map((seed, i) => {
      const client = clientAt(port, '127.0.0.1', 1);
      let cookie = '';
      return {
        close: () => client.close(),
        async signIn() {
          const answer = await client.json(
            AUTHENTICATE,
            { userName: seed.nationalNumber, password: seed.password },
            { 'x-forwarded-for': `192.0.2.${10 + i}`, ...(cookie ? { cookie } : {}) },
          );
          const set = String(answer.headers['set-cookie'] ?? '');
          if (set.startsWith(`${DEVICE_COOKIE}=`)) cookie = set.split(';', 1)[0] ?? '';
          return answer;
        },
      };
    });
    for (const customer of customers) expect((await customer.signIn()).status).toBe(200);

    const flooding = proxiedFlood(port, 10_000, 400);
    await flooding.everyone;
    const outcomes = new Map<string, number>();
    const times: number[] = [];
    const until = performance.now() + 6000;
    await Promise.all(
      customers.map(async (customer) => {
        while (performance.now() < until) {
          const login = await customer.signIn();
          // A sign-in that keeps the customer waiting for seconds is one they give up on.
          const kind =
            login.ms > GIVES_UP_MS
              ? 'given up'
              : `${login.status} ${(JSON.parse(login.body) as { Message?: string }).Message ?? ''}`;
          outcomes.set(kind, (outcomes.get(kind) ?? 0) + 1);
          if (login.status === 200) times.push(login.ms);
          // A customer signs in now and then, not as fast as the server answers.
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
      }),
    );
    for (const customer of customers) customer.close();
    const answers = await flooding.stop();
    const tries = [...outcomes.values()].reduce((sum, n) => sum + n, 0);
    const through = outcomes.get(`200 ${LOGIN_MESSAGES.success}`) ?? 0;
    console.info(
      `10,000 clients through a proxy: customers who signed in before got through ${through} of ${tries} ` +
        `times (median ${median(times).toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms); ` +
        `their answers ${JSON.stringify(Object.fromEntries(outcomes))}; the flood's ${JSON.stringify(answers)}`,
    );
    expect(answers.clients).toBe(10_000);
    expect(through).toBeGreaterThan(0);
    expect(through).toBeGreaterThanOrEqual(Math.ceil(tries * 0.9));
  });

  it('of 64 logins at once with random user names leaves a customer elsewhere signing in, and files served', async () => {
    // The address budget is lifted here, so that every attempt of the flood reaches the password queue.
    const app = await startServer({ appDist: dist, loginBudget: { burst: 1e9 } });
    const port = await listenOnLoopback(app);
    const customer = clientAt(port, '127.0.0.1', 4);
    const signIn = () =>
      customer.json(AUTHENTICATE, {
        userName: DEMO_CUSTOMER.nationalNumber,
        password: DEMO_CUSTOMER.password,
      });
    /** Signs in and loads a file a few times; stops at the deadline with what it has. */
    const visit = async (deadlineMs: number) => {
      // The deadline is looked at before a request, not during one: a request already sent is
      // waited for, and the visit can end a little late.
      const until = performance.now() + deadlineMs;
      const logins: number[] = [];
      const files: number[] = [];
      for (let i = 0; i < 5 && performance.now() < until; i++) {
        const login = await signIn();
        expect(login.status, login.body).toBe(200);
        logins.push(login.ms);
        for (let j = 0; j < 2 && performance.now() < until; j++) {
          const file = await customer.get(SCRIPT);
          expect(file.status).toBe(200);
          files.push(file.ms);
        }
      }
      // Five rounds of two files make 10. Each round signs in before it loads, so 10 files also
      // prove five sign-ins.
      return { login: median(logins), file: median(files), complete: files.length === 10 };
    };

    // The time of this sign-in is dropped, so whatever only a first request costs stays out of the
    // quiet figures.
    await signIn();
    const quiet = await visit(10_000);
    // Not awaited until the visit is over, so that both run together. The visit starts 500 ms in
    // and has a 3,000 ms deadline, which falls 500 ms before the flood's 4,000 ms are up.
    const flooding = loginFloodFrom(port, '127.0.0.2', 64, 4000);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const underFlood = await visit(3000);
    const answers = new Map(Object.entries(await flooding));
    customer.close();

    console.info(
      `login flood of 64 at once: customer sign-in ${quiet.login.toFixed(0)} ms quiet, ${underFlood.login.toFixed(0)} ms ` +
        `under the flood (${(underFlood.login / quiet.login).toFixed(1)}×); a 200 KB file ${quiet.file.toFixed(1)} ms, ` +
        `${underFlood.file.toFixed(1)} ms (${(underFlood.file / quiet.file).toFixed(1)}×); the flood's answers: ` +
        JSON.stringify(Object.fromEntries(answers)),
    );
    expect(underFlood.complete, 'the customer was served within 3 s').toBe(true);
    // What the flood sends beyond its share is answered at once as busy.
    expect(answers.get(`400 ${LOGIN_MESSAGES.busy}`) ?? 0).toBeGreaterThan(0);
  });

  it('from 300 addresses, each within its budget, leaves the customer signing in: a place is always kept for a client with none', async () => {
    const app = await startServer();
    const port = await listenOnLoopback(app);
    // 127.0.1.1 to 127.0.2.50: each sends four at once; what its budget refuses is held back a second.
    const addresses = Array.from(
      { length: 300 },
      (_, i) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`,
    );
    const flooding = loginFloodFrom(port, addresses, 4, 12_000);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const customer = clientAt(port, '127.0.0.1', 1);
    const outcomes = new Map<string, number>();
    const times: number[] = [];
    // 1,500 ms of waiting and 9,000 ms of signing in end before the flood's 12,000 ms, so the
    // tries meet a running flood.
    const until = performance.now() + 9000;
    while (performance.now() < until) {
      // Awaited before the next one is sent, so the customer has at most one login waiting at a
      // time, which is the case the kept place is for.
      const login = await customer.json(AUTHENTICATE, {
        userName: DEMO_CUSTOMER.nationalNumber,
        password: DEMO_CUSTOMER.password,
      });
      const kind = `${login.status} ${(JSON.parse(login.body) as { Message?: string }).Message ?? ''}`;
      outcomes.set(kind, (outcomes.get(kind) ?? 0) + 1);
      // Refused logins are left out, as a quick refusal would pull the median down.
      if (login.status === 200) times.push(login.ms);
    }
    customer.close();
    const answers = await flooding;
    const tries = [...outcomes.values()].reduce((sum, n) => sum + n, 0);
    const through = outcomes.get(`200 ${LOGIN_MESSAGES.success}`) ?? 0;
    console.info(
      `300 addresses within their budgets: the customer signed in ${through} of ${tries} times ` +
        `(median ${median(times).toFixed(0)} ms); the customer's answers ${JSON.stringify(Object.fromEntries(outcomes))}; ` +
        `the flood's ${JSON.stringify(answers)}`,
    );
    // Rounded up: of 25 tries, 23 must succeed.
    expect(through).toBeGreaterThanOrEqual(Math.ceil(tries * 0.9));
    // With no tries at all the check above would compare 0 with 0 and pass.
    expect(through).toBeGreaterThan(0);
  });

  it('spraying one password over many user names gets only a few checked a minute from one address', async () => {
    const app = await startServer();
    const port = await listenOnLoopback(app);
    const attacker = clientAt(port, '127.0.0.3', 8);
    const seconds = 2;
    const started = performance.now();
    const answers = await flood(
      8,
      () => attacker.json(AUTHENTICATE, { userName: randomName(), password: DEMO_CUSTOMER.password }),
      new Promise((resolve) => setTimeout(resolve, seconds * 1000)),
    );
    // Measured after the last answers are in, not taken as the two seconds asked for, since the
    // budget goes on refilling while they are awaited.
    const elapsed = (performance.now() - started) / 1000;
    attacker.close();
    // The password is a real one but the names are random, so a login that reaches the password
    // check is counted by its 401.
    const checked = answers.get(`401 ${LOGIN_MESSAGES.wrongCredentials}`) ?? 0;
    console.info(
      `password spraying from one address: ${checked} passwords checked in ${elapsed.toFixed(1)} s ` +
        `(${(checked / elapsed).toFixed(1)} a second); the answers: ${JSON.stringify(Object.fromEntries(answers))}`,
    );
    // The most one address can get is the full budget plus what flowed back meanwhile. If a try
    // came back every 1,000 ms, 2.1 s would allow three more than the burst.
    expect(checked).toBeLessThanOrEqual(
      LOGIN_BUDGET.burst + Math.ceil((elapsed * 1000) / LOGIN_BUDGET.refillMs),
    );
    // Shows that the budget was really used up; without this, a server too slow to reach it would
    // pass the check above.
    expect(answers.get(`400 ${LOGIN_MESSAGES.tooManyAttempts}`) ?? 0).toBeGreaterThan(0);

    // The customer, from an address of their own, is not held back by it.
    const customer = clientAt(port, '127.0.0.1', 1);
    const login = await customer.json(AUTHENTICATE, {
      userName: DEMO_CUSTOMER.nationalNumber,
      password: DEMO_CUSTOMER.password,
    });
    customer.close();
    expect(login.status).toBe(200);
  });
});
