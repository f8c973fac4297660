// Lighthouse's mobile profile on one page, on the system Chromium, a fresh browser (and so a cold cache) per run.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { BROWSER_FLAGS, median } from './browser';

export interface LighthouseFigure {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
}

async function once(chromePath: string, url: string): Promise<LighthouseFigure> {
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
    const result = await lighthouse(
      url,
      { logLevel: 'error', output: 'json', onlyCategories: ['performance'], disableStorageReset: true },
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
async function retried(chromePath: string, url: string): Promise<LighthouseFigure> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await once(chromePath, url);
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
): Promise<LighthouseFigure> {
  const seen: LighthouseFigure[] = [];
  for (let run = 0; run < runs; run++) seen.push(await retried(chromePath, url));
  return {
    score: median(seen.map((s) => s.score)),
    fcpMs: median(seen.map((s) => s.fcpMs)),
    lcpMs: median(seen.map((s) => s.lcpMs)),
    tbtMs: median(seen.map((s) => s.tbtMs)),
  };
}
