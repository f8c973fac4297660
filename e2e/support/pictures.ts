// Pictures the browser tests hand to the app as a customer's files.
import type { Page } from '@playwright/test';

/** A picture drawn by the browser: a frame of one colour, w by h pixels, as PNG bytes. */
export async function drawnPicture(
  page: Page,
  width: number,
  height: number,
  colour: string,
): Promise<Buffer> {
  const url = await page.evaluate(
    ([w, h, c]) => {
      const canvas = document.createElement('canvas');
      canvas.width = Number(w);
      canvas.height = Number(h);
      const context = canvas.getContext('2d');
      if (context) {
        context.fillStyle = String(c);
        context.fillRect(0, 0, canvas.width, canvas.height);
      }
      return canvas.toDataURL('image/png');
    },
    [width, height, colour],
  );
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}
