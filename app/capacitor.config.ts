import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell around the app's build (`npm run android:sync`).
 *
 * The web view runs the copy of the build in the package, from Capacitor's own https origin
 * (https://localhost): the first screen needs no network, and a first start without one shows the login
 * screen. The shell's build (`app/dist-android`, scripts/android-build.mjs) names the Service API's origin;
 * its requests go through Capacitor's native HTTP, so the dealer's service is asked for no CORS. The payment
 * page opens in the in-app browser's own web view, whose navigation events carry each finished page's
 * address.
 *
 * `LIVE_RELOAD_URL` (read when the shell is synced, for a debug build on a test phone only): the address of
 * `npm run dev`, which the web view then loads instead of the copy. Never set for a release.
 */
const liveReload = process.env.LIVE_RELOAD_URL?.trim() || undefined;

// The lowest WebView the app is tested on (the browser tests' Chromium); Capacitor shows its own "update
// your WebView" page below it. From 140 on, the system bars' insets reach the page's env(safe-area-inset-*).
const minWebViewVersion = 156;

const config: CapacitorConfig = {
  appId: 'eg.kaprinel.zelto',
  appName: 'زيلتو',
  webDir: 'dist-android',
  // Nothing the page writes to its console reaches the phone's log.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    hostname: 'localhost',
    cleartext: false,
    ...(liveReload ? { url: liveReload } : {}),
  },
  android: {
    path: '../android',
    allowMixedContent: false,
    minWebViewVersion,
  },
  plugins: {
    // The page's fetch and XMLHttpRequest go through the phone's own HTTP stack, outside the web view's
    // CORS rules; the app's Service API client calls it directly (app/src/Platform/nativeShell.ts).
    CapacitorHttp: { enabled: true },
    // Light icons over the bars' blue; the page draws under the bars and keeps clear of their insets.
    SystemBars: { style: 'DARK', insetsHandling: 'css' },
  },
};

export default config;
