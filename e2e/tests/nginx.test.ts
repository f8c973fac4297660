// The production set-up: the built app behind Debian's nginx with the configuration of deploy/, in front of
// the stand-in on another port, as the browser sees a real deployment on one origin.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, createServer, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { EXAMPLE_SETTINGS, renderSite } from '../../deploy/nginxConfig';
import { LOGIN_BUDGET, LOGIN_MESSAGES } from '../../standin/src/features/login';
import { REQUEST_PATHS } from '../../standin/src/features/requests';
import { connectionLimits } from '../../standin/src/http/connections';
import { MESSAGES } from '../../standin/src/http/envelope';
import { cacheControlFor } from '../../standin/src/http/static';
import { TEST_CARD_HOLDER, TEST_CARDS } from '../../standin/src/index';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { entriesBetween } from '../../standin/src/seed/statement';
import { UPLOAD_MESSAGES } from '../../standin/src/uploads/multipart';
import { test as base, expect, signIn, toast } from '../support/fixtures';
import { findNginx, freePort, type RunningNginx, requestFrom, startNginx } from '../support/nginx';
import { untilShellKept, watchFailures } from '../support/offline';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Looked up once, when the module loads. Without a path the tests are skipped, unless
 * NGINX_REQUIRED is set: then they run and the nginx fixture throws, so a machine that must have
 * nginx fails loudly.
 */
const nginxPath = findNginx();

/**
 * The port is a fixture of its own because two others need it: publicOrigin builds its URL from
 * the number before nginx runs, and nginx later listens on it. Only the three names in the type
 * argument are new; publicOrigin and appUrl replace fixtures of the base test.
 */
const test = base.extend<{ standinOnly: string; nginxPort: number; nginx: RunningNginx }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  nginxPort: async ({}, use) => {
    await use(await freePort());
  },
  // The stand-in gives the payment service nginx's origin to send the customer back to.
  publicOrigin: async ({ nginxPort }, use) => {
    await use(`http://127.0.0.1:${nginxPort}`);
  },
  // Depends on standin, so Playwright tears this fixture down first and nginx stops while its
  // upstream still exists. Tests that need other settings call startNginx themselves and leave
  // this fixture out.
  nginx: async ({ standin, appDist, nginxPort }, use) => {
    if (!nginxPath) throw new Error('nginx is not installed: apt-get install -y nginx, or set NGINX_PATH');
    const nginx = await startNginx({
      nginx: nginxPath,
      serviceApi: standin.url,
      paymentPageOrigins: [standin.paymentPageUrl],
      appRoot: appDist,
      port: nginxPort,
    });
    await use(nginx);
    await nginx.stop();
  },
  // The browser opens the app on nginx's origin; the stand-in is only its upstream.
  appUrl: async ({ nginx }, use) => {
    await use(nginx.url);
  },
  standinOnly: async ({ standin }, use) => {
    await use(standin.url);
  },
});

// CI installs nginx and asks for this file to run; elsewhere it needs nginx on the machine.
test.skip(
  !nginxPath && !process.env.NGINX_REQUIRED,
  'nginx is not installed (Debian: apt-get install -y nginx)',
);

/**
 * Lower case, as both Playwright and Node give header names. HSTS is not in the list because it is
 * expected over https only, where expectSecured checks it separately.
 */
const SECURITY = [
  'x-content-type-options',
  'referrer-policy',
  'content-security-policy',
  'cross-origin-opener-policy',
  'permissions-policy',
];
/**
 * The amount is part of the accessible name, so waiting for this group also waits for the balance
 * itself: 1500.0 before the payment below, 1350.0 after it.
 */
const debt = (page: Page, value: string) => page.getByRole('group', { name: `اجمالي الدين ${value}` });

