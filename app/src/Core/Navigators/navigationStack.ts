import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { pushBackHandler } from './backStack';

export type RouteKind = 'standard' | 'timed';

export interface Route {
  readonly key: number;
  readonly element: ReactNode;
  readonly kind: RouteKind;
}

type StartViewTransition = (update: () => void) => { finished: Promise<void>; ready: Promise<void> };

/**
 * The app's one navigation stack. Every route stays mounted so a covered screen keeps its state; only the
 * top one is shown.
 */
class NavigationStack {
  private routes: readonly Route[] = [];
  /** A screen drawn ahead, hidden, that the next fresh stack opening it takes as its route. */
  private prepared: (Route & { readonly name: string }) | undefined;
  private nextKey = 1;
  private freshCount = 0;
  private readonly subscribers = new Set<() => void>();
  private readonly backRegistrations = new Map<number, () => void>();

  subscribe = (onChange: () => void): (() => void) => {
    this.subscribers.add(onChange);
    return () => this.subscribers.delete(onChange);
  };

  snapshot = (): readonly Route[] => this.routes;

  preparedSnapshot = (): Route | undefined => this.prepared;

  get depth(): number {
    return this.routes.length;
  }

  /** Counts the fresh stacks started: a move asked for before the latest one belongs to a stack that is gone. */
  get freshStarts(): number {
    return this.freshCount;
  }

  private commit(next: readonly Route[], kind: RouteKind): void {
    const apply = () => {
      this.routes = next;
      this.syncBack();
      this.notify();
    };
    const start = (document as Document & { startViewTransition?: StartViewTransition }).startViewTransition;
    const reduced = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    if (kind === 'timed' && start && !reduced && document.visibilityState === 'visible') {
      // The shared elements fly for the route's one second; the screen itself appears directly.
      const transition = start.call(document, () => flushSync(apply));
      // A transition started while another runs skips the first; the move itself has happened all the same.
      transition.ready.catch(() => undefined);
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

  /**
   * Removes every route, then shows the destination alone. A destination `name` drawn ahead by `prepare`
   * is shown as it was drawn.
   */
  startFresh(element: ReactNode, kind: RouteKind, name?: string): void {
    this.freshCount += 1;
    const prepared = this.prepared;
    this.prepared = undefined;
    const route =
      prepared && name !== undefined && prepared.name === name
        ? { key: prepared.key, element: prepared.element, kind }
        : this.route(element, kind);
    this.commit([route], kind);
  }

  /** Draws a screen hidden, ahead of the fresh stack that will open it. */
  prepare(name: string, element: ReactNode): void {
    if (this.prepared?.name === name) return;
    this.prepared = { ...this.route(element, 'standard'), name };
    this.notify();
  }

  /** Forgets the screen drawn ahead: the step that would have opened it did not happen. */
  dropPrepared(name: string): void {
    if (this.prepared?.name !== name) return;
    this.prepared = undefined;
    this.notify();
  }

  private notify(): void {
    for (const subscriber of [...this.subscribers]) subscriber();
  }

  /** The key of the route on top, or undefined on an empty stack. */
  get topKey(): number | undefined {
    return this.routes[this.routes.length - 1]?.key;
  }

  /** Replaces the top route; with `key`, only while the route of that key is still on top. */
  replaceTop(element: ReactNode, kind: RouteKind, key?: number): void {
    if (key !== undefined && this.topKey !== key) return;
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
