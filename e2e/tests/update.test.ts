// A new deployment of the app: the running app keeps its version to the end, and the next start takes the
// new one whole, after one reload, never mixing the two.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { test as base, expect, signIn } from '../support/fixtures';
import { untilShellKept, watchFailures } from '../support/offline';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = resolve(here, '../../app');
const firstVersion = process.env.APP_DIST ?? join(appDir, 'dist');
// The second version differs in one setting compiled into the entry: where it reads the store listing.
const SECOND_LISTING = '/store/listing.json?build=2';

let secondVersion = '';

base.beforeAll(() => {
  secondVersion = mkdtempSync(join(tmpdir(), 'zelto-v2-'));
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', secondVersion, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: appDir,
      env: { ...process.env, VITE_STORE_LISTING_URL: SECOND_LISTING },
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) throw new Error(`The second version did not build: ${build.stderr}`);
});

base.afterAll(() => {
  rmSync(secondVersion, { recursive: true, force: true });
});

const test = base.extend({
  /** The server's folder: a copy of the first version, replaced by the second when it is deployed. */
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  appDist: async ({}, use) => {
    const served = mkdtempSync(join(tmpdir(), 'zelto-served-'));
    cpSync(firstVersion, served, { recursive: true });
    await use(served);
    rmSync(served, { recursive: true, force: true });
  },
});

function deploy(served: string, version: string) {
  for (const entry of readdirSync(served)) rmSync(join(served, entry), { recursive: true, force: true });
  cpSync(version, served, { recursive: true });
}

const entryScript = (dist: string) =>
  /<script type="module" crossorigin src="([^"]+)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1];
const scriptsOf = (dist: string) =>
  new Set(readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')));

/** The store listing addresses the page asked for, and the scripts it loaded, as they happen. */
function watchVersion(page: Page) {
  const listings: string[] = [];
  const scripts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/store/listing.json') {
      // Both versions ask in the same language and country; the rest of the address tells them apart.
      url.searchParams.delete('lang');
      url.searchParams.delete('country');
      listings.push(url.pathname + url.search);
    }
    if (url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js'))
      scripts.push(url.pathname.slice(8));
  });
  return {
    listings,
    scripts,
    clear() {
      listings.length = 0;
      scripts.length = 0;
    },
  };
}

const newVersionWaits = (page: Page) =>
  page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
  );

/** Asks for the new version as a start of the app would, and waits until it is installed beside the running one. */
async function untilNewVersionWaits(page: Page) {
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect.poll(() => newVersionWaits(page)).toBe(true);
}

test('the running app keeps its version; the next start moves to the new one after one reload', async ({
  page,
  context,
  appDist,
  openApp,
}) => {
  test.slow();
  const first = scriptsOf(firstVersion);
  const second = scriptsOf(secondVersion);
  const seen = watchVersion(page);
  await openApp();
  await signIn(page);
  await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
  await untilShellKept(page);
  expect(seen.listings.every((listing) => listing === '/store/listing.json')).toBe(true);

  deploy(appDist, secondVersion);
  await untilNewVersionWaits(page);

  // The running app opens a screen it has not loaded yet: the first version's code, kept by the worker,
  // though the server now has only the second version's.
  seen.clear();
  const failures = watchFailures(page);
  await page.getByRole('button', { name: 'كشف حساب', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'كشف حساب', exact: true })).toBeVisible();
  expect(seen.scripts.filter((script) => !first.has(script))).toEqual([]);
  expect(failures.shellFailures()).toEqual([]);

  // Another window started meanwhile does not take the new version from under the running one.
  const other = await context.newPage();
  const otherSeen = watchVersion(other);
  await other.goto(page.url());
  await expect(other.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
  expect(otherSeen.scripts).toContain(entryScript(firstVersion)?.slice(8));
  expect(otherSeen.scripts.filter((script) => !first.has(script))).toEqual([]);
  expect(await newVersionWaits(page)).toBe(true);
  await other.close();

  // The next start: the new version takes over before the app draws, and the page loads once more.
  seen.clear();
  let loads = 0;
  page.on('load', () => {
    loads += 1;
  });
  await page.reload();
  await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
  await expect.poll(() => seen.listings).toContain(SECOND_LISTING);
  expect(loads).toBe(2);
  // After the reload nothing of the first version ran, and the worker keeps nothing of it.
  const afterReload = seen.scripts.slice(
    seen.scripts.lastIndexOf(entryScript(secondVersion)?.slice(8) ?? ''),
  );
  expect(afterReload.filter((script) => !second.has(script))).toEqual([]);
  expect(seen.listings.filter((listing) => listing !== SECOND_LISTING).length).toBeLessThanOrEqual(1);
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  const keptScripts = kept.filter((path) => path.startsWith('/assets/') && path.endsWith('.js'));
  expect(keptScripts.filter((path) => !second.has(path.slice(8)))).toEqual([]);
  expect(keptScripts.length).toBe(second.size);

  // A later start finds nothing waiting and loads once.
  loads = 0;
  await page.reload();
  await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
  expect(loads).toBe(1);
});
