// `npm run bench`: builds the app for production (with React, and with preact/compat for comparison), starts
// the stand-in on a free port, runs every case in headless Chromium, prints one table and writes the same
// figures to bench/results/latest.json. Figures that depend on the machine are ratios to a reference taken
// in the same run, each the median of several runs. Nothing here asserts a timing.
//
// BENCH_RUNS (default 3) sets the runs per browser figure. BENCH_ONLY=<case>[,<case>] runs only the named
// cases (numbers or names: 1 bytes, 2 first, 3 signin, 4 decoding, 5 long, 6 preact, 7 repeat, 8 usable,
// 9 interactions, 10 firstvisit); it
// still builds what they
// need, and the file it writes then holds only their figures.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright';
import { findChromium } from '../e2e/support/chromium.ts';
import { buildServer, type TestServer } from '../standin/src/index.ts';
import {
  BROWSER_FLAGS,
  longScreensCase,
  type SignInFigure,
  signInCase,
  statementFloorCase,
  writeStatementFloor,
} from './browser.ts';
import { bytesCase } from './bytes.ts';
import { writeCachedFloor } from './cachedFloor.ts';
import { CdpBrowser } from './cdp.ts';
import { decodingCase } from './decoding.ts';
import { earlySignInCase } from './earlySignIn.ts';
import { firstVisitCase } from './firstVisit.ts';
import { lighthouseCase } from './lighthouse.ts';
import { type ShapedLink, startShapedLink } from './shapedLink.ts';
import { SIGN_IN_FLOOR_PAGE, writeSignInFloor } from './signInFloor.ts';
import { type UsableFigure, usableCase, writeUsableFloor } from './usable.ts';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '../app');
/**
 * Zero, a negative number and an empty value all come out as one run. The sign-in count below
 * follows from it: 3 runs give 9, 5 runs give 15.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
// The sign-in's login waits for the stand-in's password check, whose time varies from one login to the
// next by more than the app's own share: three times the runs (at least nine) steady its figures.
const signInRuns = Math.max(9, runs * 3);
/**
 * Lies in the React build's own folder, so the same server answers it. Case 2 measures it as it
 * is; cases 7 and 8 read it back from disk as the raw material of their floors.
 */
const STATIC_PAGE = 'bench-static-login.html';

/**
 * The order is part of the interface: a number n in BENCH_ONLY picks the entry at n - 1, and the
 * row labels in main carry the same numbers as plain text. A new case goes at the end, or the old
 * numbers change their meaning.
 */
const CASE_NAMES = [
  'bytes',
  'first',
  'signin',
  'decoding',
  'long',
  'preact',
  'repeat',
  'usable',
  'interactions',
  'firstvisit',
] as const;
type CaseName = (typeof CASE_NAMES)[number];
/**
 * Reads BENCH_ONLY into a set, so a case named twice, by number and by name, counts once. The set
 * keeps the order in which the cases were asked for, and that order later shows in the name of the
 * results file.
 */
function chosenCases(): Set<CaseName> {
  const asked = (process.env.BENCH_ONLY ?? '').split(',').map((word) => word.trim().toLowerCase());
  // An unset variable splits into one empty word, and a lone comma into two; both mean that
  // nothing was asked for, so all cases run.
  if (asked.every((word) => word === '')) return new Set(CASE_NAMES);
  const chosen = new Set<CaseName>();
  for (const word of asked) {
    // Lets a trailing or doubled comma pass. Without it the empty word would count as number 0,
    // match nothing and end in the error below.
    if (word === '') continue;
    // A number is tried first: "3" gives index 2, signin. A name such as "signin" turns into NaN,
    // which indexes nothing, so the search by name takes over. "0" gives index -1, fails both ways
    // and is refused.
    const name = CASE_NAMES[Number(word) - 1] ?? CASE_NAMES.find((known) => known === word);
    if (!name) throw new Error(`BENCH_ONLY: no case ${word}; the cases are 1-8 or ${CASE_NAMES.join(', ')}`);
    chosen.add(name);
  }
  return chosen;
}
/**
 * Evaluated while the module loads, so a mistyped case stops the run before the slow builds start.
 */
const only = chosenCases();

/** The variable that names the interaction case's output file to interactions.spec.ts (its config's). */
const INTERACTIONS_OUT = 'BENCH_INTERACTIONS_OUT';

/**
 * One line of the file that interactions.spec.ts appends to. The lines are cast to this shape
 * without a check, so its fields have to change together with those written there.
 */
interface Interaction {
  leg: string;
  what: string;
  ms: number;
}

