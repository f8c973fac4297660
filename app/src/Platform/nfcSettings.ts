import { hostChannel } from './bridge';

/** The native shell's settings channel; a plain browser has no settings page to open. */
export const settingsChannel = 'app_settings';

/** Opens the phone's NFC settings page and settles when the customer is back. Never fails. */
export async function openNfcSettings(): Promise<void> {
  try {
    await hostChannel(settingsChannel)?.invokeMethod('openNfcSettings');
  } catch {
    // Nothing opened: the status check that follows still tells what the customer sees.
  }
}
