// The sign-in's floor: what a page with no framework at all needs for the same sign-in. A static copy of the
// login screen as drawn, with a static copy of home as drawn after the sign-in laid out hidden behind it
// (as the app draws home ahead during the login); on the press a few lines of script send the same login
// request, then the two home requests under its token, fill the answers' texts into home and reveal it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright';
import { DEMO_CUSTOMER } from '../standin/src/seed/customers.ts';

export const SIGN_IN_FLOOR_PAGE = 'bench-static-signin.html';
const SIGN_IN_FLOOR_SCRIPT = 'bench-static-signin.js';

/** The profile members home shows, each filled into the element marked with its name. */
const PROFILE_TEXTS = ['Name', 'ContactNumber', 'NationalID', 'BirthDate'] as const;
const DEBT_LABEL = 'اجمالي الدين';

/**
 * In the page: the floor's own script. The content security policy allows no inline script, so it is a
 * file of its own, as a static site would ship it.
 */
function signInFloorScript(profileTexts: readonly string[], debtLabel: string) {
  const json = (answer: Response) => answer.json() as Promise<{ Data?: unknown }>;
  const field = (hint: string) =>
    (document.querySelector(`input[placeholder="${hint}"]`) as HTMLInputElement | null)?.value ?? '';
  const button = [...document.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === 'تسجيل الدخول',
  );
  button?.addEventListener('click', async () => {
    // For the press made at first paint (earlySignIn.ts): the press is taken, no need to press again.
    Object.assign(globalThis, { benchPressTaken: true });
    const login = await fetch('/api/CustomersAccounts/authenticate', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userName: field('ادخل الرقم القومي'), password: field('تاكيد الرقم القومي') }),
      credentials: 'omit',
      cache: 'no-store',
    }).then(json);
    const token = (login.Data as { Access_Token: string }).Access_Token;
    const ask = (path: string) =>
      fetch(path, {
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        credentials: 'omit',
        cache: 'no-store',
      }).then(json);
    const [profile, debt] = await Promise.all([
      ask('/api/CustomersAccounts/GetCustomerInfo'),
      ask('/api/CustomersAccounts/GetIndebtedness'),
    ]);
    const data = profile.Data as Record<string, string>;
    for (const name of profileTexts) {
      const element = document.querySelector(`[data-fill="${name}"]`);
      if (element) element.textContent = data[name] ?? '';
    }
    const value = String(debt.Data);
    const debtText = /^-?\d+$/.test(value) ? `${value}.0` : value;
    const debtValue = document.querySelector('[data-fill="debt"]');
    if (debtValue) debtValue.textContent = debtText;
    document.querySelector('[data-fill-label]')?.setAttribute('aria-label', `${debtLabel} ${debtText}`);
    const home = document.getElementById('floor-home');
    home?.removeAttribute('style');
    home?.removeAttribute('inert');
    home?.removeAttribute('aria-hidden');
    document.getElementById('floor-login')?.remove();
  });
}

/** In the page: the route on top, its answers' texts emptied and marked for the floor's script to fill. */
function drawnRoute([texts, debtLabel, id, hidden]: readonly [
  Record<string, string>,
  string,
  string,
  boolean,
]): string {
  const route = [...document.querySelectorAll('.route')].find((r) => !r.hasAttribute('inert'));
  if (!route) throw new Error('No route on top');
  const copy = route.cloneNode(true) as HTMLElement;
  copy.id = id;
  if (hidden) {
    copy.style.visibility = 'hidden';
    copy.inert = true;
    copy.setAttribute('aria-hidden', 'true');
  }
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  const found = new Set<string>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const name = Object.keys(texts).find((key) => texts[key] === text);
    if (!name || found.has(name) || !node.parentElement) continue;
    found.add(name);
    node.parentElement.setAttribute('data-fill', name);
    node.textContent = '';
  }
  const missing = Object.keys(texts).filter((key) => !found.has(key));
  if (missing.length > 0) throw new Error(`Home does not show ${missing.join(', ')}`);
  copy.querySelector(`[aria-label^="${debtLabel}"]`)?.setAttribute('data-fill-label', '');
  return copy.outerHTML;
}

const headWithoutScript = (page: Page) =>
  page.evaluate(() => {
    const head = document.head.cloneNode(true) as HTMLElement;
    for (const element of head.querySelectorAll('script, link[rel="modulepreload"], link[rel="prefetch"]')) {
      element.remove();
    }
    return head.innerHTML;
  });

/**
 * Writes the floor page and its script beside the build: the login screen as the app draws it before the
 * press and home as it draws it after the sign-in, both copied from the app itself in the same run.
 */
export async function writeSignInFloor(browser: Browser, url: string, dist: string): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: 'ar-EG' });
  await context.addInitScript(() => localStorage.setItem('KeyOnboarding', 'True'));
  const page = await context.newPage();
  await page.goto(url);
  const button = page.getByRole('button', { name: 'تسجيل الدخول' });
  await button.waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => true));
  const login = await page.evaluate(drawnRoute, [{}, DEBT_LABEL, 'floor-login', false] as const);

  await page.getByPlaceholder('ادخل الرقم القومي').fill(DEMO_CUSTOMER.nationalNumber);
  await page.getByPlaceholder('تاكيد الرقم القومي').fill(DEMO_CUSTOMER.password);
  await page.getByText('الشروط والاحكام').click();
  await page.keyboard.press('Escape');
  await button.click();
  const debtText = `${DEMO_CUSTOMER.debtPounds}${Number.isInteger(DEMO_CUSTOMER.debtPounds) ? '.0' : ''}`;
  await page.getByRole('group', { name: `${DEBT_LABEL} ${debtText}` }).waitFor();
  await page.getByText(DEMO_CUSTOMER.profile.Name).waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => true));
  const profile: Record<string, string> = {};
  for (const name of PROFILE_TEXTS) profile[name] = String(DEMO_CUSTOMER.profile[name]);
  const home = await page.evaluate(drawnRoute, [
    { ...profile, debt: debtText },
    DEBT_LABEL,
    'floor-home',
    true,
  ] as const);
  // Both screens' stylesheets, as a static site links them.
  const head = await headWithoutScript(page);
  await context.close();

  const html = `<!doctype html>
<html lang="ar" dir="rtl"><head>${head}<script src="/${SIGN_IN_FLOOR_SCRIPT}" defer></script></head>
<body><div id="root"><div class="app-root" dir="rtl">${login}${home}</div></div></body></html>
`;
  writeFileSync(join(dist, SIGN_IN_FLOOR_PAGE), html);
  writeFileSync(
    join(dist, SIGN_IN_FLOOR_SCRIPT),
    `(${signInFloorScript.toString()})(${JSON.stringify(PROFILE_TEXTS)}, ${JSON.stringify(DEBT_LABEL)});\n`,
  );
  return `${url}/${SIGN_IN_FLOOR_PAGE}`;
}