test('the committed example is what the renderer gives, and HSTS covers the names below only when asked', () => {
  // Compared character for character: a change to the renderer or to EXAMPLE_SETTINGS needs the
  // committed file written anew.
  expect(readFileSync(join(here, '../../deploy/nginx/zelto.conf'), 'utf8')).toBe(
    renderSite(EXAMPLE_SETTINGS),
  );
  // Group 1 of each match is the quoted value. Putting the values in a Set below leaves one member
  // only if every add_header line agrees, so a single differing block fails the test.
  const hstsOf = (site: string) => [...site.matchAll(/add_header strict-transport-security "([^"]*)"/g)];
  const plain = hstsOf(renderSite(EXAMPLE_SETTINGS));
  const wide = hstsOf(renderSite({ ...EXAMPLE_SETTINGS, hstsIncludeSubDomains: true }));
  expect(plain.length).toBeGreaterThan(0);
  expect(new Set(plain.map((match) => match[1]))).toEqual(new Set(['max-age=31536000']));
  // The option may change the value but not the number of places that send the header.
  expect(wide).toHaveLength(plain.length);
  expect(new Set(wide.map((match) => match[1]))).toEqual(new Set(['max-age=31536000; includeSubDomains']));
});

test("nginx sends the stand-in's security headers and caching, compresses, and forwards only the Service API", async ({
  appUrl,
  appDist,
  standinOnly,
  request,
}) => {
  // The build nginx serves, which is not app/dist when APP_DIST names another.
  const index = readFileSync(join(appDist, 'index.html'), 'utf8');
  // The bundle's name carries a part that depends on the build, so it is read out of index.html.
  // The capture leaves out the leading slash: src="/assets/index-abc.js" gives
  // assets/index-abc.js, and the slash is put back where the path is used.
  const entry = /src="\/(assets\/index-[^"]+\.js)"/.exec(index)?.[1] ?? '';
  const paths = [
    '/',
    '/index.html',
    '/manifest.webmanifest',
    '/sw.js',
    `/${entry}`,
    '/assets/images/login.png',
    '/assets/images/4341764%201.png',
    '/fonts/noto-sans-arabic-400.woff2',
    '/icons/icon-maskable-512.png',
    '/store/listing.json',
    '/api/CustomersAccounts/GetCustomerInfo',
    '/api/TransaferCreditOnline/PaymentResult?PaymentKey=none&success=false',
  ];
  for (const path of paths) {
    const [behind, direct] = await Promise.all([
      request.get(`${appUrl}${path}`, { headers: { 'accept-encoding': 'gzip' }, maxRedirects: 0 }),
      request.get(`${standinOnly}${path}`, { headers: { 'accept-encoding': 'gzip' }, maxRedirects: 0 }),
    ]);
    expect(behind.status(), path).toBe(direct.status());
    for (const header of [...SECURITY, 'cache-control']) {
      expect(behind.headers()[header], `${header} of ${path}`).toBe(direct.headers()[header]);
    }
    // Turns the URL path into a file name: '/' becomes '' and then index.html, and
    // '/assets/images/4341764%201.png' becomes 'assets/images/4341764 1.png', with a real space.
    const file = decodeURI(path.slice(1)) || 'index.html';
    if (!path.startsWith('/api/') && !path.startsWith('/store/')) {
      expect(behind.headers()['cache-control'], path).toBe(cacheControlFor(file));
    }
  }
  // The loop does not compare content-encoding, so compression is checked here on the script
  // alone.
  const script = await request.get(`${appUrl}/${entry}`, { headers: { 'accept-encoding': 'gzip' } });
  expect(script.headers()['content-encoding']).toBe('gzip');
  // The test controls stay on the stand-in: nginx forwards nothing but /api/ and /store/.
  expect((await request.get(`${appUrl}/__test/anything`)).status()).toBe(404);
});

