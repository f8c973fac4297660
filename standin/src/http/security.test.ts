/*
 * Checks the headers and the caching of a server that serves a built app. A small imitation build
 * is written to a temporary folder once, shared by the suites and removed at the end. Tests that
 * need a server start their own and put requests to it with `inject`, while the policy builder and
 * the cache rule lookup are also called directly with edge cases.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../seed/customers.ts';
import { bearer, signIn, startServer } from '../testing/fixtures.ts';
import { contentSecurityPolicy } from './security.ts';
import { cacheControlFor } from './static.ts';

/**
 * Spelled out instead of built with `contentSecurityPolicy`, so a changed directive, order or
 * script hash fails here until this text is changed too.
 */
const CSP =
  "default-src 'self'; script-src 'self' 'sha256-oiYLrGrPvlS6Chs3tLr2A6490avC47zuEnF7bRMi9bo='; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "font-src 'self'; connect-src 'self'; frame-src 'self'; frame-ancestors 'none'; base-uri 'self'; " +
  "form-action 'self'; object-src 'none'";

/**
 * Filled in by `beforeAll`; describe bodies and `it.each` tables run before that, so only hooks
 * and tests may read it.
 */
let dist = '';
/**
 * Plain ASCII and very repetitive: 4017 characters are 4017 bytes, and they shrink far below the
 * quarter that the compression test allows.
 */
const bundle = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;

beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'standin-dist-'));
  mkdirSync(path.join(dist, 'assets/images'), { recursive: true });
  writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><title>Zelto</title><script src="/assets/index-AbCd1234.js"></script>',
  );
  writeFileSync(path.join(dist, 'assets/index-AbCd1234.js'), bundle);
  writeFileSync(path.join(dist, 'assets/images/login.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
});

afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('security headers', () => {
  it('are on API answers, errors, faults and static files alike', async () => {
    const app = await startServer({ appDist: dist });
    const token = await signIn(app, DEMO_CUSTOMER);
    app.controls.fault('/api/CustomersAccounts/GetIndebtedness', { status: 503, body: 'down' });

    // The requests run one after another in this order, and each key doubles as the label of a
    // failed expectation. The malformed address ends in a cut-off percent escape (`%A`), so it
    // cannot be decoded.
    const answers = {
      'an API answer': await app.inject({
        url: '/api/CustomersAccounts/GetCustomerInfo',
        headers: bearer(token),
      }),
      'a 401': await app.inject({ url: '/api/CustomersAccounts/GetCustomerInfo' }),
      'a parser error': await app.inject({
        method: 'POST',
        url: '/api/CustomersAccounts/authenticate',
        headers: { 'content-type': 'application/json' },
        payload: '{',
      }),
      'an unknown path': await app.inject({ url: '/api/Nothing/Here' }),
      'a malformed address': await app.inject({ url: '/api/%E0%A4%A' }),
      'a scripted fault': await app.inject({ url: '/api/CustomersAccounts/GetIndebtedness' }),
      'the page': await app.inject({ url: '/' }),
      'a script': await app.inject({ url: '/assets/index-AbCd1234.js' }),
      'the store listing': await app.inject({ url: '/store/listing.json' }),
    };
    for (const [name, answer] of Object.entries(answers)) {
      // Compares only the headers named here; `cache-control` is left out because it differs
      // between API answers and static files.
      expect(answer.headers, name).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'content-security-policy': CSP,
        'cross-origin-opener-policy': 'same-origin',
        'permissions-policy':
          'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), hid=(), midi=(), display-capture=()',
      });
      // The stand-in speaks plain http: HSTS is nginx's, where there is a certificate.
      expect(answer.headers['strict-transport-security'], name).toBeUndefined();
    }
    expect(answers['a malformed address'].statusCode).toBe(400);
    expect(answers['an unknown path'].statusCode).toBe(404);
  });

  it('let the app frame the origins it is given, and refuse anything that is not an origin', () => {
    expect(contentSecurityPolicy({ frameOrigins: ['http://127.0.0.1:8081'] })).toContain(
      "frame-src 'self' http://127.0.0.1:8081;",
    );
    for (const bad of [
      'http://pay.example/path',
      "http://a.example; script-src 'unsafe-inline'",
      'pay.example',
    ]) {
      expect(() => contentSecurityPolicy({ frameOrigins: [bad] })).toThrow(TypeError);
    }
  });
});

describe('the built app', () => {
  it('is served at "/" with the page revalidated and hashed assets kept', async () => {
    const app = await startServer({ appDist: dist });
    const page = await app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // The `onRequest` hook has already set `no-store` by now; this value shows that the static
    // handler replaced it.
    expect(page.headers['cache-control']).toBe('no-cache');

    const script = await app.inject({ url: '/assets/index-AbCd1234.js' });
    expect(script.body).toBe(bundle);
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await app.inject({ url: '/assets/images/login.png' })).headers['cache-control']).toBe(
      'public, max-age=2592000',
    );
  });

  // The hash part needs at least 8 characters, and `B_x9-kLm` has exactly 8, its inner hyphen
  // included. `icons8-reports-50.png` stays out because the hashed rule allows no further folder
  // below `assets/`.
  it.each([
    ['assets/index-AbCd1234.js', true],
    ['assets/vendor-B_x9-kLm.css', true],
    ['assets/images/login.png', false],
    ['assets/images/icons8-reports-50.png', false],
    ['assets/nfc.json', false],
    ['index.html', false],
  ])('caches %s for good: %s', (file, forever) => {
    expect(cacheControlFor(file).includes('immutable')).toBe(forever);
  });

  it.each(['br', 'gzip'])('is compressed with %s when the browser takes it', async (encoding) => {
    const app = await startServer({ appDist: dist });
    const answer = await app.inject({
      url: '/assets/index-AbCd1234.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // `rawPayload` holds the bytes as sent, still compressed; the limit is 4017 / 4, about 1004
    // bytes.
    expect(answer.rawPayload.length).toBeLessThan(bundle.length / 4);
  });

  it('answers a missing file or an escape from the folder with the 404 envelope, never a file', async () => {
    const app = await startServer({ appDist: dist });
    // The first name looks like a hashed asset but was never written; the others try to climb out,
    // plainly and percent-encoded.
    for (const url of ['/assets/missing-12345678.js', '/../package.json', '/%2e%2e/%2e%2e/etc/passwd']) {
      const answer = await app.inject({ url });
      expect(answer.statusCode, url).toBe(404);
      expect(answer.json(), url).toMatchObject({ Code: 404, Status: false });
    }
  });

  it('is not served without a folder', async () => {
    const app = await startServer();
    expect((await app.inject({ url: '/' })).statusCode).toBe(404);
  });
});
