/**
 * The browser's back button and gesture act on the app, not on the page: whatever is open on top (a
 * dialog, a sheet, a pushed screen) registers a back handler, and one history entry stands guard while any
 * is registered. Going back runs the top handler.
 */
type BackHandler = () => void;

const handlers: BackHandler[] = [];
let guarded = false;
let ignoreNextPop = false;
let installed = false;

function sync(): void {
  if (typeof window === 'undefined') return;
  if (handlers.length > 0 && !guarded) {
    window.history.pushState({ zeltoGuard: true }, '');
    guarded = true;
  } else if (handlers.length === 0 && guarded) {
    guarded = false;
    ignoreNextPop = true;
    window.history.back();
  }
}

function onPopState(): void {
  if (ignoreNextPop) {
    ignoreNextPop = false;
    return;
  }
  guarded = false;
  const top = handlers[handlers.length - 1];
  if (top) top();
  sync();
}

export function installBackButton(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', onPopState);
}

/** Registers what the back action closes; the returned function unregisters it. */
export function pushBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  sync();
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
    // Unregistering in the middle of a back action leaves the history to the pop handler.
    queueMicrotask(sync);
  };
}