test('through nginx: sign-in, home, the statement, a payment to its invoice and a service request', async ({
  page,
  openApp,
  appUrl,
}) => {
  // Triples the timeout, since one test walks through four features in a row.
  test.slow();
  await openApp();
  await signIn(page);
  await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
  await expect(debt(page, '1500.0')).toBeVisible();

  await page.getByRole('button', { name: 'كشف حساب', exact: true }).click();
  // The dates are typed month first: 3-1-2025 is 1 March and 3-12-2025 is 12 March, the range
  // entriesBetween gets below as 2025-03-01 to 2025-03-12. Read day first, they would span January
  // to December.
  await page.getByPlaceholder('01-01-2000').fill('3-1-2025');
  await page.getByPlaceholder('01-01-2024').fill('3-12-2025');
  await page.getByRole('button', { name: 'بحث' }).click();
  await expect(page.getByRole('heading', { name: 'تفاصيل كشف حساب' })).toBeVisible();
  const entries = entriesBetween(DEMO_CUSTOMER.nationalNumber, '2025-03-01', '2025-03-12');
  // One row more than the entries, for the table's heading row.
  await expect(page.getByRole('table', { name: 'تفاصيل كشف حساب' }).getByRole('row')).toHaveCount(
    entries.length + 1,
  );
  // Two steps back, one for the result and one for the search form, lead to the page with the
  // payment entry.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'رجوع' }).click();

  // The payment service sends the frame back to nginx's origin, where the app reads the result.
  await page.getByText('الدفع بالفيزا', { exact: true }).click();
  await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill('150.00');
  await page.getByRole('button', { name: 'دفع', exact: true }).click();
  const frame = page.frameLocator('iframe[title="بوابه الدفع"]');
  await frame.getByLabel('رقم البطاقة').fill(TEST_CARDS.success);
  await frame.getByLabel('تاريخ الانتهاء').fill(TEST_CARD_HOLDER.expiry);
  await frame.getByLabel('اسم حامل البطاقة').fill(TEST_CARD_HOLDER.holder);
  // The wait is set up before the click that causes the response; started afterwards, it could
  // miss a quick answer and run into the timeout.
  const returned = page.waitForResponse((response) =>
    response.url().startsWith(`${appUrl}/api/TransaferCreditOnline/PaymentResult`),
  );
  await frame.getByRole('button', { name: /^ادفع/ }).click();
  // The result has to come over the network through nginx. An answer from the service worker would
  // show nothing about the proxy.
  expect((await returned).fromServiceWorker()).toBe(false);
  await expect(page.getByText('تمت العمليه بنجاح')).toBeVisible();
  await expect(page.locator('.payment-invoice__amount')).toHaveText('150.00 EGP');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'رجوع' }).click();
  // 1500.0 less the 150.00 just paid: home has to show the new balance, not the one it showed
  // before.
  await expect(debt(page, '1350.0')).toBeVisible();

  await page.getByRole('button', { name: 'الطلبات' }).click();
  await page.getByRole('button', { name: 'طلب اقتراح', exact: true }).click();
  await page.getByPlaceholder('ادخل العنوان').fill('دفع الفواتير');
  await page.getByRole('textbox', { name: 'تفاصيل', exact: true }).fill('اضافة تذكير قبل موعد السداد');
  await page.getByRole('button', { name: 'ارسال', exact: true }).click();
  // Matches the shape of the request number, so the test does not depend on which number is given
  // out.
  const accepted = page.getByRole('dialog', { name: /بنجاح برقم REQ-\d+/ });
  await expect(accepted).toBeVisible();
  await accepted.getByRole('button', { name: 'موافق' }).click();
  await expect(page.getByRole('heading', { name: 'الصفحه الرئيسيه' })).toBeVisible();
});

