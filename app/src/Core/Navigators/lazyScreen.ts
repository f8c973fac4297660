import { type ComponentType, createElement, type ReactElement } from 'react';

export interface LazyScreen<P extends object> {
  readonly Component: ComponentType<P>;
  /** Loads the screen's code ahead of showing it, so a route never opens on a half-drawn screen. */
  preload(): Promise<unknown>;
  /** Loads the code in idle time and lets the screen get ready what its first draw needs (fonts, pictures). */
  prefetch(): Promise<unknown>;
  element(props: P): ReactElement;
  /** True once the code is here, so the screen draws without suspending. */
  isLoaded(): boolean;
  /**
   * The entry bundles this screen's code and hands it over: the screen draws at once, without a second
   * round trip for its chunk.
   */
  provide(module: ScreenModule<P>): void;
}

/** A screen module: the screen as its default export, and what it wants fetched before it opens. */
export interface ScreenModule<P extends object> {
  default: ComponentType<P>;
  prepareScreen?: () => void;
}

/** The screens whose code failed to arrive, each with the way to forget its failure. */
const failedScreens = new Set<() => void>();

/**
 * Lets every screen whose code failed to arrive try again the next time it is drawn. Until then a failed
 * screen keeps failing at once, so that its error panel is not drawn over a download in a loop.
 */
export function retryFailedScreens(): void {
  const failed = [...failedScreens];
  failedScreens.clear();
  for (const forget of failed) forget();
}

const settled = () => undefined;

/**
 * A screen whose code arrives as its own chunk on first navigation. Unlike `React.lazy`, a download that
 * failed (no network) is not kept as the screen's fate: a retry or a later navigation downloads it again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let loading: Promise<ScreenModule<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  let failure: { error: unknown } | undefined;
  const forget = () => {
    failure = undefined;
  };
  const once = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        failure = { error };
        failedScreens.add(forget);
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when the screen table is built, never while drawing
  function Screen(props: P): ReactElement {
    if (loaded) return createElement(loaded, props);
    // The error boundary around the route shows the failure; the Suspense around it waits for the code.
    if (failure) throw failure.error;
    throw once().then(settled, settled);
  }
  return {
    Component: Screen,
    // A navigation is a fresh attempt, whatever happened to the last one.
    preload: () => {
      forget();
      failedScreens.delete(forget);
      return once().catch(settled);
    },
    prefetch: () =>
      once().then(
        (module) => module.prepareScreen?.(),
        () => undefined,
      ),
    // Once the code is here the screen is drawn at once, without passing through the loading page.
    element: (props: P) => createElement(loaded ?? Screen, props),
    isLoaded: () => loaded !== undefined,
    provide: (module) => {
      loaded = module.default;
      loading = Promise.resolve(module);
    },
  };
}

/**
 * A screen that the entry bundles itself and hands over with `provide` before the app draws: the navigator
 * names it without importing it.
 */
export function providedScreen<P extends object>(): LazyScreen<P> {
  let resolve!: (module: ScreenModule<P>) => void;
  const provided = new Promise<ScreenModule<P>>((done) => {
    resolve = done;
  });
  const screen = lazyScreen(() => provided);
  return {
    ...screen,
    provide: (module) => {
      screen.provide(module);
      resolve(module);
    },
  };
}
