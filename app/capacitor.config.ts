import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell around the app's build (`npm run android:sync`).
 *
 * The shell loads the app from its deployed origin (`server.url`), not from the copy in the package: the
 * payment service sends the customer back to an address under `/api/` on the app's own origin, which the
 * app must be able to read in its frame, and the Service API is on that origin too (see "Deploy" in the
 * README). Capacitor's local server would answer every path of its own host from the bundle, `/api/...`
 * included. The copy of the build in the package is still what `cap sync` writes; the web view does not
 * load it while `server.url` is set.
 *
 * Read when the shell is synced:
 * - `APP_ORIGIN`: the deployed app's https origin, for example https://app.example.eg;
 * - `PAYMENT_PAGE_ORIGINS`: the card payment service's https origins, separated by commas (as for the
 *   nginx site), which the web view may show in the payment frame; a navigation to any other host (a
 *   bank's 3-D Secure page on a host of its own) would leave the app for the phone's browser.
 */
const appOrigin = httpsOrigin(process.env.APP_ORIGIN ?? 'https://app.example.eg', 'APP_ORIGIN');
const paymentOrigins = (process.env.PAYMENT_PAGE_ORIGINS ?? 'https://pay.example.eg')
  .split(',')
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '')
  .map((origin) => httpsOrigin(origin, 'PAYMENT_PAGE_ORIGINS'));

function httpsOrigin(text: string, name: string): string {
  const url = new URL(text);
  if (url.protocol !== 'https:' || url.origin !== text.replace(/\/$/, '')) {
    throw new Error(`${name} must be an https origin without a path, not ${text}`);
  }
  return url.origin;
}

const config: CapacitorConfig = {
  appId: 'eg.kaprinel.zelto',
  appName: 'زيلتو',
  webDir: 'dist',
  // Nothing the page writes to its console reaches the phone's log.
  loggingBehavior: 'none',
  server: {
    url: appOrigin,
    // Only https: no page of the shell is ever fetched in clear text.
    cleartext: false,
    // Host names the web view may show: the payment service's hosted page.
    allowNavigation: paymentOrigins.map((origin) => new URL(origin).host),
  },
  android: {
    path: '../android',
    allowMixedContent: false,
  },
};

export default config;