test('through nginx: after one visit the app starts without a network, and loads again once back', async ({
  page,
  context,
  openApp,
}) => {
  await openApp();
  await signIn(page);
  await expect(debt(page, '1500.0')).toBeVisible();
  // Has to come before the network is cut: going offline before the shell is kept would leave the
  // reload nothing to start from.
  await untilShellKept(page);
  // Attached after the online visit, so it watches the offline reload. Failed data requests are
  // expected there, which is why only the shell's failures must be empty below.
  const failures = watchFailures(page);
  await context.setOffline(true);
  await page.reload();
  // More than one toast may match, and Playwright rejects an assertion on a locator with several
  // matches, hence first().
  await expect(toast(page, 'من فضلك افحص الانترنت').first()).toBeVisible();
  const retry = page.getByRole('button', { name: 'حاول مره اخري' });
  await expect(retry).toBeVisible();
  expect(failures.shellFailures()).toEqual([]);
  // The network is back: home asks again by itself.
  await context.setOffline(false);
  await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
  await expect(debt(page, '1500.0')).toBeVisible();
});

const AUTHENTICATE = '/api/CustomersAccounts/authenticate';
/**
 * Raw sockets take a number, not a URL. URL.port is empty for a scheme's default port, which would
 * turn into 0, so the URL has to name its port.
 */
const portOf = (url: string) => Number(new URL(url).port);
/**
 * Gives 14 digits, a 2 and then a number padded to 13: 10000000 becomes 20000010000000. With a new
 * name for each attempt, what the attempts of a flood share is their address.
 */
const randomName = () => `2${String(Math.floor(Math.random() * 1e13)).padStart(13, '0')}`;
/**
 * `from` is the local address of the connection and plays the part of one client. Tests pick
 * different loopback addresses so that limits counted per address do not mix.
 */
const signInFrom = (url: string, from: string) =>
  requestFrom(`${url}${AUTHENTICATE}`, {
    from,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: DEMO_CUSTOMER.nationalNumber, password: DEMO_CUSTOMER.password }),
  });

