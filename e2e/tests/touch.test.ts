// Every control of every screen can be hit with a finger: a square of 44 by 44 CSS pixels centred on it
// lands on the control wherever it is touched. The screens are those of the tour (support/tour.ts),
// each measured at its stop.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import type { Sweep } from '../support/tour';
import * as tour from '../support/tour';

/** A photo-sized picture drawn by the browser, as PNG bytes: the cropper frames it as it would a photo. */
async function photo(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#2e86de';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/**
 * Measures every control the customer can reach on the screen as it stands (inside the open modal dialog
 * when there is one). A fingertip is a disc of 44 CSS pixels across: its centre, the four ends of its
 * cross and four points on its rim between them, with the disc centred on the control, must each land on
 * the control, on something inside it, or on its label. Rounded corners of a control drawn round do not
 * count against it; a touch area smaller than 44 in either direction does. Returns one line per control
 * that misses: its name, its drawn size, and what the missed points landed on.
 */
function measure(page: Page): Promise<{ measured: number; misses: string[] }> {
  return page.evaluate(async () => {
    // Half a fingertip less a pixel: a point is read at whole pixels, so 22 would land a pixel outside.
    const reach = 44 / 2 - 1;
    const rim = reach / Math.SQRT2;
    const points = [
      [0, 0],
      [reach, 0],
      [-reach, 0],
      [0, reach],
      [0, -reach],
      [rim, rim],
      [rim, -rim],
      [-rim, rim],
      [-rim, -rim],
    ] as const;
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[tabindex]:not([tabindex="-1"]):not(section)',
    ].join(',');
    const modal = Array.from(document.querySelectorAll('dialog'))
      .filter((dialog) => dialog.matches(':modal'))
      .pop();
    const scope: ParentNode = modal ?? document;
    const describe = (element: Element) => {
      const label =
        element.getAttribute('aria-label') ??
        (element instanceof HTMLInputElement ? element.labels?.[0]?.textContent : null) ??
        element.textContent ??
        '';
      return `${element.tagName.toLowerCase()} "${label.trim().slice(0, 40)}"`;
    };
    const controls = Array.from(scope.querySelectorAll<HTMLElement>(selector)).filter((element) => {
      if (element.closest('[inert]') || element.hidden) return false;
      if (!element.checkVisibility({ visibilityProperty: true })) return false;
      const rect = element.getBoundingClientRect();
      // The other pages of a carousel lie beside the screen.
      return rect.width > 0 && rect.height > 0 && rect.right > 0 && rect.left < window.innerWidth;
    });
    const misses: string[] = [];
    // A control out of view is scrolled into it by its own scrolling area, as the customer would.
    const scroller = (element: Element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const { overflowY } = getComputedStyle(parent);
        if ((overflowY === 'auto' || overflowY === 'scroll') && parent.scrollHeight > parent.clientHeight)
          return parent;
      }
      return undefined;
    };
    for (const control of controls) {
      const before = control.getBoundingClientRect();
      const area = scroller(control);
      if (area && (before.top < 0 || before.bottom > window.innerHeight)) {
        const view = area.getBoundingClientRect();
        area.scrollTop += before.top + before.height / 2 - (view.top + view.height / 2);
        await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      }
      const rect = control.getBoundingClientRect();
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      const landed = new Set<string>();
      let missed = 0;
      for (const [dx, dy] of points) {
        const x = Math.min(window.innerWidth - 0.5, Math.max(0.5, cx + dx));
        const y = Math.min(window.innerHeight - 0.5, Math.max(0.5, cy + dy));
        const hit = document.elementFromPoint(x, y);
        const label = hit?.closest('label');
        const ok = hit !== null && (hit === control || control.contains(hit) || label?.control === control);
        if (!ok) {
          missed += 1;
          landed.add(hit ? describe(hit) : 'nothing');
        }
      }
      if (missed > 0)
        misses.push(
          `${describe(control)} ${Math.round(rect.width)}×${Math.round(rect.height)}: ${missed} of 9 on ${[
            ...landed,
          ].join(', ')}`,
        );
    }
    return { measured: controls.length, misses };
  });
}

/** Every control of the screen as it stands measures at least 44 by 44. Soft, so a walk reports every screen. */
async function expectReachable(page: Page, where: string) {
  await test.step(where, async () => {
    const { measured, misses } = await measure(page);
    expect(measured, `controls on ${where}`).toBeGreaterThan(0);
    expect.soft(misses, `controls smaller than 44 by 44 on ${where}`).toEqual([]);
  });
}

/**
 * The tour's stops as a finger meets them: toasts closed over the bar, the retry panels and the states of
 * the forms in between, and a phone with a share sheet.
 */
const sweep = (page: Page): Sweep => ({
  page,
  check: (where) => expectReachable(page, where),
  extras: [
    'login with a toast',
    'payment lines',
    'invoice with sharing',
    'form retry panels',
    'SIM replacement filled',
  ],
  closesSignInToast: true,
  picture: () => photo(page),
});

test.describe('every control can be hit with a finger', () => {
  test('introduction, login with its toast and terms, home, contact, lines and package details', async ({
    page,
    openApp,
  }) => {
    await tour.firstVisit(sweep(page), openApp);
  });

  test('statement search with its calendar, the statement, an entry, reports and the message dialog', async ({
    page,
    openApp,
    standin,
  }) => {
    await tour.statementAndReports(sweep(page), openApp, standin);
  });

  test('payment: amount, the payment page screen, the invoice; saved card data', async ({
    page,
    openApp,
    host,
  }) => {
    await tour.payment(sweep(page), openApp, host);
  });

  test('the services menu, the five request forms, the cropper and the success dialog', async ({
    page,
    openApp,
  }) => {
    await tour.requests(sweep(page), openApp);
  });

  test('the upgrade prompt', async ({ page, openApp, standin }) => {
    await tour.upgradePrompt(sweep(page), openApp, standin);
  });
});
