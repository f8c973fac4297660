import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { installBlocObserver, logger, MyBlocObserver } from './Controller/Base/MyBlocObserver';
import { AppLocal, KeyOnboarding } from './Core/LocalHelper/AppDataBaseLocalHelper';
import { installBackButton } from './Core/Navigators/backStack';
import { endHoldingPresses, TakenOver } from './Core/takeOver';
import { shareStartLookup } from './Core/UpgradeAlert';
import { determineScreen, MyApp } from './MyApp';
import { inNativeShell } from './Platform/bridge';
import { whenCustomerIdle, whenIdle } from './Platform/idle';
import { lookUpStoreListing } from './Platform/storeListing';
import { sessionToken } from './Session/sessionToken';
import './index.css';
// The page's first script (vite.config.ts), which the page has run already (a module runs once): imported
// here too, the code both need stays in that one small file instead of a third the page must wait for.
import { dropEarlySignIn } from './early';

// The service worker's part of the start is code of its own, fetched only where a worker serves the page
// (from the worker itself) and, on a first visit, after the first screen is drawn.
const serviceWorker = () => import('./serviceWorker');
// How long the customer leaves the app alone before the shell is downloaded for the next visits.
const customerQuietMs = 2000;

/** The listed version in the store, or absent when the listing cannot be read. */
async function initializeVersion(): Promise<string | undefined> {
  return (await lookUpStoreListing())?.version;
}

async function main() {
  // Inside the Android shell the phone's services come from its plugins, code of its own that a browser never
  // fetches; they are in place before anything reads them. Should that code not arrive, the app runs as it
  // does in a browser.
  const shell = inNativeShell()
    ? import('./Platform/nativeShell').then(
        (module) => module.installNativeChannels(),
        () => undefined,
      )
    : undefined;
  // A new version of the app that waits takes over before anything is drawn, never under a running app.
  const reloading =
    import.meta.env.PROD && navigator.serviceWorker?.controller
      ? serviceWorker().then(
          (module) => module.startOnNewestVersion(),
          () => false,
        )
      : false;
  installBackButton();
  installBlocObserver(new MyBlocObserver());
  // The controllers' log lines wait for an idle moment (at most a second): none is written during a sign-in.
  logger.whenIdle = (write) => whenIdle(write, 1000, 50);
  // Date formatting data for the Arabic locale ships with the browser: nothing to load.
  await shell;
  // The store is asked while the first screen draws, once: its answer is the version the app starts with
  // and the upgrade prompt's first look; the prompt opens once it answers.
  const listing = lookUpStoreListing();
  shareStartLookup(listing);
  const storeVersion = listing.then((found) => found?.version);
  const local = AppLocal.instance;
  await local.init();
  const onBoardingKey = await local.getStringData(KeyOnboarding);
  const token = await sessionToken.read();
  if (await reloading) return;
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no root element');
  // The page holds the login screen written at build time (vite.config.ts): when the start-up rule picks
  // it, the app takes that markup over as it is (the login screen keeps what was typed into it, and the
  // presses made meanwhile are carried out once it has); otherwise it goes unseen, and the start-up picture
  // shows until the app draws its first screen.
  const written = container.dataset.written;
  const takeOver = written !== undefined && written === determineScreen(onBoardingKey, token);
  const app = (
    <StrictMode>
      <TakenOver replay={takeOver}>
        <MyApp
          storeVersion={undefined}
          pendingStoreVersion={storeVersion}
          onBoardingKey={onBoardingKey}
          token={token}
          initializeVersion={initializeVersion}
        />
      </TakenOver>
    </StrictMode>
  );
  const boot = container.querySelector(':scope > .boot');
  if (takeOver) {
    boot?.remove();
    delete container.dataset.written;
    hydrateRoot(container, app);
  } else {
    // Presses on the written login screen, unseen here, are dropped, and a sign-in's early request with them.
    endHoldingPresses();
    dropEarlySignIn();
    container.replaceChildren(...(boot ? [boot] : []));
    delete container.dataset.written;
    createRoot(container).render(app);
  }
  // The Android shell runs the copy in its package: a new version comes with a new package, never from a worker.
  if (import.meta.env.PROD && !inNativeShell()) afterLoad(keepShell);
}

/**
 * The worker's code and the shell it downloads (the whole app, a first visit's largest download) wait until
 * the page has loaded and the customer has left it alone for a moment, so they never compete with what the
 * first screen draws, with a sign-in or with a screen the customer opens.
 */
function afterLoad(run: () => void): void {
  const idle = () => whenCustomerIdle(run, customerQuietMs);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

function keepShell(): void {
  // Without its code (no network on a first visit) the app runs as a plain page, as before.
  serviceWorker().then(
    (module) => module.afterFirstDraw(),
    () => undefined,
  );
}

void main();