/** A connection from `from` that sends a request's headers and then its body a byte at a time. */
function slowBody(url: string, from: string, path: string) {
  const socket: Socket = connect({ host: '127.0.0.1', port: portOf(url), localAddress: from });
  let closed = false;
  // Settles on 'close', which Node also emits after an error, so the promise never rejects. The
  // flag is set in the same handler and therefore agrees with it.
  const ended = new Promise<void>((resolve) => {
    socket.once('close', () => {
      closed = true;
      resolve();
    });
  });
  // An 'error' event without a listener is thrown and would bring down the test process. A reset
  // is an expected end here, and the 'close' that follows reports it.
  socket.on('error', () => {});
  let answer = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    answer += chunk;
  });
  // Promises 100000 bytes and sends one. At a byte a second the rest would take more than 27
  // hours, so within a test the connection ends only when the other side, or destroy, closes it.
  socket.once('connect', () =>
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`,
    ),
  );
  // Spaces after the opening brace are legal JSON whitespace, so the body is slow but not
  // malformed. The check avoids writing to a socket that has already ended.
  const trickle = setInterval(() => {
    if (!closed && socket.writable) socket.write(' ');
  }, 1000);
  void ended.then(() => clearInterval(trickle));
  return {
    ended,
    // A getter, because a plain property would copy the value false at the time of the return. For
    // the same reason the answer is handed out as a function.
    get closed() {
      return closed;
    },
    answer: () => answer,
    // Stops the timer at once; `ended` would clear it only after the socket has finished closing.
    destroy: () => {
      clearInterval(trickle);
      socket.destroy();
    },
  };
}

test('a body sent a byte a second is cut by the Service API’s rate, and the answer is the envelope the app shows', async ({
  nginx,
}) => {
  test.setTimeout(60_000);
  const started = Date.now();
  const slow = slowBody(nginx.url, '127.0.0.4', AUTHENTICATE);
  // If the connection is still open after 50 s the race yields Infinity, and the comparison below
  // fails with a clear value. The cap lies under the test's 60 s, which would otherwise end it
  // with a bare timeout.
  const closedIn = await Promise.race([
    slow.ended.then(() => Date.now() - started),
    new Promise<number>((resolve) => setTimeout(() => resolve(Number.POSITIVE_INFINITY), 50_000)),
  ]);
  slow.destroy();
  console.info(`a slow body through nginx: closed after ${(closedIn / 1000).toFixed(1)} s`);
  expect(closedIn).toBeLessThan(45_000);
  const answer = slow.answer();
  expect(answer).toMatch(/^HTTP\/1\.1 400 /);
  // The body starts after the blank line, four characters past its first \r. Parsing the rest as
  // it stands needs an unchunked answer, as chunk sizes would sit among the JSON.
  expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({
    Code: 400,
    Status: false,
    Message: MESSAGES.tooSlow,
  });
});

test('a request form on a slow steady uplink goes through, however long it takes', async ({ nginx }) => {
  test.setTimeout(60_000);
  // The form needs a token, so the same address signs in first.
  const login = JSON.parse((await signInFrom(nginx.url, '127.0.0.7')).body) as {
    Data: { Access_Token: string };
  };
  // 160 KB at 16 KB a second: ten seconds, longer than one window of the Service API's rate.
  const boundary = 'nginx-slow-form';
  // 163840 filler bytes, whose first four are then replaced by the start of a JPEG file, so that
  // the content agrees with the type declared for the part.
  const picture = Buffer.alloc(160 * 1024, 0x22);
  picture.set([0xff, 0xd8, 0xff, 0xe0]);
  // Joined as bytes, because Content-Length counts bytes and each Arabic letter takes two in
  // UTF-8; a string's length would come out too small.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="Title"\r\n\r\nاقتراح\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="Details"\r\n\r\nتفاصيل\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="Attachments"; filename="a.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const socket: Socket = connect({ host: '127.0.0.1', port: portOf(nginx.url), localAddress: '127.0.0.7' });
  let answer = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    answer += chunk;
  });
  const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.on('error', () => {});
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // `Connection: close` has the server end the connection after its answer. Without it the
  // connection could be kept alive and the wait for `ended` would go on.
  socket.write(
    `POST ${REQUEST_PATHS.suggestion} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
      `Authorization: Bearer ${login.Data.Access_Token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`,
  );
  let sent = 0;
  // 1600 bytes every 100 ms make 16000 a second, so the picture alone takes just over 102 ticks,
  // about 10.3 s. subarray stops at the end of the buffer, so the last chunk is shorter and `sent`
  // lands exactly on body.length.
  const pace = setInterval(() => {
    const chunk = body.subarray(sent, sent + 1600);
    sent += chunk.length;
    socket.write(chunk);
    if (sent >= body.length) clearInterval(pace);
  }, 100);
  await ended;
  // Needed when the server closes early, since the timer otherwise stops only once the whole body
  // is sent.
  clearInterval(pace);
  expect(answer, answer).toMatch(/^HTTP\/1\.1 200 /);
});

test('1,000 slow connections from one address are capped, and another address is served meanwhile', async ({
  nginx,
}) => {
  test.setTimeout(60_000);
  const slow = Array.from({ length: 1000 }, () =>
    slowBody(nginx.url, '127.0.0.2', '/api/Suggestion_Requests/CreateSuggestion_Request'),
  );
  try {
    // Gives the thousand connections time to arrive, so that the other address is served under the
    // load and not ahead of it.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const page = await requestFrom(`${nginx.url}/`, { from: '127.0.0.3' });
    const login = await signInFrom(nginx.url, '127.0.0.3');
    // What was refused is read for a few seconds more, then closed.
    await new Promise((resolve) => setTimeout(resolve, 8000));
    const open = slow.filter((connection) => !connection.closed).length;
    console.info(`1,000 slow connections from one address through nginx: ${open} still open after 9.5 s`);
    expect(page.status).toBe(200);
    expect(login.status, login.body).toBe(200);
    expect(open).toBeLessThanOrEqual(connectionLimits().maxConnectionsPerAddress);
  } finally {
    // Runs after a failed assertion too; each connection left open would keep its socket and a
    // timer going.
    for (const connection of slow) connection.destroy();
  }
});

