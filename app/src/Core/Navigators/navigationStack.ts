import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { pushBackHandler } from './backStack';

export type RouteKind = 'standard' | 'timed';

export interface Route {
  readonly key: number;
  readonly element: ReactNode;
  readonly kind: RouteKind;
}

type StartViewTransition = (update: () => void) => { finished: Promise<void> };

/**
 * The app's one navigation stack. Every route stays mounted so a covered screen keeps its state; only the
 * top one is shown.
 */
class NavigationStack {
  private routes: readonly Route[] = [];
  private nextKey = 1;
  private readonly subscribers = new Set<() => void>();
  private readonly backRegistrations = new Map<number, () => void>();

  subscribe = (onChange: () => void): (() => void) => {
    this.subscribers.add(onChange);
    return () => this.subscribers.delete(onChange);
  };

  snapshot = (): readonly Route[] => this.routes;

  get depth(): number {
    return this.routes.length;
  }

  private commit(next: readonly Route[], kind: RouteKind): void {
    const apply = () => {
      this.routes = next;
      this.syncBack();
      for (const subscriber of [...this.subscribers]) subscriber();
    };
    const start = (document as Document & { startViewTransition?: StartViewTransition }).startViewTransition;
    const reduced = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    if (kind === 'timed' && start && !reduced && document.visibilityState === 'visible') {
      // The shared elements fly for the route's one second; the screen itself appears directly.
      start.call(document, () => flushSync(apply));
    } else {
      apply();
    }
  }

  /** Every route above the first can be left with the back action. */
  private syncBack(): void {
    const keys = new Set(this.routes.slice(1).map((route) => route.key));
    for (const [key, unregister] of this.backRegistrations) {
      if (!keys.has(key)) {
        unregister();
        this.backRegistrations.delete(key);
      }
    }
    for (const route of this.routes.slice(1)) {
      if (!this.backRegistrations.has(route.key)) {
        const key = route.key;
        this.backRegistrations.set(
          key,
          pushBackHandler(() => this.popRoute(key)),
        );
      }
    }
  }

  private route(element: ReactNode, kind: RouteKind): Route {
    return { key: this.nextKey++, element, kind };
  }

  push(element: ReactNode, kind: RouteKind): void {
    this.commit([...this.routes, this.route(element, kind)], kind);
  }

  /** Removes every route, then shows the destination alone. */
  startFresh(element: ReactNode, kind: RouteKind): void {
    this.commit([this.route(element, kind)], kind);
  }

  replaceTop(element: ReactNode, kind: RouteKind): void {
    this.commit([...this.routes.slice(0, -1), this.route(element, kind)], kind);
  }

  pop(): void {
    if (this.routes.length <= 1) return;
    this.commit(this.routes.slice(0, -1), 'standard');
  }

  private popRoute(key: number): void {
    const top = this.routes[this.routes.length - 1];
    if (top?.key === key) this.pop();
  }
}

export const navigationStack = new NavigationStack();
