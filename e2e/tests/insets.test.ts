// Edge to edge: a phone's status bar over the top of the page and its navigation bar over the bottom, as
// the native shell hands them to the page. On every screen of the tour the back arrow and the controls at the
// top sit below the status bar, and the last control, the page scrolled to its end, above the navigation bar.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { drawnPicture } from '../support/pictures';
import {
  firstVisit,
  payment,
  requests,
  type Sweep,
  statementAndReports,
  upgradePrompt,
} from '../support/tour';

const insets = { top: 40, bottom: 32 };

/** Where the controls of what is on top stand: the first one at rest, the last with its page at the end. */
async function controlsOnTop(page: Page) {
  return page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('dialog[open]')];
    const routes = [...document.querySelectorAll<HTMLElement>('.route:not([data-covered])')].filter(
      (route) => !route.style.visibility,
    );
    const scope = dialogs.at(-1) ?? routes.at(-1) ?? document.body;
    const controls = () =>
      [...scope.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="checkbox"]')]
        .filter((control) => !control.closest('[aria-hidden="true"], [inert]'))
        .map((control) => ({ control, rect: control.getBoundingClientRect() }))
        .filter(
          ({ control, rect }) =>
            rect.width > 0 && rect.height > 0 && getComputedStyle(control).visibility === 'visible',
        );
    const name = (control: HTMLElement) =>
      control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? control.tagName;
    const shown = controls().filter(({ rect }) => rect.bottom > 0 && rect.top < window.innerHeight);
    const first = shown.reduce<(typeof shown)[number] | undefined>(
      (a, b) => (!a || b.rect.top < a.rect.top ? b : a),
      undefined,
    );
    const back = shown.find(({ control }) => control.getAttribute('aria-label') === 'رجوع');
    // The last one in the order the page has them; out of view, its page is scrolled to its end.
    let last = controls().at(-1);
    if (last && (last.rect.top < 0 || last.rect.bottom > window.innerHeight)) {
      for (let scroller = last.control.parentElement; scroller; scroller = scroller.parentElement) {
        if (scroller.scrollHeight > scroller.clientHeight + 1) scroller.scrollTop = scroller.scrollHeight;
      }
      last = controls().find(({ control }) => control === last?.control);
    }
    // Then its very end: every scroller at its end, the last text that is shown.
    for (const scroller of [scope, ...scope.querySelectorAll<HTMLElement>('*')]) {
      if (scroller.scrollHeight > scroller.clientHeight + 1) scroller.scrollTop = scroller.scrollHeight;
    }
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    let end: { control: HTMLElement; rect: DOMRect } | undefined;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent || parent.closest('[aria-hidden="true"]')) continue;
      if (getComputedStyle(parent).visibility !== 'visible') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.height > 0 && rect.bottom > 0 && rect.top < window.innerHeight)
        end = { control: parent, rect };
    }
    const out = (entry: { control: HTMLElement; rect: DOMRect } | undefined) =>
      entry && { name: name(entry.control), top: entry.rect.top, bottom: entry.rect.bottom };
    return { first: out(first), back: out(back), last: out(last), end: out(end), height: window.innerHeight };
  });
}

function sweep(page: Page, checked: string[]): Sweep {
  return {
    page,
    extras: ['terms sheet', 'SIM replacement filled'],
    closesSignInToast: true,
    picture: () => drawnPicture(page, 1200, 900, '#2980b9'),
    async check(where) {
      // Once what slides in (a sheet, a toast) stands still; the turning progress never ends.
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter(
              (animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
            )
            .map((animation) => animation.finished.catch(() => undefined)),
        ),
      );
      const { first, back, last, end, height } = await controlsOnTop(page);
      const inside = (entry: typeof first, what: string) => {
        if (!entry) return;
        expect(entry.top, `${where}: ${what} "${entry.name}" under the status bar`).toBeGreaterThanOrEqual(
          insets.top,
        );
        expect(
          entry.bottom,
          `${where}: ${what} "${entry.name}" under the navigation bar`,
        ).toBeLessThanOrEqual(height - insets.bottom);
      };
      inside(back, 'the back arrow');
      inside(first, 'the first control');
      inside(last, 'the last control');
      if (end)
        expect(
          end.bottom,
          `${where}: the last text "${end.name}" under the navigation bar`,
        ).toBeLessThanOrEqual(height - insets.bottom);
      checked.push(where);
      // Back at the top for the tour's next step.
      await page.evaluate(() => {
        for (const scroller of document.querySelectorAll<HTMLElement>('*')) scroller.scrollTop = 0;
      });
    },
  };
}

test.describe('every screen keeps clear of the system bars', () => {
  test.beforeEach(async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as never,
      {
        insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 },
      } as never,
    );
  });

  test('the introduction, login, home, contact and lines', async ({ page, openApp }) => {
    const checked: string[] = [];
    await firstVisit(sweep(page, checked), openApp);
    expect(checked.length).toBeGreaterThan(6);
  });

  test('statement and reports', async ({ page, openApp, standin }) => {
    const checked: string[] = [];
    await statementAndReports(sweep(page, checked), openApp, standin);
    expect(checked).toContain('the message dialog');
  });

  test('payment, invoice and saved card data', async ({ page, openApp, host }) => {
    const checked: string[] = [];
    await payment(sweep(page, checked), openApp, host);
    expect(checked).toContain('saved card data');
  });

  test('the requests, the cropper and the success dialog', async ({ page, openApp }) => {
    const checked: string[] = [];
    await requests(sweep(page, checked), openApp);
    expect(checked).toContain('the success dialog');
  });

  test('the upgrade prompt', async ({ page, openApp, standin }) => {
    const checked: string[] = [];
    await upgradePrompt(sweep(page, checked), openApp, standin);
    expect(checked).toEqual(['the upgrade prompt']);
  });
});
