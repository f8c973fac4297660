// The hosted payment page as the browser tests meet it: in its frame on the payment screen.
import type { Page } from '@playwright/test';
import { TEST_CARD_HOLDER } from '../../standin/src/index';

export const paymentFrame = (page: Page) => page.frameLocator('iframe[title="بوابه الدفع"]');

/** Fills the hosted page's card form with a card and the test holder, and pays. */
export async function payWith(page: Page, card: string) {
  const frame = paymentFrame(page);
  await frame.getByLabel('رقم البطاقة').fill(card);
  await frame.getByLabel('تاريخ الانتهاء').fill(TEST_CARD_HOLDER.expiry);
  await frame.getByLabel('اسم حامل البطاقة').fill(TEST_CARD_HOLDER.holder);
  await frame.getByRole('button', { name: /^ادفع/ }).click();
}
