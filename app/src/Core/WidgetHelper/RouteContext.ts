import { createContext, type RefObject, useContext, useEffect, useRef } from 'react';

/** Whether the screen drawing is the top of the navigation stack. Only the top one names its shared elements. */
export const RouteActiveContext = createContext(true);

export function useRouteActive(): boolean {
  return useContext(RouteActiveContext);
}

/** The view transition name for a shared-element tag, on the top screen only. */
export function useHero(tag: string): string | undefined {
  const active = useRouteActive();
  return active ? tag : undefined;
}

/**
 * When the screen that `inside` belongs to is on top again, the focus goes back to the control of it that
 * held the focus last (the tile that opened the screen closed since): the closed screen took the focus
 * with it to the body, and the keyboard would start again from the top.
 */
export function useFocusBackOnReturn(inside: RefObject<HTMLElement | null>): void {
  const active = useRouteActive();
  const last = useRef<HTMLElement | null>(null);
  const wasActive = useRef(active);

  useEffect(() => {
    const route = inside.current?.closest<HTMLElement>('.route');
    if (!route) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    route.addEventListener('focusin', remember);
    return () => route.removeEventListener('focusin', remember);
  }, [inside]);

  useEffect(() => {
    const back = active && !wasActive.current;
    wasActive.current = active;
    const element = last.current;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (back && lost && element?.isConnected) element.focus();
  }, [active]);
}