test('a login flood from one address is held by the Service API’s budget, refused in its envelope, while a customer elsewhere signs in', async ({
  nginx,
}) => {
  // The 80 attempts share at most 16 kept-alive connections, which makes this a flood of requests
  // and not of connections.
  const agent = new Agent({ keepAlive: true, localAddress: '127.0.0.2', maxSockets: 16 });
  const answers = await Promise.all(
    Array.from({ length: 80 }, () =>
      requestFrom(`${nginx.url}${AUTHENTICATE}`, {
        agent,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userName: randomName(), password: 'x' }),
      }),
    ),
  );
  agent.destroy();
  const customer = await signInFrom(nginx.url, '127.0.0.3');
  // Tallies answers by status and message, for the log line and for the budget check below.
  // Parsing every body also requires each refusal to be JSON: an HTML error page would throw here.
  const counts: Record<string, number> = {};
  for (const answer of answers) {
    const kind = `${answer.status} ${JSON.parse(answer.body).Message}`;
    counts[kind] = (counts[kind] ?? 0) + 1;
  }
  console.info(`a login flood of 80 from one address through nginx: ${JSON.stringify(counts)}`);
  expect(customer.status, customer.body).toBe(200);
  // The stand-in counts the address nginx forwards: one budget for the flood, none of the customer's.
  expect(counts[`401 ${LOGIN_MESSAGES.wrongCredentials}`] ?? 0).toBeLessThanOrEqual(LOGIN_BUDGET.burst);
  const refused = answers.filter((answer) => answer.status !== 401);
  // The other side of the budget: with a burst of 10, say, at most 10 names would be checked and
  // at least 70 attempts refused.
  expect(refused.length).toBeGreaterThanOrEqual(80 - LOGIN_BUDGET.burst);
  for (const answer of refused) {
    expect(answer.status).toBe(400);
    expect([LOGIN_MESSAGES.tooManyAttempts, LOGIN_MESSAGES.busy]).toContain(JSON.parse(answer.body).Message);
  }
  expect(refused[0]?.headers['content-security-policy']).toBeTruthy();
});

test('a body over nginx’s limit is refused in the envelope before any of it is passed on', async ({
  nginx,
}) => {
  const socket: Socket = connect({ host: '127.0.0.1', port: portOf(nginx.url), localAddress: '127.0.0.10' });
  let answer = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    answer += chunk;
  });
  socket.on('error', () => {});
  const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // Announces 40 MB (41943040 bytes) and sends no body at all, so the refusal can rest only on the
  // declared length. The request does not ask for a close, so the wait below also relies on nginx
  // closing the connection after refusing.
  socket.once('connect', () =>
    socket.write(
      `POST ${REQUEST_PATHS.suggestion} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Content-Type: multipart/form-data; boundary=x\r\nContent-Length: ${40 * 1024 * 1024}\r\n\r\n`,
    ),
  );
  await ended;
  expect(answer).toMatch(/^HTTP\/1\.1 400 /);
  expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({
    Code: 400,
    Status: false,
    Message: UPLOAD_MESSAGES.tooLarge,
  });
});

test('30 right sign-ins from one address (a carrier’s NAT) all pass', async ({ nginx }) => {
  const agent = new Agent({ keepAlive: true, localAddress: '127.0.0.8', maxSockets: 4 });
  const statuses = await Promise.all(
    Array.from({ length: 30 }, () =>
      requestFrom(`${nginx.url}${AUTHENTICATE}`, {
        agent,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userName: DEMO_CUSTOMER.nationalNumber, password: DEMO_CUSTOMER.password }),
      }).then((answer) => answer.status),
    ),
  );
  agent.destroy();
  // Compares the whole list, so one refused sign-in is enough to fail and its status shows in the
  // output.
  expect(statuses).toEqual(Array(30).fill(200));
});

