// The timed route: the new screen shows at once, and only the picture and label of the tile that opened it
// fly into its bar for a second. Nothing of the screen before floats over it, and the flight passes under
// the new screen's progress indicators.
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { baqaById, linesOfCustomer } from '../../standin/src/seed/lines';
import { type Controls, expect, signIn, test } from '../support/fixtures';
import { back, button, open, signedIn, signInToastGone } from '../support/screens';

/** What the view transition animates, by the pseudo-element each animation runs on. */
function animatedParts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .map((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement ?? '')
      .filter((pseudo) => pseudo.startsWith('::view-transition')),
  );
}

/** How long each part of the flight takes, in milliseconds. */
function flightDurations(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) =>
        ((animation.effect as KeyframeEffect | null)?.pseudoElement ?? '').startsWith(
          '::view-transition-group',
        ),
      )
      .map((animation) => Number(animation.effect?.getComputedTiming().duration)),
  );
}

/**
 * Taps the tile and holds the screen change still as soon as it runs; false when none ran within three
 * seconds of the press (the tap itself may wait for the sign-in's toast to leave the tile).
 */
async function tapAndHold(page: Page, tile: string): Promise<boolean> {
  await page.evaluate(() => {
    const holder = globalThis as { heldTransition?: Promise<boolean> };
    holder.heldTransition = new Promise((resolve) => {
      let started = 0;
      const look = () => {
        const running = document
          .getAnimations()
          .filter((a) =>
            ((a.effect as KeyframeEffect | null)?.pseudoElement ?? '').startsWith('::view-transition'),
          );
        if (running.length > 0) {
          for (const animation of document.getAnimations()) animation.pause();
          resolve(true);
        } else if (performance.now() - started > 3000) resolve(false);
        else requestAnimationFrame(look);
      };
      addEventListener(
        'pointerdown',
        () => {
          started = performance.now();
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    });
  });
  await page.getByRole('button', { name: tile, exact: true }).click();
  return page.evaluate(() => (globalThis as { heldTransition?: Promise<boolean> }).heldTransition ?? false);
}

/** Lets every animation run on to its end: the screen change finishes. */
async function release(page: Page) {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (((animation.effect as KeyframeEffect | null)?.pseudoElement ?? '').startsWith('::view-transition'))
        animation.finish();
      else animation.play();
    }
  });
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
}

/** The view transition name the app gives a shared-element tag. */
const heroName = (tag: string) =>
  `hero-${tag.replace(/[^a-zA-Z0-9_-]/g, (c) => `_${c.charCodeAt(0).toString(16)}`)}`;

/** The parts of a flight of the tile's picture and label, and nothing else, are animated. */
function expectOnlyTheFlight(parts: string[], picture: string, where: string) {
  const flying = [heroName(`image_hero_${picture}`), heroName(`text_hero_${picture}`)];
  expect(
    parts.filter((part) => !flying.some((name) => part.endsWith(`(${name})`))),
    `what else moves or fades when ${where} opens`,
  ).toEqual([]);
  for (const name of flying)
    expect(parts, `the flight into the bar of ${where}`).toContain(`::view-transition-group(${name})`);
}

const homeTiles = [
  ['عدد خطوطك', 'assets/images/numbercard.png', 'عدد خطوطك'],
  ['كشف حساب', 'assets/images/2977924 1.png', 'كشف حساب'],
  ['الدفع بالفيزا', 'assets/images/4341764 1.png', 'الدفع بالفيزا'],
  ['حفظ بيانات الفيزا', 'assets/images/k.png', 'حفظ بيانات الفيزا'],
  ['التقارير', 'assets/images/icons8-reports-50.png', 'التقارير'],
  ['تواصل معنا', 'assets/images/download.png', 'تواصل معنا'],
  ['الطلبات', 'assets/images/icons8-services-50.png', 'الطلبات'],
] as const;

const serviceEntries = [
  ['طلب تغير الباقه', 'assets/images/icons8-change-64.png'],
  [' طلب اضافه خدمه', 'assets/images/icons8-add-properties-50.png'],
  ['طلب استبدال شريحه', 'assets/images/icons8-card-payment-80.png'],
  ['طلب اقتراح', 'assets/images/icons8-suggestion-64.png'],
  ['طلب شكوي', 'assets/images/icons8-complaint-96.png'],
] as const;