/**
 * Walks the tour (interactions.spec.ts) in Playwright's runner against the build in `dist`: every
 * interaction's latency to its next paint, the 98th percentile over all of them, the longest, and the worst
 * five by name.
 */
function interactionsCase(dist: string) {
  // A fresh folder for each run, so lines of an earlier tour cannot mix in: the spec appends and
  // never empties the file.
  const out = join(mkdtempSync(join(tmpdir(), 'bench-interactions-')), 'interactions.jsonl');
  // The spec creates no line when it saw no interaction. With the empty file in place that ends in
  // the plain message further down instead of a failed read.
  writeFileSync(out, '');
  const result = spawnSync('npx', ['playwright', 'test', '-c', join(here, 'interactions.config.ts')], {
    cwd: join(here, '..'),
    env: { ...process.env, APP_DIST: dist, [INTERACTIONS_OUT]: out },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  // The status is null when the runner could not be started or was ended by a signal; comparing
  // with 0 catches that too.
  if (result.status !== 0) throw new Error('The tour failed: no interaction figures');
  // Each line ends in a newline, so the split leaves an empty last piece, which the filter drops.
  // The rising order matters: the percentile, the maximum and the worst five below are all read by
  // position.
  const seen = readFileSync(out, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Interaction)
    .sort((a, b) => a.ms - b.ms);
  // The lines are in memory by now, so the folder made for the file can go, before the check that
  // may throw.
  rmSync(dirname(out), { recursive: true, force: true });
  if (seen.length === 0) throw new Error('The tour reported no interaction');
  // The nearest-rank percentile: of 120 interactions, 117.6 rounds up to 118, so index 117 is
  // taken, the third longest. With fewer than 50 the rank is the last one and p98 equals the
  // longest.
  const p98 = seen[Math.min(seen.length - 1, Math.ceil(seen.length * 0.98) - 1)] as Interaction;
  // The worst are cut from the end of the rising list and turned round, so the longest comes
  // first; a tour with fewer than five gives what there is.
  return {
    count: seen.length,
    p98Ms: p98.ms,
    maxMs: (seen.at(-1) as Interaction).ms,
    worst: seen.slice(-5).reverse(),
  };
}

/**
 * Builds into a folder outside the app, which Vite empties only when told to, hence the explicit
 * flag. BENCH_PREACT is set to an empty string for React rather than left out, so a value
 * inherited from the shell cannot turn that build into the other one. Vite's normal output is
 * dropped, its errors are shown.
 */
function build(outDir: string, preact: boolean) {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: appDir,
      env: { ...process.env, BENCH_MANIFEST: '1', BENCH_PREACT: preact ? '1' : '' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`The ${preact ? 'preact/compat' : 'React'} build failed`);
}

/**
 * Port 0 lets the system choose a free port, so two servers can run side by side and the real
 * number has to be read back after listening. The port is also returned by itself, because a
 * shaped link is started from a port, not from an address.
 */
async function serve(appDist: string): Promise<{ server: TestServer; url: string; port: number }> {
  const server = await buildServer({ appDist, testControls: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  // Node gives null for a server that is not listening and a string for one on a pipe; only the
  // object form has a port.
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('The stand-in did not listen');
  return { server, url: `http://127.0.0.1:${address.port}`, port: address.port };
}

/**
 * The login screen as a static page: its drawn markup and the same stylesheets, fonts and pictures, no
 * script. Written beside the build, so the same server serves it.
 */
async function writeStaticLogin(browser: Browser, url: string, dist: string) {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: 'ar-EG' });
  // Init scripts run before the page's own, so the app already finds the introduction marked as
  // seen at its first start and draws the login screen.
  await context.addInitScript(() => localStorage.setItem('KeyOnboarding', 'True'));
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
  // Waits for the fonts the drawn screen uses. The promise yields the page's font set, which is of
  // no use outside the page, so a plain true is handed back in its place.
  await page.evaluate(() => document.fonts.ready.then(() => true));
  const html = await page.evaluate(async () => {
    // The login screen alone: not home drawn hidden behind it ahead of a sign-in, nor the stylesheets of
    // the screens fetched since the start.
    const page = await fetch('/', { cache: 'no-store' }).then((answer) => answer.text());
    // A deep copy, so the removals below leave the live page and its running app untouched.
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    // Without the script tags the copy stays static; the preload and prefetch links go with them,
    // since they would still download files that nothing on this page uses and weigh on its
    // figures.
    for (const element of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="prefetch"]')) {
      element.remove();
    }
    for (const element of copy.querySelectorAll('.route[style*="visibility"]')) element.remove();
    // A stylesheet stays only if the HTML as served names it. Those the app added while running
    // are missing from that text and would make the static page heavier than a first load of the
    // login screen.
    for (const link of copy.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
      if (!page.includes(link.getAttribute('href') ?? '')) link.remove();
    }
    // The outer HTML of the root element does not include the doctype. It is put back by hand, as
    // a page without it is laid out in quirks mode and could look different from the app.
    return `<!doctype html>\n${copy.outerHTML}`;
  });
  writeFileSync(join(dist, STATIC_PAGE), html);
  await context.close();
}

/**
 * All cells are text, already formatted. A figure that is shown without being judged leaves target
 * and holds empty.
 */
type Row = [caseName: string, figure: string, value: string, target: string, holds: string];
/**
 * Filled by main as the cases finish and read twice at the end: as the printed table and as the
 * table in the results file. The order of the calls is the order of the rows.
 */
const rows: Row[] = [];
const results: Record<string, unknown> = { runs, date: new Date().toISOString() };
const kb = (value: number) => `${value.toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * Rounding is for display only, the verdicts use the full value: a ratio of 1.154 prints as 1.15×
 * and still misses a target of 1.15. The same goes for the whole milliseconds above.
 */
const times = (value: number) => `${value.toFixed(2)}×`;
/**
 * A missed target only puts NO in its row and leaves the exit code alone. A figure that came out
 * as NaN compares as false and therefore reads NO as well.
 */
const verdict = (ok: boolean) => (ok ? 'yes' : 'NO');
const row = (...cells: Row) => rows.push(cells);

/**
 * Each column is as wide as its longest cell, header included. The dashes under the header add 2
 * to the width for the space on either side of a cell, so the bars line up.
 */
function printTable() {
  const header: Row = ['case', 'figure', 'value', 'target', 'holds'];
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((cells) => cells[column]?.length ?? 0)),
  );
  const line = (cells: Row) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const cells of rows) console.log(line(cells));
}

/**
 * Builds, serves, runs the chosen cases one after another, then cleans up and writes the results.
 * The blocks do not stand in the order of their numbers, and some lean on earlier ones: case 6
 * reuses the login, sign-in and usable figures, and several blocks add to results.firstScreen.
 * Moving a block means checking what it reads.
 */
async function main() {
  // Looked up before the builds, so a machine without Chromium learns it at once.
  const chromePath = findChromium();
  if (!chromePath)
    throw new Error(
      'No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROME_PATH.',
    );
  // Both builds and the static pages written beside them live in this one temporary folder, which
  // is removed as a whole at the end; the app's own output folder is not touched.
  const work = mkdtempSync(join(tmpdir(), 'zelto-bench-'));
  const reactDist = join(work, 'react');
  const preactDist = join(work, 'preact');
  const withPreact = only.has('preact');
  console.log(withPreact ? 'Building the app with React and with preact/compat…' : 'Building the app…');
  build(reactDist, false);
  if (withPreact) build(preactDist, true);

  // This browser only draws the pages that get copied into static ones. The measured loads run in
  // browsers of their own, started from the same executable.
  const browser = await chromium.launch({ executablePath: chromePath, args: BROWSER_FLAGS });
  const react = await serve(reactDist);
  const preact = withPreact ? await serve(preactDist) : undefined;
  // Kept for case 6, which repeats the sign-in on the other build. It stays undefined when signin
  // was not chosen, and case 6 then leaves those rows out.
  let signInFigures: { floorUrl: string; react: SignInFigure } | undefined;
  const links: ShapedLink[] = [];
  // The stand-in through a mobile link of its own (150 ms round trip, 1.6 / 0.75 Mbps), made once.
  const shaped = async (port: number) => {
    const link = await startShapedLink(port);
    // Registered as soon as it is open, so the cleanup closes it whichever case fails afterwards.
    links.push(link);
    return link.url;
  };
  // One link serves all four cases that need it, and none is started otherwise. Each of those
  // cases tests the address again, which for a chosen case only satisfies the type.
  const reactMobile =
    only.has('usable') || only.has('long') || only.has('signin') || only.has('firstvisit')
      ? await shaped(react.port)
      : undefined;
  let usableFigures: { floorUrl: string; react: UsableFigure } | undefined;
  try {
    // 1. Bytes.
    const bytes = bytesCase(reactDist);
    // The sizes are taken even when this case was not chosen, because the comparison with
    // preact/compat needs them; the choice only decides whether they are reported here.
    if (only.has('bytes')) {
      results.bytes = bytes;
      row(
        '1 bytes',
        'first screen JS (gzip, with React)',
        kb(bytes.firstScreenJsKB),
        '< 90 KB',
        verdict(bytes.firstScreenJsKB < 90),
      );
      row('1 bytes', 'first screen CSS (gzip)', kb(bytes.firstScreenCssKB), '', '');
      row('1 bytes', 'whole app JS + CSS (gzip)', kb(bytes.wholeAppJsKB + bytes.wholeAppCssKB), '', '');
      const split = bytes.screens.filter((screen) => screen.ownChunk).length;
      row(
        '1 bytes',
        'lazy parts in chunks of their own',
        `${split} of ${bytes.screens.length}`,
        'all',
        verdict(split === bytes.screens.length),
      );
      for (const screen of bytes.screens) {
        row('1 bytes', `  ${screen.screen} (own JS + CSS)`, kb(screen.ownJsKB + screen.ownCssKB), '', '');
      }
    }

    // 2. First screen, against the same look as a static page; 6. the same on preact/compat.
    const login =
      only.has('first') || withPreact ? await lighthouseCase(chromePath, `${react.url}/`, runs) : undefined;
    // Cases 2, 7 and 8 all need the static page and any of them may be the first to run. The flag
    // lets that one write it and the others find it there.
    let staticWritten = false;
    const staticUrl = async () => {
      if (!staticWritten) await writeStaticLogin(browser, react.url, reactDist);
      staticWritten = true;
      return `${react.url}/${STATIC_PAGE}`;
    };
    // The login may also have been measured for case 6 alone, so having the figure is not enough
    // to report this case.
    if (login && only.has('first')) {
      console.log('Lighthouse on the login screen and the static page…');
      await staticUrl();
      const staticPage = await lighthouseCase(chromePath, `${react.url}/${STATIC_PAGE}`, runs);
      // A login painted at 1,320 ms against a static page at 1,200 ms gives 1.10, which holds;
      // 1,440 ms gives 1.20, which does not.
      const lcpRatio = login.lcpMs / staticPage.lcpMs;
      results.firstScreen = { login, staticPage, lcpOverStatic: lcpRatio };
      row(
        '2 first screen',
        'performance score (mobile)',
        String(Math.round(login.score)),
        '≥ 98',
        verdict(login.score >= 98),
      );
      row(
        '2 first screen',
        'FCP / LCP / TBT',
        `${ms(login.fcpMs)} / ${ms(login.lcpMs)} / ${ms(login.tbtMs)}`,
        '',
        '',
      );
      row(
        '2 first screen',
        'static page: score, FCP / LCP / TBT',
        `${Math.round(staticPage.score)}, ${ms(staticPage.fcpMs)} / ${ms(staticPage.lcpMs)} / ${ms(staticPage.tbtMs)}`,
        '',
        '',
      );
      row(
        '2 first screen',
        'LCP over the static page',
        times(lcpRatio),
        '≤ 1.15×',
        verdict(lcpRatio <= 1.15),
      );
    }

    // 7. A repeat start from the service worker, against the static page's repeat visit from its own cache.
    if (only.has('repeat')) {
      console.log('Lighthouse on repeat starts of the login screen and the static page…');
      // Real throttling, since the simulated kind would charge the worker's answers for network
      // trips they never make. The const assertion keeps the two words as literals, which the
      // options' type asks for.
      const repeat = { visit: 'repeat', throttling: 'devtools' } as const;
      const repeatLogin = await lighthouseCase(chromePath, `${react.url}/`, runs, repeat);
      // Has to come before the next line, which reads the page from disk.
      await staticUrl();
      const cachedFloor = writeCachedFloor(readFileSync(join(reactDist, STATIC_PAGE), 'utf8'), reactDist);
      // The static page from a cache of its own, as the app from its worker's (cachedFloor.ts).
      const repeatStatic = await lighthouseCase(chromePath, `${react.url}/${cachedFloor}`, runs, repeat);
      const lcpOverStatic = repeatLogin.lcpMs / repeatStatic.lcpMs;
      // Empty when case 2 was not chosen; otherwise its figures are carried over, as a plain
      // assignment would lose them.
      const firstScreen = (results.firstScreen ?? {}) as Record<string, unknown>;
      results.firstScreen = {
        ...firstScreen,
        repeat: { login: repeatLogin, staticPage: repeatStatic, lcpOverStatic },
      };
      row(
        '7 repeat start',
        'FCP / LCP from the service worker',
        `${ms(repeatLogin.fcpMs)} / ${ms(repeatLogin.lcpMs)}`,
        '',
        '',
      );
      row(
        '7 repeat start',
        'static page from a worker of its own: FCP / LCP',
        `${ms(repeatStatic.fcpMs)} / ${ms(repeatStatic.lcpMs)}`,
        '',
        '',
      );
      row(
        '7 repeat start',
        'LCP over the static page',
        times(lcpOverStatic),
        '≤ 1.1×',
        verdict(lcpOverStatic <= 1.1),
      );
    }

    // 9. Interaction latency: the browser tests' tour at CPU ÷4, each interaction to its next paint.
    if (only.has('interactions')) {
      console.log('Interaction latency over the tour…');
      const interactions = interactionsCase(reactDist);
      results.interactions = interactions;
      row(
        '9 interactions',
        `the tour's interactions at CPU ÷4 (${interactions.count} of 16 ms or more): p98 / longest, to the next paint`,
        `${ms(interactions.p98Ms)} / ${ms(interactions.maxMs)}`,
        '≤ 100 ms / ≤ 200 ms',
        verdict(interactions.p98Ms <= 100 && interactions.maxMs <= 200),
      );
      for (const worst of interactions.worst) {
        // The two leading spaces mark a detail of the row above it; these rows carry no verdict of
        // their own.
        row('9 interactions', `  ${worst.leg}: ${worst.what}`, ms(worst.ms), '', '');
      }
    }

    // 10. A first visit on a slow link: a tile's screen after its tap, the service worker kept out.
    if (only.has('firstvisit') && reactMobile) {
      console.log('First visit: tiles opened over the mobile link…');
      // A browser of its own for this case, closed in the finally block so that a failed visit
      // does not leave it running. The other cases driven over the protocol do the same.
      const cdp = await CdpBrowser.launch(chromePath, BROWSER_FLAGS);
      try {
        // Three tiles, each after a look at home and at once, make six cold visits a run: 18 with
        // the default of 3.
        const firstVisit = await firstVisitCase(cdp, `${reactMobile}/`, runs);
        results.firstVisit = firstVisit;
        for (const [when, figure] of [
          ['2 s after home', firstVisit.afterLook],
          ['the moment home shows', firstVisit.atOnce],
        ] as const) {
          // Judged by the longest visit, not the median: a median of 180 ms with one visit at 340
          // ms reads NO.
          row(
            '10 first visit',
            `cold, mobile link, no worker, CPU ÷4: a tile ${when}, tap to its screen (median / longest)`,
            `${ms(figure.medianMs)} / ${ms(figure.longestMs)}`,
            '≤ 300 ms',
            verdict(figure.longestMs <= 300),
          );
          for (const [tile, seen] of Object.entries(figure.byTile)) {
            row('10 first visit', `  ${tile}`, seen.map(ms).join(', '), '', '');
          }
        }
      } finally {
        await cdp.close();
      }
    }

    // 8. The first screen usable: the first handled tap of a cold visit over the mobile link, against its floor.
    if (only.has('usable') && reactMobile) {
      console.log('First screen usable over the mobile link, and its floor…');
      // The usable floor is made from the static login page, so that page must be on disk first.
      await staticUrl();
      const floorPage = writeUsableFloor(readFileSync(join(reactDist, STATIC_PAGE), 'utf8'), reactDist);
      // The floor is fetched through the same link as the app, so the ratio between them is not a
      // difference in network.
      const floorUrl = `${reactMobile}/${floorPage}`;
      const cdp = await CdpBrowser.launch(chromePath, BROWSER_FLAGS);
      try {
        const usable = await usableCase(cdp, `${reactMobile}/`, floorUrl, runs);
        usableFigures = { floorUrl, react: usable };
        const firstScreen = (results.firstScreen ?? {}) as Record<string, unknown>;
        results.firstScreen = { ...firstScreen, usable, usableOverFloor: usable.usableOverFloor };
        row(
          '8 usable',
          'cold visit, mobile link, CPU ÷4: first handled tap, app / floor',
          `${ms(usable.appMs)} / ${ms(usable.floorMs)}`,
          '',
          '',
        );
        row(
          '8 usable',
          'over the floor',
          times(usable.usableOverFloor),
          '≤ 1.1×',
          verdict(usable.usableOverFloor <= 1.1),
        );
        row(
          '8 usable',
          'LCP (visits without taps), app / floor (over it)',
          `${ms(usable.lcpMs)} / ${ms(usable.floorLcpMs)} (${times(usable.lcpOverFloor)})`,
          '',
          '',
        );
      } finally {
        await cdp.close();
      }
    }

    // 3. Sign-in to home, against its floor: the same requests on a static page, and the same over a mobile network.
    if (only.has('signin')) {
      console.log('Sign-in to home, and its floor…');
      const floorUrl = await writeSignInFloor(browser, react.url, reactDist);
      const signIn = await signInCase(chromePath, react.url, floorUrl, signInRuns);
      results.signIn = signIn;
      // The floor's address is kept along with the figures, so that case 6 signs in against this
      // very page and the two builds' ratios share one base.
      signInFigures = { floorUrl, react: signIn };
      row('3 sign-in', 'press to profile and debt, CPU ÷4', ms(signIn.appMs), '', '');
      row('3 sign-in', "the stand-in's three answers", ms(signIn.standinMs), '', '');
      row('3 sign-in', 'ratio', times(signIn.ratio), '≤ 1.5×', verdict(signIn.ratio <= 1.5));
      row('3 sign-in', 'floor: a static page, the same requests, CPU ÷4', ms(signIn.floorMs), '', '');
      row(
        '3 sign-in',
        'over the floor',
        times(signIn.floorRatio),
        '≤ 1.3×',
        verdict(signIn.floorRatio <= 1.3),
      );
      row(
        '3 sign-in',
        'mobile network (150 ms, 1.6 / 0.75 Mbps): app / floor',
        `${ms(signIn.mobile.appMs)} / ${ms(signIn.mobile.floorMs)}`,
        '',
        '',
      );
      row(
        '3 sign-in',
        'mobile network: over the floor',
        times(signIn.mobile.ratio),
        '≤ 1.15×',
        verdict(signIn.mobile.ratio <= 1.15),
      );
      if (reactMobile) {
        console.log('A sign-in pressed at first paint, and its floor…');
        const cdp = await CdpBrowser.launch(chromePath, BROWSER_FLAGS);
        try {
          const early = await earlySignInCase(
            cdp,
            `${reactMobile}/`,
            `${reactMobile}/${SIGN_IN_FLOOR_PAGE}`,
            runs,
          );
          // Replaces the entry set above with one that holds both the ordinary sign-in and the
          // early one.
          results.signIn = { ...signIn, early, earlyOverFloor: early.earlyOverFloor };
          row(
            '3 sign-in',
            'pressed at first paint, cold visit, mobile link, CPU ÷4: to the press / to home, app / floor',
            `${ms(early.appPressMs)} / ${ms(early.appMs)}, ${ms(early.floorPressMs)} / ${ms(early.floorMs)}`,
            '',
            '',
          );
          row(
            '3 sign-in',
            'pressed at first paint: over the floor',
            times(early.earlyOverFloor),
            '≤ 1.15×',
            verdict(early.earlyOverFloor <= 1.15),
          );
        } finally {
          await cdp.close();
        }
      }
    }

    // 4. Decoding.
    if (only.has('decoding')) {
      console.log('Decoding…');
      // Runs in this Node process, not in a browser, and takes its default of 9 samples whatever
      // BENCH_RUNS says. It gives four answers, hence eight rows.
      const decoding = decodingCase();
      results.decoding = decoding;
      for (const figure of decoding) {
        row(
          '4 decoding',
          `${figure.answer}: over JSON.parse`,
          times(figure.oursOverParse),
          '≤ 2×',
          verdict(figure.oursOverParse <= 2),
        );
        row(
          '4 decoding',
          `${figure.answer}: over zod`,
          times(figure.oursOverZod),
          '< 1×',
          verdict(figure.oursOverZod < 1),
        );
      }
    }

    // 5. Long screens.
    if (only.has('long')) {
      console.log('Long screens…');
      const long = await longScreensCase(chromePath, react.server, react.url, runs);
      results.longScreens = long;
      // The names have to match the screen field of the figures exactly. The first, second and
      // last figure are then taken as small, middle and large, so the comparisons rely on at least
      // three sizes in rising order.
      for (const screen of ['statement', 'reports']) {
        const figures = long.filter((figure) => figure.screen === screen);
        const small = figures[0];
        const middle = figures[1];
        const large = figures[figures.length - 1];
        // An unknown screen name or a missing size stops here with its name, rather than as a NaN
        // ratio in the table.
        if (!small || !middle || !large) throw new Error(`No figures for ${screen}`);
        for (const figure of figures) {
          row(
            '5 long screens',
            `${screen} of ${figure.entries}: first rows (first byte / answer in / after it), elements, heap`,
            `${ms(figure.firstRowsMs)} (${ms(figure.firstByteMs)} / ${ms(figure.answerMs)} / ${ms(figure.afterAnswerMs)}), ${figure.elements} (${figure.rows} rows), ${figure.heapMB.toFixed(1)} MB`,
            '',
            '',
          );
        }
        // 450 ms for the largest list over 300 ms for the smallest is 1.5 and just holds: the time
        // to the first rows may grow by half at most, however many entries are added.
        const timeRatio = large.firstRowsMs / small.firstRowsMs;
        row(
          '5 long screens',
          `${screen}: time ${large.entries} over ${small.entries}`,
          times(timeRatio),
          '≤ 1.5×',
          verdict(timeRatio <= 1.5),
        );
        // Leaves out the wait for the answer, which grows with its size, and compares only the
        // time spent after it. Shown without a target.
        const appRatio = large.afterAnswerMs / small.afterAnswerMs;
        row(
          '5 long screens',
          `${screen}: after the answer, ${large.entries} over ${small.entries}`,
          times(appRatio),
          '',
          '',
        );
        // A short list draws fewer rows than fit the window; once the window is full the count no longer adds any.
        row(
          '5 long screens',
          `${screen}: elements ${large.entries} / ${middle.entries} / ${small.entries}`,
          `${large.elements} / ${middle.elements} / ${small.elements}`,
          `${large.entries} = ${middle.entries}`,
          verdict(large.elements === middle.elements),
        );
      }
    }

    // 5. The long statement against its floor, on the stand-in directly and over the mobile link.
    if (only.has('long') && reactMobile) {
      console.log('The long statement and its floor…');
      // One file in the React build, reached by two addresses below: directly on the server and
      // through the mobile link.
      const floorPage = writeStatementFloor(reactDist);
      const statement = await statementFloorCase(
        chromePath,
        react.server,
        {
          url: react.url,
          floorUrl: `${react.url}/${floorPage}`,
          mobileUrl: reactMobile,
          mobileFloorUrl: `${reactMobile}/${floorPage}`,
        },
        10_000,
        runs,
      );
      // The headline is the one-speed figure: the protocol's CPU slowdown reaches the page's thread only,
      // never a worker's, so a slowed figure compares an app that reads in an unslowed worker with a page
      // slowed four times; at one speed both run alike. The slowed figures are shown for the page's share.
      results.statement = {
        ...statement,
        firstRowsOverFloor: statement.unslowed.firstRowsOverFloor,
        longestTaskMs: statement.local.longestTaskMs,
      };
      row(
        '5 long screens',
        'statement of 10,000, CPU ÷4: fling at 25,000 px/s, frames with part of the view empty',
        `${statement.scroll.emptyFrames} of ${statement.scroll.frames} (${statement.scroll.emptyFramesPct.toFixed(1)} %)`,
        '≤ 5 %',
        verdict(statement.scroll.emptyFramesPct <= 5),
      );
      // Only the row marked as headline has its ratio judged; the two slowed ones show theirs with
      // empty cells. The longest task is held to its target in all three.
      for (const [where, figure, headline] of [
        ['CPU ÷4', statement.local, false],
        ['CPU ÷4, mobile link', statement.mobile, false],
        ['CPU not slowed', statement.unslowed, true],
      ] as const) {
        row(
          '5 long screens',
          `statement of 10,000, ${where}: app / floor (first byte / answer in / after it, of which the worker's; the floor's worker)`,
          `${ms(figure.appMs)} / ${ms(figure.floorMs)} (${ms(figure.firstByteMs)} / ${ms(figure.answerMs)} / ${ms(figure.afterAnswerMs)}, ${ms(figure.workerMs)}; ${ms(figure.floorWorkerMs)})`,
          '',
          '',
        );
        row(
          '5 long screens',
          `statement of 10,000, ${where}: over the floor`,
          times(figure.firstRowsOverFloor),
          headline ? '≤ 1.15×' : '',
          headline ? verdict(figure.firstRowsOverFloor <= 1.15) : '',
        );
        // A zero is printed as under 50 ms, because browsers report a task as long only from 50 ms
        // up; it does not mean that the page did no work.
        row(
          '5 long screens',
          `statement of 10,000, ${where}: the page's longest task (longest of the runs)`,
          figure.longestTaskMs > 0 ? ms(figure.longestTaskMs) : '< 50 ms',
          '≤ 100 ms',
          verdict(figure.longestTaskMs <= 100),
        );
      }
    }

    // 6. preact/compat side by side.
    if (preact && login) {
      console.log('Lighthouse on the preact/compat build…');
      const preactBytes = bytesCase(preactDist);
      const preactLogin = await lighthouseCase(chromePath, `${preact.url}/`, runs);
      results.preact = { bytes: preactBytes, firstScreen: preactLogin };
      row(
        '6 preact/compat',
        'first screen JS (gzip): React vs preact',
        `${kb(bytes.firstScreenJsKB)} vs ${kb(preactBytes.firstScreenJsKB)}`,
        '',
        '',
      );
      row(
        '6 preact/compat',
        'whole app JS (gzip): React vs preact',
        `${kb(bytes.wholeAppJsKB)} vs ${kb(preactBytes.wholeAppJsKB)}`,
        '',
        '',
      );
      row(
        '6 preact/compat',
        'score: React vs preact',
        `${Math.round(login.score)} vs ${Math.round(preactLogin.score)}`,
        '',
        '',
      );
      row(
        '6 preact/compat',
        'LCP / TBT: preact',
        `${ms(preactLogin.lcpMs)} / ${ms(preactLogin.tbtMs)}`,
        '',
        '',
      );
      row('6 preact/compat', 'LCP: preact over React', times(preactLogin.lcpMs / login.lcpMs), '', '');
      if (signInFigures) {
        // The same sign-in and floor as case 3, against the preact/compat build.
        console.log('Sign-in on the preact/compat build…');
        const preactSignIn = await signInCase(chromePath, preact.url, signInFigures.floorUrl, signInRuns);
        // The table of results holds unknown values, which cannot be spread without the cast. The
        // bytes and first screen stored above are kept.
        results.preact = { ...(results.preact as object), signIn: preactSignIn };
        const { react: reactSignIn } = signInFigures;
        row(
          '6 preact/compat',
          'sign-in over the floor: React vs preact',
          `${times(reactSignIn.floorRatio)} vs ${times(preactSignIn.floorRatio)}`,
          '',
          '',
        );
        row(
          '6 preact/compat',
          'sign-in over the floor, mobile network: React vs preact',
          `${times(reactSignIn.mobile.ratio)} vs ${times(preactSignIn.mobile.ratio)}`,
          '',
          '',
        );
      }
    }
    // 6. preact/compat: the first screen usable over the mobile link, against the same floor.
    if (preact && usableFigures) {
      console.log('First screen usable on the preact/compat build…');
      const cdp = await CdpBrowser.launch(chromePath, BROWSER_FLAGS);
      try {
        // The preact build gets a link of its own, started here and closed with the others, while
        // the floor is still fetched through React's. The app's figures thus differ by build, over
        // links set up alike.
        const preactUsable = await usableCase(
          cdp,
          `${await shaped(preact.port)}/`,
          usableFigures.floorUrl,
          runs,
        );
        results.preact = { ...((results.preact as object | undefined) ?? {}), usable: preactUsable };
        row(
          '6 preact/compat',
          'first screen usable over the floor: React vs preact',
          `${times(usableFigures.react.usableOverFloor)} vs ${times(preactUsable.usableOverFloor)}`,
          '',
          '',
        );
        row(
          '6 preact/compat',
          'first handled tap: React vs preact',
          `${ms(usableFigures.react.appMs)} vs ${ms(preactUsable.appMs)}`,
          '',
          '',
        );
        row(
          '6 preact/compat',
          'LCP over the floor, mobile link: React vs preact',
          `${times(usableFigures.react.lcpOverFloor)} vs ${times(preactUsable.lcpOverFloor)}`,
          '',
          '',
        );
      } finally {
        await cdp.close();
      }
    }
  } finally {
    // The order matters: first the browser, then the links, then the servers they lead to, and
    // last the folder those servers read from. This also runs when a case throws; the error then
    // skips the writing below, so an earlier results file stays as it was.
    await browser.close();
    for (const link of links) await link.close();
    for (const running of [react.server, preact?.server]) {
      if (!running) continue;
      // Closing a server waits for its open connections, and browsers keep theirs alive; cutting
      // them first keeps the run from hanging at its end.
      running.server.closeAllConnections();
      await running.close();
    }
    rmSync(work, { recursive: true, force: true });
  }

  // The rows become objects with named fields, so a reader of the file does not depend on the
  // order of the columns. It has to follow the last case, as rows added later would be missing.
  results.table = rows.map(([caseName, figure, value, target, holds]) => ({
    case: caseName,
    figure,
    value,
    target,
    holds,
  }));
  const out = join(here, 'results');
  mkdirSync(out, { recursive: true });
  // A run of some cases only leaves the whole run's figures alone.
  const file = process.env.BENCH_ONLY ? `only-${[...only].join('-')}.json` : 'latest.json';
  // JSON has no NaN, so a figure that could not be taken appears as null in the file.
  writeFileSync(join(out, file), `${JSON.stringify(results, null, 2)}\n`);
  console.log('');
  printTable();
  console.log(
    `\nWritten to bench/results/${file} (${runs} runs per browser figure, ${signInRuns} for the sign-in).`,
  );
}

// Setting the exit code instead of exiting at once lets pending output finish. Only a failure gets
// here, such as a broken build or a screen that never showed.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
