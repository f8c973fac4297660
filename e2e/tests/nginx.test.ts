// The production set-up: the built app behind Debian's nginx with the configuration of deploy/, in front of
// the stand-in on another port, as the browser sees a real deployment on one origin.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { EXAMPLE_SETTINGS, renderSite } from '../../deploy/nginxConfig';
import { cacheControlFor } from '../../standin/src/http/static';
import { TEST_CARD_HOLDER, TEST_CARDS } from '../../standin/src/index';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { entriesBetween } from '../../standin/src/seed/statement';
import { test as base, expect, signIn, toast } from '../support/fixtures';
import { findNginx, freePort, startNginx } from '../support/nginx';
import { untilShellKept, watchFailures } from '../support/offline';

const here = dirname(fileURLToPath(import.meta.url));
const nginxPath = findNginx();

const test = base.extend<{ standinOnly: string; nginxPort: number }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  nginxPort: async ({}, use) => {
    await use(await freePort());
  },
  // The stand-in gives the payment service nginx's origin to send the customer back to.
  publicOrigin: async ({ nginxPort }, use) => {
    await use(`http://127.0.0.1:${nginxPort}`);
  },
  // The browser opens the app on nginx's origin; the stand-in is only its upstream.
  appUrl: async ({ standin, appDist, nginxPort }, use) => {
    if (!nginxPath) throw new Error('nginx is not installed: apt-get install -y nginx, or set NGINX_PATH');
    const nginx = await startNginx({
      nginx: nginxPath,
      serviceApi: standin.url,
      paymentPageOrigins: [standin.paymentPageUrl],
      appRoot: appDist,
      port: nginxPort,
    });
    await use(nginx.url);
    await nginx.stop();
  },
  standinOnly: async ({ standin }, use) => {
    await use(standin.url);
  },
});

// CI installs nginx and asks for this file to run; elsewhere it needs nginx on the machine.
test.skip(
  !nginxPath && !process.env.NGINX_REQUIRED,
  'nginx is not installed (Debian: apt-get install -y nginx)',
);

const SECURITY = [
  'x-content-type-options',
  'referrer-policy',
  'content-security-policy',
  'cross-origin-opener-policy',
];
const debt = (page: Page, value: string) => page.getByRole('group', { name: `اجمالي الدين ${value}` });

test('the committed example is what the renderer gives', () => {
  expect(readFileSync(join(here, '../../deploy/nginx/zelto.conf'), 'utf8')).toBe(
    renderSite(EXAMPLE_SETTINGS),
  );
});

test("nginx sends the stand-in's security headers and caching, compresses, and forwards only the Service API", async ({
  appUrl,
  appDist,
  standinOnly,
  request,
}) => {
  // The build nginx serves, which is not app/dist when APP_DIST names another.
  const index = readFileSync(join(appDist, 'index.html'), 'utf8');
  const entry = /src="\/(assets\/index-[^"]+\.js)"/.exec(index)?.[1] ?? '';
  const paths = [
    '/',
    '/index.html',
    '/manifest.webmanifest',
    '/sw.js',
    `/${entry}`,
    '/assets/images/login.png',
    '/assets/images/4341764%201.png',
    '/fonts/noto-sans-arabic-400.woff2',
    '/icons/icon-maskable-512.png',
    '/store/listing.json',
    '/api/CustomersAccounts/GetCustomerInfo',
    '/api/TransaferCreditOnline/PaymentResult?PaymentKey=none&success=false',
  ];
  for (const path of paths) {
    const [behind, direct] = await Promise.all([
      request.get(`${appUrl}${path}`, { headers: { 'accept-encoding': 'gzip' }, maxRedirects: 0 }),
      request.get(`${standinOnly}${path}`, { headers: { 'accept-encoding': 'gzip' }, maxRedirects: 0 }),
    ]);
    expect(behind.status(), path).toBe(direct.status());
    for (const header of [...SECURITY, 'cache-control']) {
      expect(behind.headers()[header], `${header} of ${path}`).toBe(direct.headers()[header]);
    }
    const file = decodeURI(path.slice(1)) || 'index.html';
    if (!path.startsWith('/api/') && !path.startsWith('/store/')) {
      expect(behind.headers()['cache-control'], path).toBe(cacheControlFor(file));
    }
  }
  const script = await request.get(`${appUrl}/${entry}`, { headers: { 'accept-encoding': 'gzip' } });
  expect(script.headers()['content-encoding']).toBe('gzip');
  // The test controls stay on the stand-in: nginx forwards nothing but /api/ and /store/.
  expect((await request.get(`${appUrl}/__test/anything`)).status()).toBe(404);
});

