import { createContext, useContext } from 'react';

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
