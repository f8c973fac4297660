// Run at build time only (the build's `firstScreenInPage` plugin, vite.config.ts): the login screen as the
// app draws it on its start, written into index.html so that it is painted before any script has arrived.
// The app takes that markup over (main.tsx) when the start-up rule picks the login screen.
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { logger } from './Controller/Base/MyBlocObserver';
import { TakenOver } from './Core/takeOver';
import { MyApp } from './MyApp';

/** The root's markup for a customer who finished the introduction and holds no token: the login screen. */
export function renderLoginStart(): string {
  // The controllers made for this drawing write nothing into the build's output.
  logger.sink = () => undefined;
  return renderToString(
    <StrictMode>
      <TakenOver replay={false}>
        <MyApp
          storeVersion={undefined}
          onBoardingKey="True"
          token=""
          initializeVersion={() => Promise.resolve(undefined)}
        />
      </TakenOver>
    </StrictMode>,
  );
}