test('through nginx: sign-in, home, the statement, a payment to its invoice and a service request', async ({
  page,
  openApp,
  appUrl,
}) => {
  test.slow();
  await openApp();
  await signIn(page);
  await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
  await expect(debt(page, '1500.0')).toBeVisible();

  await page.getByRole('button', { name: 'كشف حساب', exact: true }).click();
  await page.getByPlaceholder('01-01-2000').fill('3-1-2025');
  await page.getByPlaceholder('01-01-2024').fill('3-12-2025');
  await page.getByRole('button', { name: 'بحث' }).click();
  await expect(page.getByRole('heading', { name: 'تفاصيل كشف حساب' })).toBeVisible();
  const entries = entriesBetween(DEMO_CUSTOMER.nationalNumber, '2025-03-01', '2025-03-12');
  await expect(page.getByRole('table', { name: 'تفاصيل كشف حساب' }).getByRole('row')).toHaveCount(
    entries.length + 1,
  );
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'رجوع' }).click();

  // The payment service sends the frame back to nginx's origin, where the app reads the result.
  await page.getByText('الدفع بالفيزا', { exact: true }).click();
  await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill('150.00');
  await page.getByRole('button', { name: 'دفع', exact: true }).click();
  const frame = page.frameLocator('iframe[title="بوابه الدفع"]');
  await frame.getByLabel('رقم البطاقة').fill(TEST_CARDS.success);
  await frame.getByLabel('تاريخ الانتهاء').fill(TEST_CARD_HOLDER.expiry);
  await frame.getByLabel('اسم حامل البطاقة').fill(TEST_CARD_HOLDER.holder);
  const returned = page.waitForResponse((response) =>
    response.url().startsWith(`${appUrl}/api/TransaferCreditOnline/PaymentResult`),
  );
  await frame.getByRole('button', { name: /^ادفع/ }).click();
  expect((await returned).fromServiceWorker()).toBe(false);
  await expect(page.getByText('تمت العمليه بنجاح')).toBeVisible();
  await expect(page.locator('.payment-invoice__amount')).toHaveText('150.00 EGP');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(debt(page, '1350.0')).toBeVisible();

  await page.getByRole('button', { name: 'الطلبات' }).click();
  await page.getByRole('button', { name: 'طلب اقتراح', exact: true }).click();
  await page.getByPlaceholder('ادخل العنوان').fill('دفع الفواتير');
  await page.getByRole('textbox', { name: 'تفاصيل', exact: true }).fill('اضافة تذكير قبل موعد السداد');
  await page.getByRole('button', { name: 'ارسال', exact: true }).click();
  const accepted = page.getByRole('dialog', { name: /بنجاح برقم REQ-\d+/ });
  await expect(accepted).toBeVisible();
  await accepted.getByRole('button', { name: 'موافق' }).click();
  await expect(page.getByRole('heading', { name: 'الصفحه الرئيسيه' })).toBeVisible();
});

test('through nginx: after one visit the app starts without a network, and loads again once back', async ({
  page,
  context,
  openApp,
}) => {
  await openApp();
  await signIn(page);
  await expect(debt(page, '1500.0')).toBeVisible();
  await untilShellKept(page);
  const failures = watchFailures(page);
  await context.setOffline(true);
  await page.reload();
  await expect(toast(page, 'من فضلك افحص الانترنت').first()).toBeVisible();
  const retry = page.getByRole('button', { name: 'حاول مره اخري' });
  await expect(retry).toBeVisible();
  expect(failures.shellFailures()).toEqual([]);
  await context.setOffline(false);
  await retry.click();
  await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
  await expect(debt(page, '1500.0')).toBeVisible();
});