/** An upstream that answers every request with 200 and keeps the headers of the last one. */
async function recordingUpstream() {
  let last: IncomingHttpHeaders | undefined;
  const server = createServer((request, response) => {
    last = request.headers;
    // Discards the body. An unread request never reaches 'end', and the answer is sent from there.
    request.resume();
    request.on('end', () => response.writeHead(200, { 'content-type': 'application/json' }).end('{}'));
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    last: () => last,
    // Ignores the error Node passes when the server is already closed, so closing twice still
    // resolves. The test below does so, once on purpose and once while cleaning up.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

test('nginx passes on no forwarding header a client wrote, names itself, closes other names unanswered, and writes no query to its error log', async ({
  appDist,
}) => {
  if (!nginxPath) throw new Error('nginx is not installed');
  const upstream = await recordingUpstream();
  // Started by hand, because the upstream has to be the recording one for the test to see what
  // nginx sends on.
  const nginx = await startNginx({
    nginx: nginxPath,
    serviceApi: upstream.url,
    paymentPageOrigins: [],
    appRoot: appDist,
    // A second name, which the client asks for: the server's own first name is what goes on.
    serverName: '127.0.0.1 localhost',
  });
  try {
    const answer = await requestFrom(`${nginx.url}/api/CustomersAccounts/GetCustomerInfo`, {
      from: '127.0.0.5',
      headers: {
        host: 'localhost',
        forwarded: 'for=203.0.113.1;host=evil.example',
        'x-real-ip': '203.0.113.2',
        'x-forwarded-for': '203.0.113.3',
        'x-forwarded-host': 'evil.example',
      },
    });
    expect(answer.status).toBe(200);
    // If nothing reached the upstream, the empty object lets the address checks below fail as
    // assertions and not as a TypeError.
    const seen = upstream.last() ?? {};
    expect(seen.forwarded).toBeUndefined();
    expect(seen['x-real-ip']).toBe('127.0.0.5');
    expect(seen['x-forwarded-for']).toBe('127.0.0.5');
    expect(seen['x-forwarded-host']).toBe('127.0.0.1');

    // Another name reaches nothing: the connection closes without an answer.
    const before = upstream.last();
    // Both outcomes become a plain value: an answer gives its status in words, a failure its code.
    // ECONNRESET is what Node reports when the peer closes before any response.
    const other = await requestFrom(`${nginx.url}/api/CustomersAccounts/GetCustomerInfo`, {
      headers: { host: 'evil.example' },
    }).then(
      (answer) => `answered ${answer.status}`,
      (error: NodeJS.ErrnoException) => error.code,
    );
    expect(other).toBe('ECONNRESET');
    expect(upstream.last()).toBe(before);

    // An upstream that fails and refusals of the rate limit, each with a payment key in the query.
    const key = `k${Math.random().toString(16).slice(2)}`;
    // Comes after the header checks, which need a working upstream. From here on nginx has nobody
    // to pass requests to and answers 502.
    await upstream.close();
    const failed = await requestFrom(
      `${nginx.url}/api/TransaferCreditOnline/PaymentResult?PaymentKey=${key}&success=false`,
    );
    expect(failed.status).toBe(502);
    const agent = new Agent({ keepAlive: true, localAddress: '127.0.0.9', maxSockets: 16 });
    // Enough requests at once to run into the rate limit. Some may still get through to a 502, so
    // the test asks only that a 400 is among the answers.
    const flood = await Promise.all(
      Array.from({ length: 260 }, () =>
        requestFrom(`${nginx.url}/api/TransaferCreditOnline/PaymentResult?PaymentKey=${key}&success=false`, {
          agent,
        }).then((answer) => answer.status),
      ),
    );
    agent.destroy();
    expect(flood).toContain(400);
    // Read after both kinds of failure, when nginx has had cause to write. The key is random, so
    // finding it could only mean that a query was logged.
    const errors = readFileSync(join(nginx.prefix, 'error.log'), 'utf8');
    expect(errors).not.toContain(key);
    expect(nginx.accessLog()).toContain('upstream=502');
  } finally {
    await nginx.stop();
    await upstream.close().catch(() => {});
  }
});

test('the access log names paths without their query: no payment key in it', async ({ nginx }) => {
  // Eight f's and 24 more hex digits, padded with zeros when the random part is shorter: 32
  // characters that nothing else in the log should contain.
  const key = 'f'.repeat(8) + Math.random().toString(16).slice(2).padEnd(24, '0');
  const answer = await requestFrom(
    `${nginx.url}/api/TransaferCreditOnline/PaymentResult?PaymentKey=${key}&success=false`,
  );
  expect(answer.status).toBe(200);
  const log = nginx.accessLog();
  // Shows that the request was logged at all; without this, an empty log would pass the next
  // check.
  expect(log).toContain('/api/TransaferCreditOnline/PaymentResult');
  expect(log).not.toContain(key);
});

test('over https: HSTS and the security headers on Service API answers and on nginx’s own errors, and port 80 serves ACME challenges', async ({
  standin,
  appDist,
}) => {
  if (!nginxPath) throw new Error('nginx is not installed');
  const acmeRoot = mkdtempSync(join(tmpdir(), 'zelto-acme-'));
  mkdirSync(join(acmeRoot, '.well-known/acme-challenge'), { recursive: true });
  writeFileSync(join(acmeRoot, '.well-known/acme-challenge/token-1'), 'token-1.thumbprint');
  const nginx = await startNginx({
    nginx: nginxPath,
    serviceApi: standin.url,
    paymentPageOrigins: [standin.paymentPageUrl],
    appRoot: appDist,
    tls: true,
    acmeRoot,
  });
  try {
    const expectSecured = (headers: Record<string, unknown>, what: string) => {
      expect(headers['strict-transport-security'], what).toBe('max-age=31536000');
      for (const header of SECURITY) expect(headers[header], `${header} of ${what}`).toBeTruthy();
    };
    for (const path of ['/api/CustomersAccounts/GetCustomerInfo', '/store/listing.json', '/']) {
      expectSecured((await requestFrom(`${nginx.url}${path}`)).headers, path);
    }
    // A request nginx refuses itself, before any location.
    const raw = await new Promise<string>((resolve, reject) => {
      // A raw socket, because the Host value with a space in it is malformed and has to go out
      // exactly as written. Certificate checking is off for this local connection.
      const socket = tlsConnect({ host: '127.0.0.1', port: portOf(nginx.url), rejectUnauthorized: false });
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        text += chunk;
      });
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
      socket.once('secureConnect', () => socket.write('GET / HTTP/1.1\r\nHost: bad host\r\n\r\n'));
    });
    const [head = ''] = raw.split('\r\n\r\n');
    // Drops the status line and cuts each line at its first colon only, since values such as a
    // content security policy can contain colons. Names are lower-cased to match SECURITY:
    // `Content-Type: text/html` becomes content-type and text/html.
    const headers = Object.fromEntries(
      head
        .split('\r\n')
        .slice(1)
        .map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
    );
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expectSecured(headers, "nginx's own 400");

    const challenge = await requestFrom(`${nginx.httpUrl}/.well-known/acme-challenge/token-1`);
    expect([challenge.status, challenge.body]).toEqual([200, 'token-1.thumbprint']);
    const elsewhere = await requestFrom(`${nginx.httpUrl}/api/CustomersAccounts/GetCustomerInfo?x=1`);
    expect(elsewhere.status).toBe(301);
    // The path and query are kept, while the target has no port and so means the standard https
    // one. It is compared as text and not followed, as nginx listens elsewhere in this test.
    expect(elsewhere.headers.location).toBe('https://127.0.0.1/api/CustomersAccounts/GetCustomerInfo?x=1');
  } finally {
    // nginx stops before the directory it serves challenges from is removed.
    await nginx.stop();
    rmSync(acmeRoot, { recursive: true, force: true });
  }
});
