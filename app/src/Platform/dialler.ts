import { hostChannel } from './bridge';

/** Hands a "tel" link to the dialler: the host's launcher when there is one, else the browser. */
export async function launchTel(number: string): Promise<void> {
  const url = `tel:${number}`;
  const launcher = hostChannel('url_launcher');
  try {
    if (launcher) {
      await launcher.invokeMethod('launch', { url });
      return;
    }
    const link = document.createElement('a');
    link.href = url;
    link.click();
  } catch {
    // A device that cannot open "tel" links shows nothing.
  }
}
