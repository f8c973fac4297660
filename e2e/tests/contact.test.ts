/*
 * Walks the contact screen as a signed-in customer and checks its text, its links and its look.
 * The first test installs a recording dialler, clicks the links in order and compares the recorded
 * calls with the same list that gave the expected hrefs. The second opens the screen afresh and
 * measures a heading of each style and one number against the shared colours.
 */
import { expect, signIn, test } from '../support/fixtures';
import { colours, expectLooks } from '../support/styles';

/**
 * Order matters: link n on the screen is compared with entry n here, and the dialler's calls must
 * come back in this order too.
 */
const numbers = [
  '01015470032',
  '01115470032',
  '01215470032',
  '01015470041',
  '01115470041',
  '01215470041',
  '01515470041',
  '01001234560',
];

test('the contact screen lists the groups and each number dials itself', async ({ page, openApp, host }) => {
  await host.install({ dialler: true });
  await openApp();
  await signIn(page);
  await page.getByRole('button', { name: 'تواصل معنا' }).click();
  await expect(page.getByRole('heading', { name: 'ارقام التواصل' })).toBeVisible();
  for (const heading of ['محافظات الصعيد', 'محافظات القاهرة الكبرى والدلتا والقناة', 'استفسارات عامة']) {
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }
  const links = page.getByRole('link');
  await expect(links).toHaveCount(8);
  for (const [index, number] of numbers.entries()) {
    await expect(links.nth(index)).toHaveAttribute('href', `tel:${number}`);
    await links.nth(index).click();
  }
  // Comparing the full list catches a link that dials twice or not at all, which the href checks
  // cannot.
  expect((await host.calls('url_launcher')).map((call) => call.args)).toEqual(
    numbers.map((n) => ({ url: `tel:${n}` })),
  );
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('button', { name: 'تسجيل خروج' })).toBeVisible();
});

test('the look of the contact screen', async ({ page, openApp }) => {
  await openApp();
  await signIn(page);
  await page.getByRole('button', { name: 'تواصل معنا' }).click();
  await expectLooks(page, 0.9, [
    [
      'bar title',
      page.getByRole('heading', { name: 'تواصل معنا' }),
      { size: 20, weight: 300, colour: colours.white },
    ],
    [
      'caption',
      page.getByRole('heading', { name: 'ارقام التواصل' }),
      { size: 22, weight: 900, colour: colours.deepOrange },
    ],
    [
      'group heading',
      page.getByRole('heading', { name: 'محافظات الصعيد' }),
      { size: 22, weight: 900, colour: colours.textFeildBlue },
    ],
    [
      'number',
      page.getByRole('link', { name: numbers[0] }),
      { size: 22, weight: 900, colour: colours.deepOrange },
    ],
  ]);
});
