import { createContext, useContext } from 'react';

/** Whether the screen drawing is the top of the navigation stack. */
export const RouteActiveContext = createContext(true);

export function useRouteActive(): boolean {
  return useContext(RouteActiveContext);
}
