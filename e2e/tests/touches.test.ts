/*
 * Checks two details of touch use: the free crop's handle lies wholly inside the viewport as soon
 * as that mode is chosen, and a phone link shows its pressed look by the next frame. The first
 * goes through the attachment button with a generated picture; the second sends raw touch events,
 * so the finger can stay down while the style is read.
 */
import { expect, test } from '../support/fixtures';
import { drawnPicture } from '../support/pictures';
import { button, open, signedIn, signInToastGone } from '../support/screens';

test('the free crop’s corner handle starts whole on the screen', async ({ page, openApp }) => {
  await signedIn(page, openApp);
  await open(page, 'الطلبات');
  await open(page, 'طلب اقتراح');
  // Listening starts before the click, since the event could otherwise fire unheard; it is awaited
  // only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'مرفق').click();
  // A landscape photo, drawn as wide as the screen.
  await (await chooser).setFiles({
    name: 'IMG_1.png',
    mimeType: 'image/png',
    buffer: await drawnPicture(page, 4032, 3024, '#16a085'),
  });
  const cropper = page.getByRole('dialog', { name: 'Cropper' });
  await expect(button(cropper, 'تأكيد')).toBeEnabled();
  await cropper.getByRole('radio', { name: 'حر' }).click();
  const handle = cropper.getByRole('button', { name: 'حجم القص' });
  await expect(handle).toBeVisible();
  const box = await handle.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('no handle');
  // All four edges count: in a viewport 400 wide, a handle 44 wide may start at 356 at most.
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
});

test.describe('a phone number on the contact screen', () => {
  test.use({ hasTouch: true });

  test('shows its press in the frame after the touch', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await signInToastGone(page);
    await open(page, 'تواصل معنا');
    const number = page.getByRole('link').first();
    const box = await number.boundingBox();
    if (!box) throw new Error('no number');
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // No end event follows yet, so the link is still held when its style is read; a full tap would
    // release it at once.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    const pressed = await number.evaluate(
      (element) =>
        new Promise<string>((resolve) =>
          requestAnimationFrame(() => {
            // The callback runs just before the next paint, and reading the computed style brings
            // it up to date, so this is what that frame draws.
            const style = getComputedStyle(element);
            resolve(`${style.filter} ${style.scale}`);
          }),
        ),
    );
    // Cancelling lifts the finger without a click, so the link is not followed.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    // A style still easing in would read as a value in between and fail here.
    expect(pressed).toBe('brightness(0.85) 0.97');
  });
});
