import type { Attachment } from '../../../../Model/Body/formParts';
import type { PickedImage } from '../../../../Platform/imagePicker';

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The cropped picture keeps the picked one's folder and name, as a JPEG. */
export function croppedPath(pickedPath: string): string {
  const slash = pickedPath.lastIndexOf('/');
  const folder = pickedPath.slice(0, slash + 1);
  const name = pickedPath.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name || 'image';
  return `${folder}${stem}.jpg`;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = url;
  });
}

/**
 * The longest side of a picture that is sent: a phone's photo of 12 megapixels is cut down to this, so that
 * it does not cost the customer megabytes of mobile data, and stays well within what the Service API takes.
 */
export const longestSentSide = 2048;

/** The size a cropped picture is sent at: its own, or scaled down so that its longer side is the limit. */
export function sentSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, longestSentSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Cuts the area out of the picture, scales it down to the longest side that is sent, and encodes it as a
 * JPEG at quality 0.9.
 */
export async function cropToJpeg(picked: PickedImage, url: string, area: CropArea): Promise<Attachment> {
  const image = await loadImage(url);
  const cut = { width: Math.max(1, Math.round(area.width)), height: Math.max(1, Math.round(area.height)) };
  const { width, height } = sentSize(cut.width, cut.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to crop on');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    image,
    Math.round(area.x),
    Math.round(area.y),
    cut.width,
    cut.height,
    0,
    0,
    width,
    height,
  );
  const file = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!file) throw new Error('The picture could not be encoded');
  return { path: croppedPath(picked.path), file };
}
