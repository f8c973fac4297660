/**
 * Runs `run` once the browser is idle, at the latest after `timeoutMs`; where the browser cannot say when
 * it is idle (Safari, Node), after `fallbackMs`.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs = 0): void {
  if ('requestIdleCallback' in globalThis) requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, fallbackMs);
}

/** Runs `run` once the browser is idle (within two seconds): for work that may wait but not for long. */
export function whenIdleSoon(run: () => void): void {
  whenIdle(run, 2000, 200);
}
