/** A source of foreground notifications: runs the listener at each return, gives the way to stop. */
type ForegroundSource = (listener: () => void) => () => void;

let hostForeground: ForegroundSource | undefined;

/**
 * The native shell reports the app's foreground itself (a web view's page may stay "visible" while the
 * app is in the background); from then on that report replaces the page's visibility.
 */
export function takeForegroundFrom(source: ForegroundSource): void {
  hostForeground = source;
}

/** Runs the listener whenever the app comes back to the foreground; returns the way to stop. */
export function onAppForeground(listener: () => void): () => void {
  if (hostForeground) return hostForeground(listener);
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
