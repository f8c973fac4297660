import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { pushBackHandler } from './backStack';

export type RouteKind = 'standard' | 'timed';

export interface Route {
  readonly key: number;
  readonly element: ReactNode;
  readonly kind: RouteKind;
}

type StartViewTransition = (update: () => void) => {
  finished: Promise<void>;
  ready: Promise<void>;
  skipTransition(): void;
};

/** The attribute that carries an element's shared-element tag ("image_hero_…", "text_hero_…"). */
const heroAttribute = 'data-hero';

/** Shared-element tags become view transition names, which allow only name characters. */
export function heroName(tag: string): string {
  return `hero-${tag.replace(/[^a-zA-Z0-9_-]/g, (c) => `_${c.charCodeAt(0).toString(16)}`)}`;
}

function setTransitionName(element: HTMLElement, name: string | undefined): void {
  if (name === undefined) element.style.removeProperty('view-transition-name');
  else element.style.setProperty('view-transition-name', name);
}

const flightClip = '--flight-clip';

/**
 * The flight is drawn with a hole over every progress indicator of the new screen, frame by frame as they
 * come and go, so that a picture passing by never hides that something is loading. (Lifting the indicators
 * into the flight's layer would end it the moment one of them gives way to what it waited for.)
 */
function clipAroundProgress(): string {
  let path = `M0 0H${window.innerWidth}V${window.innerHeight}H0Z`;
  for (const element of document.querySelectorAll<HTMLElement>('[role="progressbar"]')) {
    if (element.closest('[inert]')) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const left = Math.floor(box.left);
    const top = Math.floor(box.top);
    path += `M${left} ${top}H${Math.ceil(box.right)}V${Math.ceil(box.bottom)}H${left}Z`;
  }
  return `path(evenodd, "${path}")`;
}

/** The tagged elements of the screen on top: those of no covered (inert) route. */
function shownWithTags(tags: ReadonlySet<string>): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[${heroAttribute}]`)].filter(
    (element) => tags.has(element.getAttribute(heroAttribute) ?? '') && !element.closest('[inert]'),
  );
}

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
  /** The tile just tapped, whose tagged picture and label fly into the bar of the screen it opens. */
  private flight: HTMLElement | undefined;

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

  /**
   * The tile that was tapped: the next timed route shows its picture and label flying into the new screen's
   * bar. Any other move first, and the flight is off.
   */
  flyFrom(tile: HTMLElement): void {
    this.flight = tile;
  }

  private commit(next: readonly Route[], kind: RouteKind): void {
    const apply = () => {
      this.routes = next;
      this.syncBack();
      this.notify();
    };
    const tile = this.flight;
    this.flight = undefined;
    // Written at build time, without a page: the first screen goes straight on the stack.
    if (typeof document === 'undefined') {
      apply();
      return;
    }
    const start = (document as Document & { startViewTransition?: StartViewTransition }).startViewTransition;
    const reduced = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    const sources = tile?.isConnected
      ? [...tile.querySelectorAll<HTMLElement>(`[${heroAttribute}]`)].filter(
          (element) => !element.closest('[inert]'),
        )
      : [];
    if (kind !== 'timed' || !start || reduced || document.visibilityState !== 'visible' || !sources.length) {
      // The timed route has no effect of its own: without a flight the new screen simply shows.
      apply();
      return;
    }
    // Only the tile's picture and label are taken from the screen before; the page itself is not, so
    // nothing else of it lingers over the new screen.
    const tags = new Set(sources.map((element) => element.getAttribute(heroAttribute) ?? ''));
    for (const element of sources)
      setTransitionName(element, heroName(element.getAttribute(heroAttribute) ?? ''));
    const named: HTMLElement[] = [...sources];
    let ended = false;
    const transition = start.call(document, () => {
      for (const element of sources) setTransitionName(element, undefined);
      flushSync(apply);
      const targets = shownWithTags(tags);
      if (targets.length === 0) {
        transition.skipTransition();
        return;
      }
      for (const element of targets)
        setTransitionName(element, heroName(element.getAttribute(heroAttribute) ?? ''));
      named.push(...targets);
      const root = document.documentElement;
      const follow = () => {
        if (ended) return;
        root.style.setProperty(flightClip, clipAroundProgress());
        requestAnimationFrame(follow);
      };
      follow();
    });
    // A transition started while another runs skips the first; the move itself has happened all the same.
    transition.ready.catch(() => undefined);
    void transition.finished
      .catch(() => undefined)
      .then(() => {
        ended = true;
        document.documentElement.style.removeProperty(flightClip);
        for (const element of named) setTransitionName(element, undefined);
      });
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
