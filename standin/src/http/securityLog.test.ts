/*
 * Tests the security log from two sides. The first suite runs the real server as a child process,
 * provokes failures over HTTP, stops it, and then searches the log file and the captured output
 * for the expected events and for secrets that must not be there. The second calls `securityLog`
 * in this process, with an array as its output and a clock moved by hand, to check the limits per
 * address and in total.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, onTestFinished } from 'vitest';
import { REQUEST_PATHS } from '../features/requests.ts';
import { TEST_CARD_HOLDER, TEST_CARDS } from '../paymentPage/testCards.ts';
import { DEMO_CUSTOMER } from '../seed/customers.ts';
import { picture, sendForm } from '../testing/forms.ts';
import { clientAt } from '../testing/http.ts';
import { securityLog, TOTAL_LINES_PER_MINUTE } from './securityLog.ts';

/**
 * Two folders above this one; it is the child's working directory, from which `src/server.ts` is
 * resolved.
 */
const standin = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Starts `server.ts` as `npm start` does, on free ports with a data folder of its own. */
async function startStandin(dataDir: string) {
  // Port 0 lets the system choose free ports, which is why they are read from the output below.
  // These entries come after `process.env` so that they win over variables already set.
  const child: ChildProcess = spawn(process.execPath, ['src/server.ts'], {
    cwd: standin,
    env: { ...process.env, PORT: '0', PAYMENT_PORT: '0', STANDIN_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // An object, not a bare string: the caller keeps this reference and so also sees text that
  // arrives after the start.
  const output = { text: '' };
  child.stdout?.on('data', (chunk) => {
    output.text += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    output.text += chunk;
  });
  const ports = await new Promise<{ api: number; page: number }>((resolve, reject) => {
    // Runs after the collecting listener above, which was added first, so the text already holds
    // this chunk. Searching the whole text lets the two announcements arrive in separate chunks.
    child.stdout?.on('data', () => {
      const api = /Service API listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output.text)?.[1];
      const page = /payment page listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output.text)?.[1];
      if (api && page) resolve({ api: Number(api), page: Number(page) });
    });
    // Only matters before both ports are known; once the promise is resolved, the exit caused by
    // `stop` changes nothing.
    child.on('exit', () => reject(new Error(`the stand-in stopped: ${output.text}`)));
  });
  const stop = async () => {
    // Listens before the signal is sent, so the exit cannot be missed. It resolves to the exit
    // code, which is null when the signal itself ended the process; the 0 expected later therefore
    // means that the server shut itself down.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    return exited;
  };
  return { ports, output, stop };
}

describe('the security log of `npm start`', () => {
  it('tells failed and throttled logins, refused tokens and server errors, and no secret', {
    timeout: 40_000,
  }, async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'standin-security-'));
    // Registered before the server starts, so the folder goes away even when the start fails.
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const { ports, output, stop } = await startStandin(dataDir);
    const api = clientAt(ports.api, '127.0.0.1', 4);
    const page = clientAt(ports.page, '127.0.0.1', 4);
    const login = (password: string) =>
      api.json('/api/CustomersAccounts/authenticate', { userName: DEMO_CUSTOMER.nationalNumber, password });
    const wrong = 'Wrong#Guess-31337';

    // Failed logins until the delay holds, then the right password, which waits for it.
    for (let i = 0; i < 6; i++) await login(wrong);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const token = JSON.parse((await login(DEMO_CUSTOMER.password)).body).Data.Access_Token as string;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const signedIn = { authorization: `Bearer ${token}` };
    // A token that was never given, and one that is no token at all.
    const forged = 'A'.repeat(43);
    // The forged token has the 43 characters of a real one, so it is refused as unknown; under
    // `Basic` below it counts as malformed. The log must tell these two reasons apart.
    expect(
      (await api.get('/api/CustomersAccounts/GetCustomerInfo', { authorization: `Bearer ${forged}` })).status,
    ).toBe(401);
    expect(
      (await api.get('/api/CustomersAccounts/GetCustomerInfo', { authorization: `Basic ${forged}` })).status,
    ).toBe(401);
    // Card numbers: saved with the dealer, and typed on the payment page, once wrong and once right.
    const saved = '4111111111111111';
    // Sends the number through the server so that the search for it in the log and output below
    // means something.
    await api.json(
      '/api/CustomersAccounts/UpdateVisaData',
      {
        VisaCardNumber: saved,
        VisaCardExpireMonth: '03',
        VisaCardExpireYear: '2099',
        HolderName: 'MONA AHMED',
        EnableAutoPayment: false,
      },
      signedIn,
    );
    const opened = JSON.parse(
      (await api.json('/api/TransaferCreditOnline/CustomerPayment', { Amount: '10' }, signedIn)).body,
    );
    // Takes only the path of the address received, as `page` is already bound to the payment
    // page's port.
    const pay = (cardNumber: string, expiry: string) =>
      page.send(
        'POST',
        new URL(opened.Response).pathname,
        new URLSearchParams({ cardNumber, expiry, holder: TEST_CARD_HOLDER.holder }).toString(),
        {
          'content-type': 'application/x-www-form-urlencoded',
        },
      );
    // Same card both times; only the expiry in the past makes the first attempt fail.
    expect((await pay(TEST_CARDS.success, '01/20')).status).toBe(400);
    expect((await pay(TEST_CARDS.success, TEST_CARD_HOLDER.expiry)).status).toBe(303);
    // A server error: the picture folder is gone from under the running server.
    rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true });
    const broken = await sendForm(ports.api, REQUEST_PATHS.suggestion, token, [
      { name: 'Title', text: 'اقتراح' },
      { name: 'Details', text: 'تفاصيل' },
      { name: 'Attachments', fileName: 'a.jpg', bytes: picture(1024) },
    ]);
    expect(broken.status).toBe(500);
    api.close();
    page.close();
    expect(await stop()).toBe(0);

    const log = readFileSync(path.join(dataDir, 'security.log'), 'utf8');
    // Without `trim` the final line break would leave an empty last piece, on which `JSON.parse`
    // throws.
    const events = log
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { event: string; reason?: string; address: string });
    const seen = new Set(events.map((event) => `${event.event}${event.reason ? ` ${event.reason}` : ''}`));
    // An exact match, so an unexpected kind of event fails as well. The set drops repeats, and
    // sorting both sides makes their order irrelevant.
    expect([...seen].sort()).toEqual(
      [
        'login-failed',
        'login-throttled failures',
        'server-error',
        'token-refused malformed',
        'token-refused unknown or expired',
      ].sort(),
    );
    expect(events.every((event) => event.address === '127.0.0.1')).toBe(true);
    const secrets = {
      password: DEMO_CUSTOMER.password,
      'wrong password': wrong,
      token,
      'forged token': forged,
      'saved card': saved,
      'paid card': TEST_CARDS.success.replace(/\s/g, ''),
      'paid card as typed': TEST_CARDS.success,
      'user name': DEMO_CUSTOMER.nationalNumber,
    };
    for (const [name, secret] of Object.entries(secrets)) {
      expect(log.includes(secret), `${name} in the security log`).toBe(false);
      // The start-up lines name the demo customer, as the README does.
      if (name !== 'user name') expect(output.text.includes(secret), `${name} in the output`).toBe(false);
    }
  });
});

