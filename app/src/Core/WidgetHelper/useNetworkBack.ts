import { useEffect, useRef } from 'react';
import { onNetworkBack } from '../../Platform/connectivity';

// The failures a network that comes back may mend: no connection at all, or no answer in time.
const networkFailureKinds: ReadonlySet<string> = new Set(['SocketException', 'TimeoutException']);

/** Whether a controller's state is the failure of a request for want of a network. */
export function failedForNetwork(state: unknown): boolean {
  if (typeof state !== 'object' || state === null) return false;
  const nameExp = (state as { nameExp?: unknown }).nameExp;
  return typeof nameExp === 'string' && networkFailureKinds.has(nameExp);
}

/**
 * Runs `retry` when the network comes back while the screen is shown; a return while the screen was
 * covered runs it once the screen is shown again. Nothing is rebuilt, so nothing typed is lost; `retry`
 * decides what failed for the network and asks for that again.
 */
export function useRetryWhenNetworkBack(active: boolean, retry: () => void): void {
  const latest = useRef(retry);
  latest.current = retry;
  const shown = useRef(active);
  shown.current = active;
  const missed = useRef(false);

  useEffect(
    () =>
      onNetworkBack(() => {
        if (shown.current) latest.current();
        else missed.current = true;
      }),
    [],
  );

  useEffect(() => {
    if (!active || !missed.current) return;
    missed.current = false;
    latest.current();
  }, [active]);
}
