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

// Android may end the app while the gallery is open and start it again with the picture: the app starts
// afresh, so who asked is kept in the page's storage, which outlives the app.
const requesterKey = 'imagePickRequester';
let restored: { requester: string; image: PickedImage } | undefined;

/**
 * Opens the photo gallery for one picture at full quality: the host's picker in the native shell, else the
 * browser's file chooser. Nothing picked, or a picker that fails, gives no picture. `requester` names the
 * place that asks, which gets the picture should the app be restarted behind the picker.
 */
export async function pickImage(requester = ''): Promise<PickedImage | undefined> {
  const host = hostChannel('image_picker');
  if (!host) return pickWithInput();
  try {
    localStorage.setItem(requesterKey, requester);
  } catch {
    // Without storage a restarted app cannot hand the picture back; the pick itself still works.
  }
  try {
    return readHostAnswer(await host.invokeMethod('pickImage', { source: 'gallery', imageQuality: 100 }));
  } catch {
    return undefined;
  } finally {
    forgetRequester();
  }
}

function forgetRequester(): string | null {
  try {
    const requester = localStorage.getItem(requesterKey);
    localStorage.removeItem(requesterKey);
    return requester;
  } catch {
    return null;
  }
}

/** The shell's picker answered after a restart of the app (the host's answer form): kept for who asked. */
export function giveRestoredPick(answer: unknown): void {
  const requester = forgetRequester();
  const image = readHostAnswer(answer);
  if (requester !== null && image) restored = { requester, image };
}

/** The picture picked for `requester` before the app was restarted, once. */
export function takeRestoredPick(requester: string): PickedImage | undefined {
  if (restored?.requester !== requester) return undefined;
  const { image } = restored;
  restored = undefined;
  return image;
}
