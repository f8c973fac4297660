/**
 * Runs `run` once the browser is idle, at the latest after `timeoutMs`; where the browser cannot say when
 * it is idle (Safari, Node), after `fallbackMs`.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs = 0): void {
  if ('requestIdleCallback' in globalThis) requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, fallbackMs);
}
