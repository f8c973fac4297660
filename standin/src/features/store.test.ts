/*
 * Asks a started server for the store listing through injected requests and checks the three
 * states its route can be in: the default listing, one given at start or replaced through the
 * controls, and none at all.
 */
import { expect, it } from 'vitest';
import { startServer } from '../testing/fixtures.ts';
import { DEFAULT_STORE_LISTING } from './store.ts';

it('lists the app at its own version by default, never cached', async () => {
  const app = await startServer();
  const answer = await app.inject({ url: '/store/listing.json' });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['cache-control']).toBe('no-store');
  expect(answer.json()).toEqual({ ...DEFAULT_STORE_LISTING, version: '1.0.0' });
});

it('lists what it was built with or given later, and nothing after null', async () => {
  const app = await startServer({
    storeListing: { version: '1.2.0', storeUrl: 'https://store.example/app' },
  });
  // Exact equality shows that a listing without release notes is answered without that key.
  expect((await app.inject({ url: '/store/listing.json' })).json()).toEqual({
    version: '1.2.0',
    storeUrl: 'https://store.example/app',
  });

  app.controls.setStoreListing({
    version: '2.0.0',
    releaseNotes: 'جديد',
    storeUrl: 'https://store.example/app',
  });
  expect((await app.inject({ url: '/store/listing.json' })).json()).toMatchObject({
    version: '2.0.0',
    releaseNotes: 'جديد',
  });

  // With null the route has nothing to send and falls to the not-found handler, which answers in
  // the usual envelope.
  app.controls.setStoreListing(null);
  const gone = await app.inject({ url: '/store/listing.json' });
  expect(gone.statusCode).toBe(404);
  expect(gone.json()).toMatchObject({ Code: 404, Status: false });
});
