import { domToCanvas } from 'modern-screenshot';

/** The gallery saver did not report success. */
export class GallerySaveFailed extends Error {
  override readonly name = 'Exception';
  constructor() {
    super('فشل في حفظ الصورة');
  }
}

/** The failure's text as the customer reads it after "حدث خطأ أثناء حفظ الصورة: ". */
export function failureText(error: unknown): string {
  return String(error);
}

/**
 * The page as it is shown, at the display's pixel ratio, over opaque white, as PNG bytes. Only what is
 * visible is drawn: a copy of the page starts unscrolled, so for the picture the scrolled content is moved
 * by its scroll offset instead, which looks the same. The copy would also draw the scrolling area's
 * scrollbar, which the picture of an invoice has no use for: the area does not scroll while it is drawn.
 */
export async function renderVisiblePage(boundary: HTMLElement, scroller: HTMLElement): Promise<Uint8Array> {
  const ratio = window.devicePixelRatio || 1;
  const width = boundary.clientWidth;
  const height = boundary.clientHeight;
  const content = scroller.firstElementChild instanceof HTMLElement ? scroller.firstElementChild : undefined;
  const offset = scroller.scrollTop;
  const kept = { overflow: scroller.style.overflow, transform: content?.style.transform ?? '' };
  scroller.style.overflow = 'hidden';
  if (content && offset > 0) {
    scroller.scrollTop = 0;
    content.style.transform = `translateY(${-offset}px)`;
  }
  let rendered: HTMLCanvasElement;
  try {
    rendered = await domToCanvas(boundary, { scale: ratio, width, height });
  } finally {
    scroller.style.overflow = kept.overflow;
    if (content && offset > 0) {
      content.style.transform = kept.transform;
      scroller.scrollTop = offset;
    }
  }

  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('لا يمكن رسم الصورة');
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(rendered, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('لا يمكن ترميز الصورة');
  return new Uint8Array(await blob.arrayBuffer());
}
