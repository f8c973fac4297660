// The first screen usable: a cold visit over the mobile link (shapedLink.ts) with the CPU slowed four times,
// taps on "تسجيل الدخول" from the start, and the time the first one is handled; against the same on the
// static copy of the login screen with a few lines of script that handle the button (its floor).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median } from './browser.ts';
import type { CdpBrowser, CdpPage } from './cdp.ts';
import { drainedLink } from './shapedLink.ts';

export const USABLE_FLOOR_PAGE = 'bench-usable-floor.html';
const USABLE_FLOOR_SCRIPT = 'bench-usable-floor.js';
/** What a press of the login button shows on a fresh login screen (the terms are not ticked). */
const HANDLED_TEXT = 'برجاء قراءه الشروط والاحكام';

/** In the floor page: its one listener, attached as soon as its script has run. */
function usableFloorScript(handledText: string) {
  const button = [...document.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === 'تسجيل الدخول',
  );
  button?.addEventListener('click', () => {
    const shown = document.createElement('div');
    shown.setAttribute('role', 'status');
    shown.textContent = handledText;
    document.body.append(shown);
  });
}

/**
 * Writes the floor: the static copy of the login screen (`staticHtml`, as run.ts copies it from the app)
 * with its script, loaded as the app's own is (a module script at the end of the page).
 */
export function writeUsableFloor(staticHtml: string, dist: string): string {
  const html = staticHtml.replace(
    '</body>',
    `<script type="module" src="/${USABLE_FLOOR_SCRIPT}"></script></body>`,
  );
  writeFileSync(join(dist, USABLE_FLOOR_PAGE), html);
  writeFileSync(
    join(dist, USABLE_FLOOR_SCRIPT),
    `(${usableFloorScript.toString()})(${JSON.stringify(HANDLED_TEXT)});\n`,
  );
  return USABLE_FLOOR_PAGE;
}

/** In every document of the measured page: notes when the press's answer first shows. */
function watchHandled(handledText: string) {
  if (!localStorage.getItem('KeyOnboarding')) localStorage.setItem('KeyOnboarding', 'True');
  const seen = new MutationObserver(() => {
    if (document.body?.textContent?.includes(handledText)) {
      Object.assign(globalThis, { benchHandledAt: performance.now() });
      seen.disconnect();
    }
  });
  seen.observe(document, { childList: true, subtree: true, characterData: true });
  // The largest paint (of a visit without taps: the browser stops reporting it at the first input).
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) Object.assign(globalThis, { benchLcpAt: entry.startTime });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

interface Point {
  x: number;
  y: number;
}

async function tap(page: CdpPage, { x, y }: Point) {
  const event = { x, y, button: 'left', clickCount: 1, pointerType: 'mouse' };
  await page.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event });
  await page.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event });
}

// While the page is being replaced the evaluation may find no document: nothing handled yet.
const handledAt = (page: CdpPage) =>
  page
    .evaluate(() => {
      const seen = globalThis as { benchHandledAt?: number };
      return seen.benchHandledAt;
    }, null)
    .catch(() => undefined);

/**
 * A visit in a fresh page that watches for the press's answer, the CPU slowed four times when `slowed`:
 * `visit` runs in it, and the page is closed after.
 */
async function inWatchedPage<T>(
  browser: CdpBrowser,
  slowed: boolean,
  visit: (page: CdpPage) => Promise<T>,
): Promise<T> {
  const page = await browser.newPage(360, 780, 'ar-EG', { runtime: false });
  try {
    await page.addInitScript(`(${watchHandled.toString()})(${JSON.stringify(HANDLED_TEXT)});`);
    if (slowed) await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await visit(page);
  } finally {
    if (slowed) await page.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await page.close();
  }
}

/**
 * One cold visit (a fresh profile: nothing cached, no service worker): taps at `point` from the moment the
 * navigation starts, one every 20 ms, until one is handled. Milliseconds from the navigation's start.
 */
async function firstHandledTap(browser: CdpBrowser, url: string, point: Point): Promise<number> {
  await drainedLink(url);
  return inWatchedPage(browser, true, async (page) => {
    const { errorText } = await page.send('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${String(errorText)}`);
    const give = Date.now() + 30_000;
    for (;;) {
      await tap(page, point);
      const handled = await handledAt(page);
      if (handled !== undefined) return handled;
      if (Date.now() > give) throw new Error(`${url}: no tap on the login button was handled`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
}

/** The largest contentful paint of a cold visit with no input, CPU slowed four times. */
async function largestPaint(browser: CdpBrowser, url: string): Promise<number> {
  return inWatchedPage(browser, true, async (page) => {
    await page.goto(url);
    const lcp = await page.evaluate(
      () =>
        new Promise<number | undefined>((resolve) =>
          setTimeout(() => resolve((globalThis as { benchLcpAt?: number }).benchLcpAt), 1000),
        ),
      null,
    );
    if (lcp === undefined) throw new Error(`${url}: no largest contentful paint`);
    return lcp;
  });
}

/** Where the login button is drawn, from a visit that is not counted. */
async function buttonCentre(browser: CdpBrowser, url: string): Promise<Point> {
  return inWatchedPage(browser, false, async (page) => {
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<Point>((resolve) => {
          const look = () => {
            const button = [...document.querySelectorAll('button')].find(
              (b) => b.textContent?.trim() === 'تسجيل الدخول',
            );
            const box = button?.getBoundingClientRect();
            if (box && box.width > 0) resolve({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
            else setTimeout(look, 20);
          };
          look();
        }),
      null,
    );
  });
}

export interface UsableFigure {
  /** Milliseconds from the navigation's start to the first handled tap: the app, and its floor. */
  appMs: number;
  floorMs: number;
  usableOverFloor: number;
  /** The largest contentful paint of the same visits, and the app's over the floor's. */
  lcpMs: number;
  floorLcpMs: number;
  lcpOverFloor: number;
}

/** The app and its floor in turns, `runs` cold visits each, both through the same shaped link. */
export async function usableCase(
  browser: CdpBrowser,
  appUrl: string,
  floorUrl: string,
  runs: number,
): Promise<UsableFigure> {
  const point = await buttonCentre(browser, appUrl);
  const app: number[] = [];
  const floor: number[] = [];
  const appLcp: number[] = [];
  const floorLcp: number[] = [];
  for (let run = 0; run < runs; run++) {
    app.push(await firstHandledTap(browser, appUrl, point));
    floor.push(await firstHandledTap(browser, floorUrl, point));
    appLcp.push(await largestPaint(browser, appUrl));
    floorLcp.push(await largestPaint(browser, floorUrl));
  }
  const appMs = median(app);
  const floorMs = median(floor);
  const lcpMs = median(appLcp);
  const floorLcpMs = median(floorLcp);
  return {
    appMs,
    floorMs,
    usableOverFloor: appMs / floorMs,
    lcpMs,
    floorLcpMs,
    lcpOverFloor: lcpMs / floorLcpMs,
  };
}
