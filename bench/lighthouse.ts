// Lighthouse's mobile profile on one page, on the system Chromium, a fresh browser (and so a fresh profile) per run.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { BROWSER_FLAGS, median } from './browser.ts';

export interface LighthouseFigure {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
}

/**
 * How the measured load starts. `cold`: nothing of the site is kept. `repeat`: the same page was loaded once
 * before in the same profile, so the browser keeps what that visit left: the service worker and its shell
 * for the app, the HTTP cache for a page without script.
 */
export type Visit = 'cold' | 'repeat';

export interface LighthouseOptions {
  visit?: Visit;
  /**
   * Lighthouse's default 'simulate' replays the load on a model of a slow network, in which every answer
   * takes a network round trip, also one the service worker gives from its cache; 'devtools' slows the
   * real network and CPU instead, so what never touches the network costs nothing of it.
   */
  throttling?: 'simulate' | 'devtools';
}

async function once(chromePath: string, url: string, options: LighthouseOptions): Promise<LighthouseFigure> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [...BROWSER_FLAGS, '--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    // A returning customer: the introduction was seen, so the app opens on the login screen. Set on a
    // small file of the same origin, so nothing of the app is cached before the measured load.
    await page.goto(new URL('/icons/app-icon.svg', url).href);
    await page.evaluate(() => localStorage.setItem('KeyOnboarding', 'True'));
    if (options.visit === 'repeat') {
      await page.goto(url, { waitUntil: 'networkidle0' });
      // The app's worker keeps its shell before it takes the page: from then on a start needs no network.
      // Waited for whenever the page registers it (the app's waits until the customer is idle). The
      // floor of a repeat start has a worker of its own too (cachedFloor.ts): a page measured from the
      // HTTP cache instead would be no floor for a start from a worker, so a page without one fails here.
      await page
        .waitForFunction(() => navigator.serviceWorker.controller !== null, { timeout: 20_000 })
        .catch(() => {
          throw new Error(`${url}: no service worker took the page within 20 s of its first visit`);
        });
      await page.goto('about:blank');
    }
    const result = await lighthouse(
      url,
      {
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance'],
        disableStorageReset: true,
        ...(options.throttling ? { throttlingMethod: options.throttling } : {}),
      },
      undefined,
      page,
    );
    await browser.disconnect();
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
    };
  } finally {
    chrome.kill();
  }
}

/** Lighthouse now and then fails to record a trace (NO_NAVSTART); such a run is taken again. */
async function retried(
  chromePath: string,
  url: string,
  options: LighthouseOptions,
): Promise<LighthouseFigure> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await once(chromePath, url, options);
    } catch (error) {
      if (attempt >= 3) throw error;
      console.log(`  Lighthouse run taken again: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** The median of each figure over `runs` loads. */
export async function lighthouseCase(
  chromePath: string,
  url: string,
  runs: number,
  options: LighthouseOptions = {},
): Promise<LighthouseFigure> {
  const seen: LighthouseFigure[] = [];
  for (let run = 0; run < runs; run++) seen.push(await retried(chromePath, url, options));
  return {
    score: median(seen.map((s) => s.score)),
    fcpMs: median(seen.map((s) => s.fcpMs)),
    lcpMs: median(seen.map((s) => s.lcpMs)),
    tbtMs: median(seen.map((s) => s.tbtMs)),
  };
}
