import { type ComponentType, createElement, type LazyExoticComponent, lazy, type ReactElement } from 'react';

export interface LazyScreen<P extends object> {
  readonly Component: LazyExoticComponent<ComponentType<P>>;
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

/** A screen whose code arrives as its own chunk on first navigation. */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let loading: Promise<ScreenModule<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Component = lazy(once);
  return {
    Component,
    preload: () => once().catch(() => undefined),
    prefetch: () =>
      once().then(
        (module) => module.prepareScreen?.(),
        () => undefined,
      ),
    // Once the code is here the screen is drawn at once, without passing through the loading page.
    element: (props: P) => createElement(loaded ?? Component, props),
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
