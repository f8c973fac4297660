import { expect, test } from '../support/fixtures';

test('a cold start asks the store for its listing once, and a newer listing still opens the prompt', async ({
  page,
  openApp,
  standin,
}) => {
  const lookups: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/store/listing.json') lookups.push(request.url());
  });
  standin.controls.setStoreListing({ version: '9.0.0', storeUrl: 'https://store.example/zelto' });
  await openApp();
  // The prompt opens on the answer of the start's lookup: every lookup of the start has been sent by then.
  await expect(page.getByRole('dialog', { name: 'تحديث التطبيق' })).toBeVisible();
  expect(lookups).toHaveLength(1);
});
