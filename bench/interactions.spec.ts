// Interaction latency: the browser tests' tour (e2e/support/tour.ts) walked with the CPU slowed four
// times, every tap, key and back of it timed by the browser's own Event Timing (each interaction from its
// input to the next frame painted, as INP takes it). Nothing is asserted: the figures go to the file
// run.ts names (BENCH_INTERACTIONS_OUT), and run.ts reports them.
//
// What it cannot see: the payment page's frame is another site, in a process of its own that the slowdown
// does not reach; Playwright's own driving (its Network domain, its waits) runs on the page's thread too
// and makes each figure a little worse than a customer's.
import { appendFileSync } from 'node:fs';
import { test } from '../e2e/support/fixtures.ts';
import * as tour from '../e2e/support/tour.ts';
import { INTERACTIONS_OUT } from './interactions.config.ts';

type Page = tour.Sweep['page'];

const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNk+M/AwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

interface Interaction {
  leg: string;
  /** The event's kind and what it was aimed at, for the report's worst ones. */
  what: string;
  ms: number;
}

/**
 * In every document: each interaction's longest event, as the browser times it, named by what it was aimed
 * at (read at the input: by the time the entry is reported the target may be gone with its screen).
 */
function watchInteractions() {
  const aimed = new Map<number, string>();
  const note = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest('button, a, input, label, [role="button"], dialog') ?? target;
    const name = (control?.getAttribute('aria-label') ?? control?.textContent ?? control?.tagName ?? '')
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 40);
    aimed.set(Math.round(event.timeStamp), name);
  };
  for (const type of ['pointerdown', 'pointerup', 'click', 'keydown', 'keyup']) {
    addEventListener(type, note, { capture: true, passive: true });
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (!entry.interactionId) continue;
      (
        globalThis as { benchInteraction?: (id: number, what: string, ms: number) => void }
      ).benchInteraction?.(
        entry.interactionId,
        `${entry.name} ${aimed.get(Math.round(entry.startTime)) ?? ''}`,
        entry.duration,
      );
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

async function timed(page: Page, leg: string, walk: () => Promise<void>) {
  const seen = new Map<string, Interaction>();
  let document = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) document++;
  });
  await page.exposeFunction('benchInteraction', (id: number, what: string, ms: number) => {
    // An interaction's number is its document's own: the key keeps documents apart.
    const key = `${document}:${id}`;
    const known = seen.get(key);
    if (!known || known.ms < ms) seen.set(key, { leg, what, ms });
  });
  await page.addInitScript(watchInteractions);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await walk();
  // The last interaction's entry is reported after its frame.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const out = process.env[INTERACTIONS_OUT];
  if (out) for (const interaction of seen.values()) appendFileSync(out, `${JSON.stringify(interaction)}\n`);
}

const sweep = (page: Page): tour.Sweep => ({
  page,
  check: async () => undefined,
  extras: [],
  closesSignInToast: true,
  picture: async () => picture,
});

test('first visit: introduction, login, terms, home, contact, lines, package details', async ({
  page,
  openApp,
}) => {
  await timed(page, 'first visit', () => tour.firstVisit(sweep(page), openApp));
});

test('statement with its calendar and search, an entry, reports, the message dialog', async ({
  page,
  openApp,
  standin,
}) => {
  await timed(page, 'statement and reports', () => tour.statementAndReports(sweep(page), openApp, standin));
});

test('payment: amount, the hosted page, the invoice; saved card data', async ({ page, openApp, host }) => {
  await timed(page, 'payment', () => tour.payment(sweep(page), openApp, host));
});

test('the services menu, the request forms, the cropper and the success dialog', async ({
  page,
  openApp,
}) => {
  await timed(page, 'requests', () => tour.requests(sweep(page), openApp));
});
