/*
 * Checks that chosen paths can be made to answer wrongly, late or only in part, first through the
 * in-process controls and then through the /__test/ routes. Each test starts its own server, so a
 * fault left unspent in one cannot reach another. Requests go through app.inject, which needs no
 * open port, except where a connection has to break. A fault is taken from the book by a hook that
 * runs before the route, and once its count is spent the real route answers again; several tests
 * therefore end by asking for the real answer.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../index.ts';
import { DEMO_CUSTOMER } from '../seed/customers.ts';
import { bearer, signIn, startServer } from './fixtures.ts';

const PROFILE = '/api/CustomersAccounts/GetCustomerInfo';
const AUTHENTICATE = '/api/CustomersAccounts/authenticate';
const LISTING = '/store/listing.json';

describe('scripted faults', () => {
  it('answer with the given status and body, before authorisation, on any path', async () => {
    const app = await startServer();
    app.controls.fault(PROFILE, { status: 400, body: { Message: 'x' } });
    app.controls.fault(AUTHENTICATE, { status: 503, body: '<html>down</html>', contentType: 'text/html' });
    // A body without a status is sent with 200, and a status without a body, as in the next fault,
    // is sent with an empty one.
    app.controls.fault(LISTING, { body: 'not json' });
    app.controls.fault('/no/such/path', { status: 302 });

    const profile = await app.inject({ url: PROFILE });
    expect(profile.statusCode).toBe(400);
    expect(profile.headers['content-type']).toMatch(/^application\/json/);
    expect(profile.json()).toEqual({ Message: 'x' });

    const login = await app.inject({ method: 'POST', url: AUTHENTICATE, payload: {} });
    expect([login.statusCode, login.headers['content-type'], login.body]).toEqual([
      503,
      'text/html',
      '<html>down</html>',
    ]);

    // The query is cut off before the lookup, so this request still matches the fault set for the
    // bare path.
    const listing = await app.inject({ url: `${LISTING}?cache=1` });
    expect([listing.statusCode, listing.body]).toEqual([200, 'not json']);

    const unknown = await app.inject({ url: '/no/such/path' });
    expect([unknown.statusCode, unknown.body]).toEqual([302, '']);
  });

  it('apply to as many requests as asked, then the real answer returns', async () => {
    const app = await startServer();
    const headers = bearer(await signIn(app, DEMO_CUSTOMER));
    // The count goes from 2 to 1 to 0 and the entry is then deleted, so the third request reaches
    // the real route. Infinity less one is still Infinity, so the listing fault lasts until
    // clearFaults.
    app.controls.fault(PROFILE, { status: 500, body: '', times: 2 });
    app.controls.fault(LISTING, { status: 404, times: Infinity });

    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await app.inject({ url: PROFILE, headers })).statusCode);
    expect(statuses).toEqual([500, 500, 200]);

    for (let i = 0; i < 5; i++) expect((await app.inject({ url: LISTING })).statusCode).toBe(404);
    app.controls.clearFaults();
    expect((await app.inject({ url: LISTING })).statusCode).toBe(200);
  });

  it('with only a delay let the real answer through after it', async () => {
    const app = await startServer();
    const headers = bearer(await signIn(app, DEMO_CUSTOMER));
    // With no status, body, content type or break, the hook only waits and then returns without
    // replying, which lets the request go on to authorisation and the route. That is why this test
    // signs in first.
    app.controls.fault(PROFILE, { delayMs: 150 });

    const started = performance.now();
    const answer = await app.inject({ url: PROFILE, headers });
    // The bound sits 10 ms under the delay, since a timer and performance.now need not agree to
    // the millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().Data.Name).toBe(DEMO_CUSTOMER.profile.Name);
  });

  it('with a delay and a status answer late with the status', async () => {
    const app = await startServer();
    app.controls.fault(AUTHENTICATE, { delayMs: 100, status: 401, body: { Message: 'مرفوض' } });
    const started = performance.now();
    const answer = await app.inject({ method: 'POST', url: AUTHENTICATE, payload: {} });
    expect(performance.now() - started).toBeGreaterThanOrEqual(90);
    expect([answer.statusCode, answer.json().Message]).toEqual([401, 'مرفوض']);
  });

  it('can break the connection in the middle of an answer', async () => {
    const app = await startServer();
    // Breaking the answer destroys a real socket, so this test listens, on a free port, and uses
    // fetch.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    app.controls.fault(LISTING, { closeMidAnswer: true });

    // The fetch resolves once the headers are in, so the status reads 200. The headers promise the
    // full length but only half the bytes follow, so the failure shows when the body is read.
    const broken = await fetch(`${base}${LISTING}`);
    expect(broken.status).toBe(200);
    await expect(broken.text()).rejects.toThrow();
    // Only that one request: the server keeps answering.
    expect((await fetch(`${base}${LISTING}`)).status).toBe(200);
  });

  it('send a large scripted answer in the encoding the client accepts, the same text once decoded', async () => {
    const app = await startServer();
    // Each entry takes at least 24 bytes, so 200 of them come to more than 4,800, well past the
    // 1,024 from which a script is compressed. The Arabic note takes two bytes a letter, so the
    // comparison also covers text beyond ASCII.
    const body = {
      Code: 200,
      Data: { Queds: Array.from({ length: 200 }, (_, i) => ({ ID: i, Note: 'قيد' })) },
    };
    const text = JSON.stringify(body);
    const small = '{"Code":200}';
    // One use for each of the four accept-encoding headers below; a fifth request would get the
    // real route.
    app.controls.fault(PROFILE, { body, times: 4 });
    app.controls.fault(LISTING, { body: small, contentType: 'application/json' });

    const decoded: Record<string, (raw: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      none: (raw) => raw,
    };
    // Brotli wins when both are accepted. In the third case br has weight 0 and gzip takes the
    // weight 1 of the star, so gzip is chosen; identity names neither, so the text goes out
    // uncompressed.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, *', 'gzip'],
      ['identity', 'none'],
    ] as const) {
      const answer = await app.inject({ url: PROFILE, headers: { 'accept-encoding': accept } });
      expect([accept, answer.headers['content-encoding'] ?? 'none']).toEqual([accept, encoding]);
      expect(decoded[encoding]?.(answer.rawPayload).toString()).toBe(text);
    }
    // Below the size worth compressing, the body goes as it is.
    const plain = await app.inject({ url: LISTING, headers: { 'accept-encoding': 'br' } });
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, small]);
  });

  // Every case breaks one rule checked when the fault is set, so a bad script fails at once in the
  // test that wrote it and not at some later request. An empty fault is allowed, so the first two
  // cases fail on their path alone.
  it.each([
    ['a path without its slash', 'store/listing.json', {}],
    ['a path with a query', '/store/listing.json?x=1', {}],
    ['the test controls', '/__test/faults', { status: 500 }],
    ['a status out of range', LISTING, { status: 99 }],
    ['a negative delay', LISTING, { delayMs: -1 }],
    ['a zero count', LISTING, { times: 0 }],
  ])('refuse %s', async (_case, path, fault) => {
    const app = await startServer();
    expect(() => app.controls.fault(path, fault)).toThrow(RangeError);
  });
});

describe('test controls over HTTP', () => {
  it('script faults and clear them', async () => {
    const app = await startServer();
    const set = await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: LISTING, status: 503, body: { Code: 503 }, times: 'Infinity' },
    });
    expect(set.statusCode).toBe(200);
    expect((await app.inject({ url: LISTING })).statusCode).toBe(503);
    expect((await app.inject({ url: LISTING })).statusCode).toBe(503);

    expect((await app.inject({ method: 'DELETE', url: '/__test/faults' })).statusCode).toBe(200);
    expect((await app.inject({ url: LISTING })).statusCode).toBe(200);
  });

  it('answer 400 with the reason for a fault they cannot script', async () => {
    const app = await startServer();
    const answer = await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: LISTING, status: 'x' },
    });
    // The route passes the status on unchecked; the RangeError from checkFault is turned into a
    // 400 that carries its message.
    expect(answer.statusCode).toBe(400);
    expect(answer.json().Message).toMatch(/status/);
  });

  it('change the listing, the profile, the debt and the sessions', async () => {
    const app = await startServer();
    // The token is taken before any change and used throughout, so sessions must be expired last:
    // after that the same token gets 401.
    const headers = bearer(await signIn(app, DEMO_CUSTOMER));
    const post = (url: string, payload: object) => app.inject({ method: 'POST', url, payload });

    expect(
      (await post('/__test/store', { listing: { version: '2.0.0', storeUrl: 'https://store' } })).statusCode,
    ).toBe(200);
    expect((await app.inject({ url: LISTING })).json()).toEqual({
      version: '2.0.0',
      storeUrl: 'https://store',
    });
    await post('/__test/store', { listing: null });
    expect((await app.inject({ url: LISTING })).statusCode).toBe(404);

    // Members under remove are merged into the changes as undefined, which takes them out of the
    // profile.
    await post('/__test/profile', {
      nationalNumber: DEMO_CUSTOMER.nationalNumber,
      set: { VisaCardExpireMonth: '08' },
      remove: ['BirthDate'],
    });
    const { Data } = (await app.inject({ url: PROFILE, headers })).json();
    expect(Data.VisaCardExpireMonth).toBe('08');
    expect(Data).not.toHaveProperty('BirthDate');

    await post('/__test/debt', { nationalNumber: DEMO_CUSTOMER.nationalNumber, pounds: 99.5 });
    expect((await app.inject({ url: '/api/CustomersAccounts/GetIndebtedness', headers })).json().Data).toBe(
      99.5,
    );

    const unknown = await post('/__test/debt', { nationalNumber: '00000000000000', pounds: 1 });
    expect(unknown.statusCode).toBe(400);

    await post('/__test/sessions/expire', {});
    expect((await app.inject({ url: PROFILE, headers })).statusCode).toBe(401);
  });

  it('do not exist unless switched on', async () => {
    // Built directly and without options, so there are no controls; the test closes this server
    // itself, even when an expectation fails.
    const app = await buildServer();
    try {
      expect(app.controls).toBeUndefined();
      for (const [method, url] of [
        ['POST', '/__test/faults'],
        ['DELETE', '/__test/faults'],
        ['POST', '/__test/store'],
        ['POST', '/__test/sessions/expire'],
      ] as const) {
        const answer = await app.inject({ method, url, payload: { path: LISTING, status: 500 } });
        expect(answer.statusCode, url).toBe(404);
        expect(answer.json().Code).toBe(404);
      }
      // The POST to the faults path above must have scripted nothing, so the listing still gives
      // its real answer.
      expect((await app.inject({ url: LISTING })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});
