import { hostChannel } from './bridge';
import { toBase64 } from './bytes';

/** A file handed to the system share sheet. */
export interface SharedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** How the share sheet closed: something was shared, or the customer closed it. */
export type ShareOutcome = 'shared' | 'dismissed';

// A native shell with a share sheet answers on this channel: method "shareFiles" with
// `{ files: [{ name, mimeType, bytes }] }` (the bytes in base64), resolving when the sheet has closed and failing with the reason.
const shareChannel = 'share';

function asFile({ name, mimeType, bytes }: SharedFile): File {
  return new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeType });
}

type FileSharing = Navigator & {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[] }) => Promise<void>;
};

/**
 * Whether files of this type can be shared here: through the host's share sheet, else the browser's where
 * it takes files. Where neither can, the app offers no sharing.
 */
export function canShareFiles(mimeType: string): boolean {
  if (hostChannel(shareChannel)) return true;
  const browser = globalThis.navigator as FileSharing | undefined;
  if (typeof browser?.canShare !== 'function' || typeof browser.share !== 'function') return false;
  try {
    return browser.canShare({ files: [asFile({ name: 'probe', mimeType, bytes: new Uint8Array() })] });
  } catch {
    return false;
  }
}

/** Opens the system share sheet with the files. Fails with the reason when they could not be shared. */
export async function shareFiles(files: readonly SharedFile[]): Promise<ShareOutcome> {
  const host = hostChannel(shareChannel);
  if (host) {
    const answer = await host.invokeMethod('shareFiles', {
      files: files.map(({ name, mimeType, bytes }) => ({ name, mimeType, bytes: toBase64(bytes) })),
    });
    return answer === 'dismissed' ? 'dismissed' : 'shared';
  }
  const browser = navigator as FileSharing;
  if (typeof browser.share !== 'function') throw new Error('لا يمكن المشاركة من هذا المتصفح');
  try {
    await browser.share({ files: files.map(asFile) });
    return 'shared';
  } catch (error) {
    // The customer closed the sheet: nothing went wrong.
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    throw error;
  }
}
