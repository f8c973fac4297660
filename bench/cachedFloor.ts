// The repeat start's floor: the static copy of the login screen, started from a cache of its own as the app
// starts from its service worker's. A static page's repeat visit through the HTTP cache revalidates over the
// network (the build's pages are served to be checked each time), which a start from a service worker never
// does: against that, the app's repeat start could not fail. Here a worker of a few lines keeps the page and
// everything it links on the first visit, and answers from that cache first on the next.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const CACHED_FLOOR_PAGE = 'bench-cached-login.html';
const CACHED_FLOOR_REGISTER = 'bench-cached-register.js';
const CACHED_FLOOR_WORKER = 'bench-cached-sw.js';

/** The floor's worker: `files` kept at its install; every request answered from the cache first. */
function cachedFloorWorker(files: string[]) {
  const scope = self as unknown as {
    skipWaiting(): Promise<void>;
    clients: { claim(): Promise<void> };
    addEventListener(type: string, listener: (event: never) => void): void;
  };
  scope.addEventListener('install', (event: { waitUntil(p: Promise<unknown>): void }) => {
    event.waitUntil(
      caches
        .open('floor')
        .then((cache) => cache.addAll(files))
        .then(() => scope.skipWaiting()),
    );
  });
  scope.addEventListener('activate', (event: { waitUntil(p: Promise<unknown>): void }) => {
    event.waitUntil(scope.clients.claim());
  });
  scope.addEventListener(
    'fetch',
    (event: { request: Request; respondWith(answer: Promise<Response>): void }) => {
      event.respondWith(caches.match(event.request).then((kept) => kept ?? fetch(event.request)));
    },
  );
}

/**
 * Writes the floor beside the build from the static login page's HTML: the page with one script that
 * registers its worker, the worker with the list of what the page links.
 */
export function writeCachedFloor(staticHtml: string, dist: string): string {
  const linked = new Set<string>([`/${CACHED_FLOOR_PAGE}`]);
  for (const [, address] of staticHtml.matchAll(/(?:href|src)="(\/[^"#?]+)"/g)) {
    if (address) linked.add(address);
  }
  writeFileSync(
    join(dist, CACHED_FLOOR_PAGE),
    staticHtml.replace('</head>', `<script src="/${CACHED_FLOOR_REGISTER}" defer></script></head>`),
  );
  writeFileSync(
    join(dist, CACHED_FLOOR_REGISTER),
    `navigator.serviceWorker?.register('/${CACHED_FLOOR_WORKER}', { scope: '/${CACHED_FLOOR_PAGE}' });\n`,
  );
  writeFileSync(
    join(dist, CACHED_FLOOR_WORKER),
    `(${cachedFloorWorker.toString()})(${JSON.stringify([...linked])});\n`,
  );
  return CACHED_FLOOR_PAGE;
}
