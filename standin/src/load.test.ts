// A short load run on loopback: many customers at once, each signing in and loading what the home
// screen, the lines screen and a statement ask for. Timings are printed, never asserted.
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, it } from 'vitest';
import { hashPassword } from './passwords.ts';
import { DEMO_CUSTOMER, LOAD_CUSTOMER_PASSWORD, loadCustomers, type SeedCustomer } from './seed/customers.ts';
import type { Database } from './sqlite.ts';
import { startServer } from './testing/fixtures.ts';

const CUSTOMERS = 200;
const CONCURRENCY = 20;
// Past this the run stops taking customers, so a slow machine fails plainly instead of timing out.
const DEADLINE_MS = 25_000;

/** Adds the customers with the demo customer's lines and statement, hashing their one password once. */
function seedCustomers(db: Database, customers: readonly SeedCustomer[]): void {
  const hash = hashPassword(LOAD_CUSTOMER_PASSWORD);
  const demo = db
    .prepare<[string], { id: number }>('SELECT id FROM customers WHERE national_number = ?')
    .get(DEMO_CUSTOMER.nationalNumber);
  if (!demo) throw new Error('the demo customer is missing');
  // Column names are read from the schema, so a column added to a table is copied without a change
  // here. The excluded ones are those that a copy must fill with values of its own.
  const columns = (table: string, except: string[]) =>
    db
      .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
      .all()
      .map((c) => c.name)
      .filter((name) => !except.includes(name));
  const lineColumns = columns('lines', ['id', 'customer_id', 'card_number_card_serial_id']).join(', ');
  const entryColumns = columns('statement_entries', ['id', 'customer_id']).join(', ');
  const transactionColumns = columns('statement_transactions', ['id', 'entry_id']).join(', ');

  const insertCustomer = db.prepare(
    'INSERT INTO customers (national_number, password_hash, profile, debt_piastres) VALUES (?, ?, ?, ?)',
  );
  // The same column list stands in the INSERT and the SELECT, which keeps values and columns in
  // step. The offset gives every customer other serial ids: the first gets the demo's plus
  // 1,000,000, the second plus 2,000,000.
  const copyLines = db.prepare(`
    INSERT INTO lines (customer_id, card_number_card_serial_id, ${lineColumns})
    SELECT @to, card_number_card_serial_id + @offset, ${lineColumns} FROM lines WHERE customer_id = @from`);
  const entries = db.prepare<[number], { id: number }>(
    'SELECT id FROM statement_entries WHERE customer_id = ?',
  );
  // Entries are copied one at a time, because the id of each new entry is needed to attach its
  // transactions.
  const copyEntry = db.prepare(`
    INSERT INTO statement_entries (customer_id, ${entryColumns})
    SELECT ?, ${entryColumns} FROM statement_entries WHERE id = ?`);
  const copyTransactions = db.prepare(`
    INSERT INTO statement_transactions (entry_id, ${transactionColumns})
    SELECT ?, ${transactionColumns} FROM statement_transactions WHERE entry_id = ?`);
  const demoEntries = entries.all(demo.id);

  // One transaction for all customers: a failure leaves none of them behind, and there is one
  // commit instead of one per row.
  db.transaction(() => {
    customers.forEach((customer, i) => {
      // The new row's id links the copied lines and entries to this customer. The debt is rounded
      // to whole piastres, since a product such as 1.15 * 100 comes out just below 115.
      const id = Number(
        insertCustomer.run(
          customer.nationalNumber,
          hash,
          JSON.stringify(customer.profile),
          Math.round(customer.debtPounds * 100),
        ).lastInsertRowid,
      );
      copyLines.run({ to: id, from: demo.id, offset: 1_000_000 * (i + 1) });
      for (const entry of demoEntries) {
        const copy = Number(copyEntry.run(id, entry.id).lastInsertRowid);
        copyTransactions.run(copy, entry.id);
      }
    });
  })();
}

interface Answer {
  status: number;
  body: { Code?: number; Data?: unknown };
  ms: number;
}

/**
 * One request on a connection of its own, as the app sends them, from the customer's own address: each
 * customer of the run is a phone of its own, not one client sending for two hundred.
 */