test.describe('opening a screen from its tile', () => {
  test('every home tile and every request entry: only its picture and label fly, no ghost of the screen before', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await signIn(page);
    await expect(page.getByRole('group', { name: /اجمالي الدين/ })).toBeVisible();
    for (const [tile, picture, title] of homeTiles) {
      expect(await tapAndHold(page, tile), `a flight when ${title} opens`).toBe(true);
      expectOnlyTheFlight(await animatedParts(page), picture, title);
      const durations = await flightDurations(page);
      expect(durations.length).toBeGreaterThan(0);
      expect(durations, `how long the flight into ${title} takes`).toEqual(durations.map(() => 1000));
      // The new screen is there at once, under the flight.
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await release(page);
      if (tile !== 'الطلبات') await back(page, 'الصفحه الرئيسيه');
    }
    for (const [entry, picture] of serviceEntries) {
      expect(await tapAndHold(page, entry), `a flight when ${entry.trim()} opens`).toBe(true);
      expectOnlyTheFlight(await animatedParts(page), picture, entry.trim());
      await release(page);
      await back(page, 'الطلبات');
    }
  });

  test("the flight passes under the new screen's progress indicator", async ({ page, openApp, standin }) => {
    await openApp();
    await signIn(page);
    // The sign-in's toast, below the bar, would lie over the form's indicator too.
    await signInToastGone(page);
    await page.getByRole('button', { name: 'الطلبات', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'الطلبات', exact: true })).toBeVisible();
    await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
    // The complaint types take their time: the form shows its progress indicator while the tile flies.
    standin.controls.fault('/api/Complaint_Requests/GetComplaintTypes', { delayMs: 5000 });
    expect(await tapAndHold(page, 'طلب شكوي')).toBe(true);
    const spinner = page.getByRole('progressbar', { name: 'جاري تحميل انواع الشكاوي' });
    const box = await spinner.boundingBox();
    if (!box) throw new Error('no progress indicator');
    const clip = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 };
    // The indicator's own turning is held at one place, so that only what covers it could change it.
    const holdSpinner = () =>
      spinner.evaluate((element) => {
        for (const animation of element.getAnimations()) {
          animation.pause();
          animation.currentTime = 0;
        }
      });
    const during: Buffer[] = [];
    for (const at of [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9]) {
      await page.evaluate((fraction) => {
        for (const animation of document.getAnimations()) {
          if (
            !((animation.effect as KeyframeEffect | null)?.pseudoElement ?? '').startsWith(
              '::view-transition',
            )
          )
            continue;
          const duration = Number(animation.effect?.getComputedTiming().duration ?? 0);
          animation.currentTime = duration * fraction;
        }
      }, at);
      await holdSpinner();
      during.push(await page.screenshot({ clip, animations: 'allow' }));
    }
    await release(page);
    await holdSpinner();
    const settled = await page.screenshot({ clip, animations: 'allow' });
    for (const [i, shot] of during.entries())
      expect(shot.equals(settled), `the indicator as it shows ${(i + 1) * 10} % into the flight`).toBe(true);
  });
});

/**
 * Taps, and keeps what the screen titled `title` shows in each of its first frames, read just before each
 * paint from the tap on.
 */
async function firstFrames(page: Page, title: string, tap: () => Promise<void>): Promise<string[]> {
  await page.evaluate((title) => {
    const shown: string[] = [];
    (globalThis as { shownFrames?: string[] }).shownFrames = shown;
    const started = performance.now();
    const look = () => {
      const screen = Array.from(document.querySelectorAll('main')).find(
        (main) => !main.closest('[inert]') && main.querySelector('h1')?.textContent?.trim() === title,
      );
      if (screen) shown.push(screen.textContent ?? '');
      if (shown.length < 8 && performance.now() - started < 5000) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, title);
  await tap();
  await expect
    .poll(() => page.evaluate(() => (globalThis as { shownFrames?: string[] }).shownFrames?.length))
    .toBe(8);
  return page.evaluate(() => (globalThis as { shownFrames?: string[] }).shownFrames ?? []);
}

const [someLine, otherLine] = linesOfCustomer(DEMO_CUSTOMER.nationalNumber);
const packageOf = (line: typeof someLine) => baqaById(line?.baqatId ?? 0)?.name ?? '';
const lineCard = (page: Page, line: typeof someLine) =>
  page
    .getByRole('main')
    .getByRole('button')
    .filter({ hasText: line?.cardNumber ?? '' });

interface Revisit {
  name: string;
  /** The first visit, from home, ending on the screen with `before` shown; then back to where it was opened. */
  first: (page: Page, controls: Controls) => Promise<void>;
  again: (page: Page) => Promise<void>;
  /** The title of the screen opened again. */
  title: string;
  /** What the first visit ended with, which no frame of the second may show. */
  before: string;
}

const revisits: Revisit[] = [
  {
    name: "another line's package: not the details of the package before",
    first: async (page) => {
      await open(page, 'عدد خطوطك');
      await button(page, 'حاول مره اخري').click();
      await lineCard(page, someLine).click();
      await expect(page.getByRole('heading', { name: packageOf(someLine), level: 2 })).toBeVisible();
      await back(page, 'عدد خطوطك');
    },
    again: (page) => lineCard(page, otherLine).click(),
    title: packageOf(otherLine),
    before: packageOf(someLine),
  },
  {
    name: 'the complaint form after its types failed: not the failure',
    first: async (page, controls) => {
      await open(page, 'الطلبات');
      controls.fault('/api/Complaint_Requests/GetComplaintTypes', { status: 500, body: { Message: 'x' } });
      await open(page, 'طلب شكوي');
      await expect(page.getByText('حاول مره اخري')).toBeVisible();
      await back(page, 'الطلبات');
    },
    again: (page) => button(page, 'طلب شكوي').click(),
    title: 'طلب شكوي',
    before: 'حاول مره اخري',
  },
];

test.describe('a screen opened again draws its start, from its first frame', () => {
  for (const row of revisits) {
    test(row.name, async ({ page, openApp, standin }) => {
      await signedIn(page, openApp);
      await row.first(page, standin.controls);
      await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
      const frames = await firstFrames(page, row.title, () => row.again(page));
      expect(frames.filter((frame) => frame.includes(row.before))).toEqual([]);
    });
  }
});
