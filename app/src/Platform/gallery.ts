import { hostChannel } from './bridge';
import { toBase64 } from './bytes';

/** The saver's answer, as a gallery saver gives it. */
export interface SaveResult {
  isSuccess: boolean;
  errorMessage?: string;
}

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

// A host that has its own permission dialog answers through this channel; a browser needs no permission
// to download a file.
const permissionChannel = 'permissions';
const mediaLibrary = 'mediaLibrary';

/** Asks for the media-library permission. */
export async function requestMediaLibraryPermission(): Promise<PermissionStatus> {
  const host = hostChannel(permissionChannel);
  if (!host) return 'granted';
  return asStatus(await host.invokeMethod('request', mediaLibrary));
}

/** The media-library permission as it stands, without asking. */
export async function mediaLibraryPermissionStatus(): Promise<PermissionStatus> {
  const host = hostChannel(permissionChannel);
  if (!host) return 'granted';
  return asStatus(await host.invokeMethod('status', mediaLibrary));
}

const statuses: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
];

// Anything the host answers that is not a known status counts as not granted.
function asStatus(answer: unknown): PermissionStatus {
  return statuses.includes(answer as PermissionStatus) ? (answer as PermissionStatus) : 'denied';
}

function timestamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-${two(at.getHours())}${two(
    at.getMinutes(),
  )}${two(at.getSeconds())}`;
}

/** The name a browser download gets: the app names it, as the gallery would. */
export function downloadName(at: Date): string {
  return `zelto-invoice-${timestamp(at)}.png`;
}

/**
 * Saves a PNG to the photo gallery: the host's gallery saver where there is one, else a download of the
 * file. Like a gallery saver it answers whether the picture was saved.
 */
export async function saveImageToGallery(png: Uint8Array, quality = 100): Promise<SaveResult> {
  const host = hostChannel('gallery');
  if (host) {
    const answer = await host.invokeMethod('saveImageToGallery', { imageBytes: toBase64(png), quality });
    const isSuccess =
      typeof answer === 'object' && answer !== null && (answer as { isSuccess?: unknown }).isSuccess === true;
    return { isSuccess };
  }
  try {
    const blob = new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = downloadName(new Date());
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return { isSuccess: true };
  } catch (error) {
    return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
  }
}