function send(
  from: string,
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: object,
) {
  // Without a body the payload stays undefined, so no content type is set and the request ends
  // empty.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  return new Promise<Answer>((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        localAddress: from,
        port,
        method,
        path,
        agent: false,
        headers: {
          'accept-encoding': 'br, gzip',
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          // Node's http client does not decompress by itself, so the answer is unpacked by the
          // encoding the server chose, or read as is when there is none.
          const encoding = res.headers['content-encoding'];
          const text = (
            encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
          ).toString('utf8');
          // The time is taken after unpacking and parsing, so it covers the connection, the answer
          // and both of those steps.
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text), ms: performance.now() - started });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

// The timeout leaves five seconds beyond the deadline for seeding, the visits still under way and
// the report.
it(`serves ${CUSTOMERS} customers at once, ${CONCURRENCY} at a time, without a failed request`, {
  timeout: 30_000,
}, async () => {
  const app = await startServer();
  const customers = loadCustomers(CUSTOMERS);
  // Seeded before the server listens, so no request can meet a half-filled database.
  seedCustomers(app.controls.db, customers);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  const answers: [string, Answer][] = [];
  const failures: string[] = [];
  // Failures are collected and not thrown, so the run goes on and the end shows all of them
  // together. The Code in the body must be 200 as well as the HTTP status.
  const check = (what: string, answer: Answer) => {
    answers.push([what, answer]);
    if (answer.status !== 200 || answer.body.Code !== 200)
      failures.push(`${what}: ${answer.status} ${answer.body.Code}`);
    return answer;
  };

  const started = performance.now();
  let next = 0;
  const visit = async (customer: SeedCustomer, index: number) => {
    // Index 0 gives an address ending in 1.1, index 249 one ending in 1.250 and index 250 one
    // ending in 2.1, so the last part stays between 1 and 250 and no two customers share an
    // address.
    const from = `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`;
    const login = check(
      'authenticate',
      await send(
        from,
        port,
        'POST',
        '/api/CustomersAccounts/authenticate',
        {},
        {
          userName: customer.nationalNumber,
          password: customer.password,
        },
      ),
    );
    const token = (login.body.Data as { Access_Token?: string } | undefined)?.Access_Token;
    // Nothing else can be asked without a token. The four requests skipped here show up in the
    // count of answers at the end.
    if (!token) return;
    const signedIn = { authorization: `Bearer ${token}` };
    // The home screen asks for both at once.
    const [profile, debt] = await Promise.all([
      send(from, port, 'GET', '/api/CustomersAccounts/GetCustomerInfo', signedIn),
      send(from, port, 'GET', '/api/CustomersAccounts/GetIndebtedness', signedIn),
    ]);
    check('profile', profile);
    check('debt', debt);
    const lines = check(
      'lines',
      await send(from, port, 'GET', '/api/CustomersAccounts/GetCustomerCards', signedIn),
    );
    // An empty list would pass the check above, yet every customer was given copies of the demo
    // customer's lines.
    if (!Array.isArray(lines.body.Data) || lines.body.Data.length === 0) failures.push('lines: none');
    check(
      'statement',
      await send(
        from,
        port,
        'GET',
        '/api/CustomersAccounts/GetAccountStatement?FromDate=1-1-2025&ToDate=12-31-2026',
        signedIn,
      ),
    );
  };
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // The workers share one counter. Nothing is awaited between the test and the increment, so
      // no customer is visited twice or skipped. The deadline stops new visits only; those already
      // begun run to their end.
      while (next < customers.length && performance.now() - started < DEADLINE_MS) {
        const index = next++;
        const customer = customers[index];
        if (customer) await visit(customer, index);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;

  const times = answers.map(([, answer]) => answer.ms).sort((a, b) => a - b);
  // The nearest-rank percentile: of 1000 times it takes index 989, the 990th smallest. With no
  // answers the index is -1 and the result 0.
  const p99 = times[Math.min(times.length - 1, Math.ceil(times.length * 0.99) - 1)] ?? 0;
  console.info(
    `load run: ${CUSTOMERS} customers, ${CONCURRENCY} at a time, ${answers.length} requests in ${seconds.toFixed(1)} s: ` +
      `${(answers.length / seconds).toFixed(0)} requests/s, 99th percentile ${p99.toFixed(0)} ms`,
  );
  // Checked first, so a slow machine is reported as such and not as missing answers.
  expect(next, 'customers served before the deadline').toBe(CUSTOMERS);
  expect(failures).toEqual([]);
  // Five requests a customer, 1000 in all: login, profile, debt, lines and statement.
  expect(answers).toHaveLength(CUSTOMERS * 5);
});
