import { hostChannel } from './bridge';
import { fromBase64 } from './bytes';

/** A picture picked from the photo gallery: where it lives and its bytes. */
export interface PickedImage {
  readonly path: string;
  readonly file: Blob;
}

/** What a host picker hands back: the picture's path and its bytes in base64, or nothing. */
function readHostAnswer(answer: unknown): PickedImage | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { path, bytes, type } = answer as Record<string, unknown>;
  if (typeof path !== 'string' || typeof bytes !== 'string') return undefined;
  return { path, file: new Blob([fromBase64(bytes)], { type: typeof type === 'string' ? type : '' }) };
}

function pickWithInput(): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    const done = (image: PickedImage | undefined) => {
      input.remove();
      resolve(image);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { path: file.webkitRelativePath || file.name, file } : undefined);
    });
    input.addEventListener('cancel', () => done(undefined));
    input.hidden = true;
    document.body.append(input);
    input.click();
  });
}

/**
 * Opens the photo gallery for one picture at full quality: the host's picker in the native shell, else the
 * browser's file chooser. Nothing picked, or a picker that fails, gives no picture.
 */
export async function pickImage(): Promise<PickedImage | undefined> {
  const host = hostChannel('image_picker');
  if (!host) return pickWithInput();
  try {
    return readHostAnswer(await host.invokeMethod('pickImage', { source: 'gallery', imageQuality: 100 }));
  } catch {
    return undefined;
  }
}
