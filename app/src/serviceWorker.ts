/**
 * The app's service worker, made by the build (Workbox): it keeps every script, style, font and picture of
 * one version of the app, so that the app starts without a network. A new version is installed beside the
 * running one and waits; it takes over only when the app starts again, never under a running app, so one
 * run of the app always sees one version.
 */

const channelName = 'zelto-app';
const askRunning = 'running?';
const answerRunning = 'running';
/** Set for the one reload that moves a starting app onto the waiting version. */
const reloadedMark = 'zelto-update-reloaded';
/** How long a starting app listens for another window of the app before it takes the new version. */
const otherWindowWaitMs = 100;
/** Enough for the browser to hand the page to the new worker; the reload happens after it regardless. */
const takeoverWaitMs = 3000;
/** A running app asks the server for a new version when it comes back to the foreground, at most this often. */
const updateCheckEveryMs = 60 * 60 * 1000;

function workers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;
}

function readMark(): boolean {
  try {
    const marked = sessionStorage.getItem(reloadedMark) !== null;
    sessionStorage.removeItem(reloadedMark);
    return marked;
  } catch {
    return false;
  }
}

function setMark(): boolean {
  try {
    sessionStorage.setItem(reloadedMark, '1');
    return true;
  } catch {
    // Without the mark a failed take-over could reload again and again: better not to try.
    return false;
  }
}

/** Whether another window or tab of the app is running, and so still uses the version it started with. */
export function anotherWindowRunning(waitMs = otherWindowWaitMs): Promise<boolean> {
  if (typeof BroadcastChannel === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    const channel = new BroadcastChannel(channelName);
    const done = (running: boolean) => {
      clearTimeout(timer);
      channel.close();
      resolve(running);
    };
    channel.onmessage = (event: MessageEvent) => {
      if (event.data === answerRunning) done(true);
    };
    const timer = setTimeout(() => done(false), waitMs);
    channel.postMessage(askRunning);
  });
}

/** From now on this window answers that the app runs in it. Called after `startOnNewestVersion`. */
export function answerOtherWindows(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(channelName);
  channel.onmessage = (event: MessageEvent) => {
    if (event.data === askRunning) channel.postMessage(answerRunning);
  };
}

/**
 * Run at start, before the app draws. When a newer version waits and no other window runs the app, the
 * newer version takes over and the page loads once more from it. True when the page is being reloaded:
 * the app must not draw.
 */
export async function startOnNewestVersion(): Promise<boolean> {
  const container = workers();
  if (!container) return false;
  // The reload that took the new version: whatever is waiting now came later and waits for the next start.
  if (readMark()) return false;
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await container.getRegistration();
  } catch {
    return false;
  }
  const waiting = registration?.waiting;
  if (!waiting || !container.controller) return false;
  if (await anotherWindowRunning()) return false;
  if (!setMark()) return false;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, takeoverWaitMs);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
  window.location.reload();
  return true;
}

/**
 * Registers the worker once the page has loaded, so that its downloads never compete with the first
 * screen's; and asks for a new version whenever the app comes back to the foreground after a while.
 */
export function registerServiceWorker(scriptUrl = `${import.meta.env.BASE_URL}sw.js`): void {
  const container = workers();
  if (!container) return;
  let lastCheck = Date.now();
  const register = () => {
    container.register(scriptUrl, { scope: import.meta.env.BASE_URL }).then(
      (registration) => {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState !== 'visible' || Date.now() - lastCheck < updateCheckEveryMs) return;
          lastCheck = Date.now();
          registration.update().catch(() => undefined);
        });
      },
      // No worker (a private window, a browser that refuses it): the app runs as a plain page.
      () => undefined,
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** What the app does once its first screen is drawn: answer other windows, and keep the worker. */
export function afterFirstDraw(): void {
  answerOtherWindows();
  registerServiceWorker();
}
