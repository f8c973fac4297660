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

// What a customer does with the app: each of these starts the quiet wait again.
const customerInput = ['pointerdown', 'keydown', 'input', 'wheel', 'scroll', 'touchstart'] as const;

/**
 * Runs `run` once the customer has left the app alone for `quietMs` (no tap, key, typing or scroll) and
 * the browser is idle: for downloads that would slow what the customer is doing, on a link they share.
 */
export function whenCustomerIdle(run: () => void, quietMs: number): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    for (const type of customerInput) removeEventListener(type, wait, { capture: true });
  };
  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stop();
      whenIdle(run, 3000, 500);
    }, quietMs);
  };
  for (const type of customerInput) addEventListener(type, wait, { capture: true, passive: true });
  wait();
}
