// A sign-in pressed at first paint: a cold visit over the mobile link (shapedLink.ts) with the CPU slowed
// four times, the form filled as the browser's autofill fills it the moment it is drawn, the terms ticked
// and "تسجيل الدخول" pressed in that same frame (again each frame until the page has taken the press); the
// time from the navigation's start to the frame that shows home's profile and debt. Against the same on the
// sign-in's floor (signInFloor.ts: the login screen and home as static copies, a few lines of script),
// through the same link.
import { DEMO_CUSTOMER } from '../standin/src/seed/customers.ts';
import { median } from './browser.ts';
import type { CdpBrowser } from './cdp.ts';
import { drainedLink } from './shapedLink.ts';

/**
 * In every document of the measured page: the customer's hand. Taken means held by the app's page (it
 * carries the press out once the app has taken over) or heard by the floor's script.
 */
function pressAtFirstPaint([user, password, name]: readonly [string, string, string]) {
  if (!localStorage.getItem('KeyOnboarding')) localStorage.setItem('KeyOnboarding', 'True');
  const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  let filled = false;
  let taken = false;
  const frame = () => {
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'تسجيل الدخول' && b.checkVisibility(),
    );
    if (button && !filled) {
      filled = true;
      for (const [hint, text] of [
        ['ادخل الرقم القومي', user],
        ['تاكيد الرقم القومي', password],
      ] as const) {
        const field = document.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`);
        if (field) {
          valueSetter?.call(field, text);
          field.dispatchEvent(new Event('input', { bubbles: true }));
        }
      }
      const terms = [...document.querySelectorAll('label')].find(
        (label) => label.textContent?.trim() === 'الشروط والاحكام',
      );
      const tick = terms?.querySelector('input');
      if (tick && !tick.checked) tick.click();
    }
    if (button && !taken) {
      if (!(globalThis as { benchPressAt?: number }).benchPressAt) {
        Object.assign(globalThis, { benchPressAt: performance.now() });
      }
      button.click();
      const held = (globalThis as { heldPresses?: Element[] }).heldPresses;
      taken =
        held?.includes(button) === true ||
        (globalThis as { benchPressTaken?: boolean }).benchPressTaken === true;
    }
    const home =
      document.body?.textContent?.includes(name) &&
      document.querySelector('[role="group"][aria-label^="اجمالي الدين"]');
    if (home) Object.assign(globalThis, { benchHomeAt: performance.now() });
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Milliseconds from the navigation's start to the first press, and to home drawn. */
async function visit(browser: CdpBrowser, url: string): Promise<{ pressMs: number; homeMs: number }> {
  await drainedLink(url);
  const page = await browser.newPage(360, 780, 'ar-EG', { runtime: false });
  try {
    await page.addInitScript(
      `(${pressAtFirstPaint.toString()})(${JSON.stringify([
        DEMO_CUSTOMER.nationalNumber,
        DEMO_CUSTOMER.password,
        DEMO_CUSTOMER.profile.Name,
      ])});`,
    );
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { errorText } = await page.send('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${String(errorText)}`);
    const give = Date.now() + 60_000;
    for (;;) {
      const at = await page
        .evaluate(() => {
          const seen = globalThis as { benchHomeAt?: number; benchPressAt?: number };
          return seen.benchHomeAt === undefined
            ? undefined
            : { pressMs: seen.benchPressAt ?? Number.NaN, homeMs: seen.benchHomeAt };
        }, null)
        .catch(() => undefined);
      if (at !== undefined) return at;
      if (Date.now() > give) throw new Error(`${url}: home never showed after a press at first paint`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await page.close();
  }
}

export interface EarlySignInFigure {
  /** Milliseconds from the navigation's start to home drawn: the app, and its floor. */
  appMs: number;
  floorMs: number;
  earlyOverFloor: number;
  /** From the navigation's start to the press (the login screen's first paint), the app's and the floor's. */
  appPressMs: number;
  floorPressMs: number;
}

/** The app and its floor in turns, `runs` cold visits each, through the same shaped link. */
export async function earlySignInCase(
  browser: CdpBrowser,
  appUrl: string,
  floorUrl: string,
  runs: number,
): Promise<EarlySignInFigure> {
  const app: { pressMs: number; homeMs: number }[] = [];
  const floor: { pressMs: number; homeMs: number }[] = [];
  for (let run = 0; run < runs; run++) {
    app.push(await visit(browser, appUrl));
    floor.push(await visit(browser, floorUrl));
  }
  const appMs = median(app.map((seen) => seen.homeMs));
  const floorMs = median(floor.map((seen) => seen.homeMs));
  return {
    appMs,
    floorMs,
    earlyOverFloor: appMs / floorMs,
    appPressMs: median(app.map((seen) => seen.pressMs)),
    floorPressMs: median(floor.map((seen) => seen.pressMs)),
  };
}
