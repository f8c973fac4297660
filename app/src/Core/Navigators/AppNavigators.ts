import type { ReactElement } from 'react';
import { type LazyScreen, lazyScreen } from './lazyScreen';
import { navigationStack, type RouteKind } from './navigationStack';

type NoProps = Record<string, never>;

export const screens = {
  HomeScreen: lazyScreen<NoProps>(() => import('../../View/Screens/HomeAPP/HomeScreen')),
  LoginScreen: lazyScreen<NoProps>(() => import('../../View/Screens/Authorization/LoginScreen')),
  OnBoardingPage: lazyScreen<NoProps>(() => import('../../View/Screens/IntroductionScreen/OnBoardingPage')),
  Connectwithus: lazyScreen<NoProps>(
    () => import('../../View/Screens/Catigores/Connectwithus/Connectwithus'),
  ),
};

async function show(
  preload: () => Promise<unknown>,
  element: () => ReactElement,
  move: 'push' | 'fresh',
  kind: RouteKind,
) {
  await preload();
  if (move === 'fresh') navigationStack.startFresh(element(), kind);
  else navigationStack.push(element(), kind);
}

/**
 * One operation per destination. Two start a fresh stack (home after login, login after sign-out); the
 * others push the destination over the current screen.
 */
export class AppNavigatorsApp {
  /** The calling screen's place; the app has one navigation stack, so every place finds the same one. */
  constructor(readonly context?: unknown) {}

  gotoHomeApp(): void {
    const s = screens.HomeScreen;
    void show(s.preload, () => s.element({}), 'fresh', 'standard');
  }

  gotoLogin(): void {
    const s = screens.LoginScreen;
    void show(s.preload, () => s.element({}), 'fresh', 'standard');
  }

  gotoConnectwithus(): void {
    this.push(screens.Connectwithus, {});
  }

  /** Pushes a screen over the current one with the timed route (the shared-element flight). */
  private push<P extends object>(screen: LazyScreen<P>, props: P): void {
    void show(screen.preload, () => screen.element(props), 'push', 'timed');
  }

  // ── lines, packages and the account statement ──

  // ── reports ──

  // ── card payment ──

  // ── saved card data ──

  // ── service requests ──
}

/** Closes the top screen. */
export function popScreen(): void {
  navigationStack.pop();
}
