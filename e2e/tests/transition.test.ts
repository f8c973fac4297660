// The timed route: the new screen shows at once, and only the picture and label of the tile that opened it
// fly into its bar for a second. Nothing of the screen before floats over it, and the flight passes under
// the new screen's progress indicators.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../support/fixtures';
import { back } from '../support/screens';

/** What the view transition animates, by the pseudo-element each animation runs on. */
function animatedParts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .map((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement ?? '')
      .filter((pseudo) => pseudo.startsWith('::view-transition')),
  );
}

/** Taps the tile and holds the screen change still as soon as it runs; false when none ran. */
async function tapAndHold(page: Page, tile: string): Promise<boolean> {
  await page.evaluate(() => {
    const holder = globalThis as { heldTransition?: Promise<boolean> };
    holder.heldTransition = new Promise((resolve) => {
      const started = performance.now();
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
      requestAnimationFrame(look);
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
