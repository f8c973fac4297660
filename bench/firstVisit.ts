// A first visit on a slow link: a cold visit over the mobile link (shapedLink.ts) with the service worker
// kept from registering (its precache would fill the link, and a returning visit would come from it), CPU
// slowed four times; the customer signs in, looks at home for two seconds, and taps a tile: the time from
// the tap to the frame that shows the tile's screen (its bar's title).
import { DEMO_CUSTOMER } from '../standin/src/seed/customers.ts';
import { median } from './browser.ts';
import type { CdpBrowser, CdpPage } from './cdp.ts';
import { drainedLink } from './shapedLink.ts';

/** The tiles tapped, one a visit in turn, each with the title its screen shows. */
export const TILES = ['كشف حساب', 'عدد خطوطك', 'الدفع بالفيزا'] as const;

/** In every document of the page: no service worker, and the time of each press, for the tap's start. */
function firstVisitPage() {
  localStorage.setItem('KeyOnboarding', 'True');
  Object.defineProperty(navigator.serviceWorker, 'register', { value: () => new Promise(() => undefined) });
  addEventListener('pointerdown', (event) => Object.assign(globalThis, { benchPressedAt: event.timeStamp }), {
    capture: true,
    passive: true,
  });
}

/** In the page: resolves with the first frame's time at which `selector`-like state holds. */
function until([what, give]: readonly [string, number]): Promise<boolean> {
  return new Promise((resolve) => {
    const end = performance.now() + give;
    const look = () => {
      const found =
        what === 'taken over'
          ? document.getElementById('root')?.dataset.written === undefined &&
            document.querySelector('input[placeholder="ادخل الرقم القومي"]') !== null
          : what === 'terms'
            ? document.querySelector('dialog[open]') !== null
            : what === 'terms closed'
              ? document.querySelector('dialog[open]') === null
              : // Home, once its flight in has ended (a tap during the flight is not taken).
                document.querySelector('[role="group"][aria-label^="اجمالي الدين"]') !== null &&
                !document.documentElement.matches(':active-view-transition');
      if (found) resolve(true);
      else if (performance.now() > end) resolve(false);
      else requestAnimationFrame(look);
    };
    look();
  });
}

async function waitFor(page: CdpPage, what: string): Promise<void> {
  if (!(await page.evaluate(until, [what, 60_000] as const))) throw new Error(`First visit: no ${what}`);
}

/** Where a button with this text is drawn. */
function centreOf(label: string): { x: number; y: number } | null {
  const button = [...document.querySelectorAll('button')].find(
    (b) => b.textContent?.replace(/\s+/g, ' ').trim() === label && b.checkVisibility(),
  );
  const box = button?.getBoundingClientRect();
  return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
}

async function tap(page: CdpPage, label: string): Promise<void> {
  const point = await page.evaluate(centreOf, label);
  if (!point) throw new Error(`First visit: no button ${label}`);
  // The moment the tile takes a tap: the login screen leaves over home for a few frames after it shows.
  const reached = await page.evaluate(
    ([x, y, name]) =>
      new Promise<boolean>((resolve) => {
        const end = performance.now() + 10_000;
        const look = () => {
          const hit = document.elementFromPoint(x, y)?.closest('button');
          if (hit?.textContent?.replace(/\s+/g, ' ').trim() === name) resolve(true);
          else if (performance.now() > end) resolve(false);
          else requestAnimationFrame(look);
        };
        look();
      }),
    [point.x, point.y, label] as const,
  );
  if (!reached) throw new Error(`First visit: the button ${label} never took a tap`);
  const event = { ...point, button: 'left', clickCount: 1, pointerType: 'mouse' };
  await page.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event });
  await page.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event });
}

/** In the page: from the last press to the first frame that shows the heading `title`. */
function openedAfterPress(title: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const end = performance.now() + 30_000;
    const look = (now: number) => {
      const shown = [...document.querySelectorAll('h1, [role="heading"]')].some(
        (heading) => heading.textContent?.trim() === title && heading.checkVisibility(),
      );
      const pressed = (globalThis as { benchPressedAt?: number }).benchPressedAt;
      if (shown && pressed !== undefined) resolve(now - pressed);
      else if (performance.now() > end) {
        const headings = [...document.querySelectorAll('h1, [role="heading"]')].map((h) => h.textContent);
        reject(new Error(`The screen ${title} never showed (headings: ${headings.join(' | ')})`));
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function visit(browser: CdpBrowser, url: string, tile: string, lookMs: number): Promise<number> {
  await drainedLink(url);
  const page = await browser.newPage(360, 780, 'ar-EG', { runtime: false });
  try {
    await page.addInitScript(`(${firstVisitPage.toString()})();`);
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await waitFor(page, 'taken over');
    await page.evaluate(
      ([user, password]) => {
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
        for (const [hint, text] of [
          ['ادخل الرقم القومي', user],
          ['تاكيد الرقم القومي', password],
        ] as const) {
          const field = document.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`);
          if (!field) continue;
          setter?.call(field, text);
          field.dispatchEvent(new Event('input', { bubbles: true }));
        }
        [...document.querySelectorAll('label')]
          .find((label) => label.textContent?.trim() === 'الشروط والاحكام')
          ?.querySelector('input')
          ?.click();
      },
      [DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password] as const,
    );
    await waitFor(page, 'terms');
    await page.pressKey('Escape', 'Escape', 27);
    await waitFor(page, 'terms closed');
    await tap(page, 'تسجيل الدخول');
    await waitFor(page, 'home');
    // The customer looks at home before the tap.
    await new Promise((resolve) => setTimeout(resolve, lookMs));
    const opened = page.evaluate(openedAfterPress, tile);
    await tap(page, tile);
    return await opened;
  } finally {
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await page.close();
  }
}

export interface TileFigure {
  /** Milliseconds from a tile's tap to its screen, the median and the longest of all visits. */
  medianMs: number;
  longestMs: number;
  byTile: Record<string, number[]>;
}

export interface FirstVisitFigure {
  /** The longest tap to screen, the tap two seconds after home showed. */
  tileOpenMs: number;
  afterLook: TileFigure;
  /** The tap the moment home shows (its flight in ended). */
  atOnce: TileFigure;
}

async function tiles(browser: CdpBrowser, url: string, runs: number, lookMs: number): Promise<TileFigure> {
  const byTile: Record<string, number[]> = {};
  for (let run = 0; run < runs; run++) {
    for (const tile of TILES) {
      const seen = byTile[tile] ?? [];
      seen.push(await visit(browser, url, tile, lookMs));
      byTile[tile] = seen;
    }
  }
  const all = Object.values(byTile).flat();
  return { medianMs: median(all), longestMs: Math.max(...all), byTile };
}

/** `runs` visits for each tile, the tiles in turn, tapped after a look at home and at once. */
export async function firstVisitCase(
  browser: CdpBrowser,
  url: string,
  runs: number,
): Promise<FirstVisitFigure> {
  const afterLook = await tiles(browser, url, runs, 2000);
  const atOnce = await tiles(browser, url, runs, 0);
  return { tileOpenMs: afterLook.longestMs, afterLook, atOnce };
}
