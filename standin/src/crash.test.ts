// The stand-in as `npm start` runs it, killed hard again and again while customers upload pictures and pay,
// then started again on the same data: each time the database must be whole, the debt must be the seed's
// less what was paid, and every picture on disk must belong to a request, and every request's picture be there.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { REQUEST_PATHS } from './features/requests.ts';
import { TEST_CARD_HOLDER, TEST_CARDS } from './paymentPage/testCards.ts';
import { DEMO_CUSTOMER, SEED_CUSTOMERS } from './seed/customers.ts';
import { Database } from './sqlite.ts';
import { addServiceForm, picture, sendForm } from './testing/forms.ts';
import { clientAt } from './testing/http.ts';

const standin = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = 6;
/**
 * One folder serves all the rounds, so what a kill leaves behind is what the next start has to
 * cope with, and debts and payments add up from round to round.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'standin-crash-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

interface Running {
  child: ChildProcess;
  apiPort: number;
  pagePort: number;
}

/** Starts `server.ts` on free ports with the test's data folder, and waits until both servers listen. */
function start(): Promise<Running> {
  // A process of its own can be killed without taking the test along. Port 0 lets the system pick
  // free ports, so the real numbers have to be read from what the server prints.
  const child = spawn(process.execPath, ['src/server.ts'], {
    cwd: standin,
    env: { ...process.env, PORT: '0', PAYMENT_PORT: '0', STANDIN_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let errors = '';
    child.stderr?.on('data', (chunk) => {
      errors += chunk;
    });
    child.stdout?.on('data', (chunk) => {
      // A chunk may end in the middle of a line, so both patterns are matched against everything
      // printed so far. Later chunks resolve again, which does nothing to a settled promise.
      out += chunk;
      const api = /Service API listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1];
      const page = /payment page listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1];
      if (api && page) resolve({ child, apiPort: Number(api), pagePort: Number(page) });
    });
    // This matters before both servers listen; once the promise has resolved, the exit caused by a
    // kill rejects nothing.
    child.on('exit', (code) =>
      reject(new Error(`the stand-in stopped (${code}) before listening: ${errors}`)),
    );
  });
}

/**
 * 256 KiB and 2 MiB. Each upload loop keeps to one size, since its number picks the picture, so
 * small and large uploads are under way together.
 */
const pictures = [picture(256 * 1024), picture(2 * 1024 * 1024)];

/** Uploads and payments, two of each at a time, until the server dies; what was answered, counted. */
async function customers(running: Running) {
  const api = clientAt(running.apiPort, '127.0.0.1', 8);
  const page = clientAt(running.pagePort, '127.0.0.1', 8);
  // Counts the answers that came back. A kill can cut off an answer to work already stored, so
  // these numbers steer the kill and fill the report but are not compared with the database.
  const done = { uploads: 0, payments: 0 };
  let alive = true;
  const login = await api.json('/api/CustomersAccounts/authenticate', {
    userName: DEMO_CUSTOMER.nationalNumber,
    password: DEMO_CUSTOMER.password,
  });
  const token = JSON.parse(login.body).Data.Access_Token as string;
  const uploading = async (i: number) => {
    while (alive) {
      const answer = await sendForm(
        running.apiPort,
        REQUEST_PATHS.addService,
        token,
        addServiceForm(pictures[i % 2] ?? Buffer.alloc(0)),
      );
      // Status 0 is taken as no answer from the server and ends the loop; any status other than 0
      // and 200 is left uncounted and the next upload follows.
      if (answer.status === 0) return;
      if (answer.status === 200) done.uploads++;
    }
  };
  const paying = async () => {
    while (alive) {
      try {
        // A payment takes two steps: the Service API opens it and answers with the page's address,
        // then the card form is posted to that address's path through the client for the payment
        // page's port.
        const opened = JSON.parse(
          (
            await api.json(
              '/api/TransaferCreditOnline/CustomerPayment',
              { Amount: '1.25' },
              { authorization: `Bearer ${token}` },
            )
          ).body,
        );
        const form = new URLSearchParams({ cardNumber: TEST_CARDS.success, ...TEST_CARD_HOLDER }).toString();
        const paid = await page.send('POST', new URL(opened.Response).pathname, form, {
          'content-type': 'application/x-www-form-urlencoded',
        });
        if (paid.status === 303) done.payments++;
      } catch {
        // Once the server is dead, a call that throws or a body that does not parse ends this loop
        // quietly; the kill is expected.
        return;
      }
    }
  };
  // Deliberately not awaited here: the four loops must keep running while the test waits for its
  // moment to kill.
  const all = Promise.all([uploading(0), uploading(1), paying(), paying()]);
  return {
    done,
    stop: async () => {
      // The flag goes down first so that the loops can end, and the clients are closed once no
      // loop uses them any more.
      alive = false;
      await all;
      api.close();
      page.close();
    },
  };
}

