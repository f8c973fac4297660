// The app as a web app a customer installs: its manifest, its icons, and Chromium's own installability check.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { AppColor } from '../../app/src/Core/ConstantApp/ColorsConstant/AppColor';
import { expect, test } from '../support/fixtures';
import { untilShellKept } from '../support/offline';

/**
 * The parsed JSON is merely cast to this shape; nothing checks it at run time except the
 * expectations below.
 */
interface Manifest {
  name: string;
  short_name: string;
  lang: string;
  dir: string;
  display: string;
  start_url: string;
  scope: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

test('the manifest names the app in Arabic, right to left, standalone, with its colours and icons', async ({
  page,
  openApp,
  standin,
}) => {
  await openApp();
  const link = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await page.request.get(new URL(link ?? '', standin.url).href);
  expect(answer.headers()['content-type']).toBe('application/manifest+json');
  expect(answer.headers()['cache-control']).toBe('no-cache');
  const manifest = (await answer.json()) as Manifest;
  // `toMatchObject` ignores members not listed here, so the icons are checked separately. The
  // colours come from the app's own constants, so the manifest has to change along with them.
  expect(manifest).toMatchObject({
    name: 'زيلتو: خدمة عملاء كابرينل جروب',
    short_name: 'زيلتو',
    lang: 'ar',
    dir: 'rtl',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    theme_color: AppColor.textFeildBlue,
    background_color: AppColor.scafoldAppColor,
  });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', AppColor.textFeildBlue);
  // Size and purpose are joined and sorted, so the order of the icons in the manifest does not
  // matter.
  const icons = manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort();
  expect(icons).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    // `192x192` gives 192 and 192, which the decoded picture must match: an icon file of another
    // size than it declares fails.
    const [width, height] = icon.sizes.split('x').map(Number);
    const drawn = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, icon.src);
    expect(drawn, icon.src).toEqual([width, height]);
  }
});

test("Chromium's installability check passes on the manifest and the worker", async ({
  standin,
}, testInfo) => {
  // The check refuses a private profile, as every test's own context is: a profile on disk, for this test.
  const profile = mkdtempSync(join(tmpdir(), 'zelto-install-'));
  // A context launched by hand does not take over the project's launch options, so the browser
  // path and arguments are passed on here.
  const { launchOptions } = testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...(launchOptions?.executablePath ? { executablePath: launchOptions.executablePath } : {}),
    args: launchOptions?.args ?? [],
    viewport: { width: 360, height: 780 },
  });
  try {
    // A persistent context normally starts with a page already open, which is used if present.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(standin.url);
    // Awaited first, because the check concerns the worker as well as the manifest.
    await untilShellKept(page);
    const protocol = await context.newCDPSession(page);
    const { installabilityErrors } = await protocol.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors } = await protocol.send('Page.getAppManifest');
    expect(errors).toEqual([]);
  } finally {
    // The browser is closed before its profile folder is deleted, as it may still be writing
    // there. Being in `finally`, both steps also run after a failed expectation.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