describe('a flood of events', () => {
  it('writes a few lines a minute per address and event, and counts the rest in the next line', () => {
    const lines: string[] = [];
    let now = Date.UTC(2026, 0, 15);
    const log = securityLog({ write: (line) => void lines.push(line) }, () => now);
    for (let i = 0; i < 25; i++) log.record('login-failed', '203.0.113.5');
    log.record('login-failed', '203.0.113.6');
    // 10 of the 25 lines from the first address, plus 1 from the second, which has a window of its
    // own.
    expect(lines).toHaveLength(11);
    // Exactly one minute is enough to open a new window; the 15 left out are carried into its
    // first line.
    now += 60_000;
    log.record('login-failed', '203.0.113.5');
    expect(JSON.parse(lines.at(-1) ?? '{}')).toMatchObject({ event: 'login-failed', notLogged: 15 });
  });

  it('writes no more than a total a minute from many addresses, and says how many it left out', () => {
    const lines: string[] = [];
    let now = Date.UTC(2026, 0, 15);
    const log = securityLog({ write: (line) => void lines.push(line) }, () => now);
    for (let i = 0; i < 4500; i++) log.record('login-throttled', `10.0.${i >> 8}.${i & 255}`);
    expect(lines).toHaveLength(TOTAL_LINES_PER_MINUTE);
    now += 60_000;
    log.record('login-failed', '203.0.113.5');
    // One call writes two lines: first the summary of the past minute, 4500 - 600 = 3900 left out,
    // then the event itself.
    expect(lines.slice(-2).map((line) => JSON.parse(line))).toMatchObject([
      { event: 'lines-dropped', notLogged: 4500 - TOTAL_LINES_PER_MINUTE },
      { event: 'login-failed', address: '203.0.113.5' },
    ]);
  });
});