/** Files in the upload folder that no request names, as a stopped server leaves them. */
function unnamedFiles(): string[] {
  const db = new Database(path.join(dataDir, 'zelto.db'), { readOnly: true });
  try {
    // Asked between a kill and the next start, when such files may exist. The count goes into the
    // report; `checkData`, run after the next start, is what demands that none remain.
    const named = db.prepare<[string], { one: number }>(
      'SELECT 1 AS one FROM request_parts WHERE stored_name = ?',
    );
    const uploads = path.join(dataDir, 'uploads');
    return (existsSync(uploads) ? readdirSync(uploads) : []).filter((name) => !named.get(name));
  } finally {
    db.close();
  }
}

/** What must hold of the data after any stop, however hard. */
function checkData(): { requests: number; pictures: number; paid: number } {
  // Called while the server is up but before any customers are let loose, so rows and files do not
  // change between the queries below.
  const db = new Database(path.join(dataDir, 'zelto.db'), { readOnly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    for (const seed of SEED_CUSTOMERS) {
      const row = db
        .prepare<[string], { debt: number; paid: number }>(`
          SELECT customers.debt_piastres AS debt,
            (SELECT COALESCE(SUM(amount_piastres), 0) FROM payments
             WHERE customer_id = customers.id AND status = 'paid') AS paid
          FROM customers WHERE national_number = ?`)
        .get(seed.nationalNumber);
      expect(row, seed.nationalNumber).toBeDefined();
      // With a seed debt of 100 pounds and four paid payments of 125 piastres, 10000 - 500 = 9500
      // must remain. A payment marked paid without lowering the debt, or the reverse, breaks this.
      expect(row?.debt, `the debt of ${seed.nationalNumber}`).toBe(
        Math.round(seed.debtPounds * 100) - (row?.paid ?? 0),
      );
    }
    const named = new Set(
      db
        .prepare<[], { stored_name: string }>(
          'SELECT stored_name FROM request_parts WHERE stored_name IS NOT NULL',
        )
        .all()
        .map((row) => row.stored_name),
    );
    const uploads = path.join(dataDir, 'uploads');
    const onDisk = existsSync(uploads) ? readdirSync(uploads) : [];
    expect(
      onDisk.filter((name) => !named.has(name)),
      'files that no request names',
    ).toEqual([]);
    expect(
      [...named].filter((name) => !onDisk.includes(name)),
      'pictures that are missing',
    ).toEqual([]);
    const paid = db
      .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM payments WHERE status = 'paid'")
      .get();
    // Requests are reckoned as three named pictures each, so 18 names read as 6 requests.
    return { requests: named.size / 3, pictures: onDisk.length, paid: paid?.n ?? 0 };
  } finally {
    db.close();
  }
}

// Waiting for uploads takes up to about 5 s a round, 30 s for six rounds, which leaves the rest of
// the 55 s for starts and checks.
it(`survives ${ROUNDS} hard kills during uploads and payments`, { timeout: 55_000 }, async () => {
  const rounds: string[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const running = await start();
    // Must follow the start: whatever the last kill left has to be put right by the time the
    // server listens. In the first round this checks the fresh seed.
    const before = checkData();
    const load = await customers(running);
    // Killed while pictures are arriving: after a few uploads went through, a moment into the next ones.
    const afterUploads = 1 + Math.floor(Math.random() * 10);
    const started = performance.now();
    // Waits for 1 to 10 answered uploads, but gives up after 5 s so that a slow machine still gets
    // its kill.
    while (load.done.uploads < afterUploads && performance.now() - started < 5000) {
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 20));
    const ms = Math.round(performance.now() - started);
    // Listening begins before the kill, so the exit cannot be missed.
    const exited = new Promise((resolve) => running.child.once('exit', resolve));
    running.child.kill('SIGKILL');
    await exited;
    // Stopped after the kill, not before: `stop` waits for the requests under way, and the kill
    // would then hit an idle server.
    await load.stop();
    const leftovers = unnamedFiles().length;
    rounds.push(
      `round ${round}: killed after ${ms} ms with ${load.done.uploads} uploads and ${load.done.payments} payments answered, ` +
        `leaving ${leftovers} files that no row names (${before.requests} requests, ${before.paid} paid before)`,
    );
  }
  // Started once more, and stopped as `npm start` is stopped.
  const last = await start();
  const after = checkData();
  const exited = new Promise((resolve) => last.child.once('exit', resolve));
  last.child.kill('SIGTERM');
  // A process ended by the signal itself reports a null code, so 0 shows that the server caught
  // SIGTERM and exited on its own.
  expect(await exited).toBe(0);
  console.info(
    `${rounds.join('\n')}\nafter ${ROUNDS} hard kills: database whole, debts as paid, ${after.pictures} pictures of ${after.requests} requests, ${after.paid} payments paid, no file left over`,
  );

  // The data is its owner's alone.
  const mode = (file: string) => (statSync(file).mode & 0o777).toString(8);
  // `mode` masks off the file type and compares octal digits: 0o100600 becomes '600'.
  expect(mode(dataDir)).toBe('700');
  expect(mode(path.join(dataDir, 'zelto.db'))).toBe('600');
  expect(mode(path.join(dataDir, 'uploads'))).toBe('700');
  expect(mode(path.join(dataDir, 'security.log'))).toBe('600');
});
