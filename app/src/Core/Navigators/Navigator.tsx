import { Component, type ReactNode, Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import { ProgressIndicator } from '../WidgetHelper/ProgressIndicator';
import { RouteActiveContext } from '../WidgetHelper/RouteContext';
import { navigationStack } from './navigationStack';

/** While a screen's code loads: the page background and a progress indicator, never a blank screen. */
function ScreenLoading() {
  return (
    <div className="page page-loading">
      <ProgressIndicator name="جاري التحميل" />
    </div>
  );
}

class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="page page-loading" style={{ flexDirection: 'column', gap: 16 }}>
        <p style={{ color: 'var(--textFeildBlue)', fontWeight: 700 }}>من فضلك افحص الانترنت</p>
        <button type="button" className="custem-button" onClick={() => window.location.reload()}>
          حاول مره اخري
        </button>
      </div>
    );
  }
}

/**
 * One route of the stack. When it is on top again, the focus goes back to the control of it that held the
 * focus last (the tile that opened the screen closed since): the closed screen took the focus with it to
 * the body, and the keyboard would start again from the top.
 */
function RouteView({ top, ahead, children }: { top: boolean; ahead: boolean; children: ReactNode }) {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef(top);

  useEffect(() => {
    const back = top && !wasTop.current;
    wasTop.current = top;
    const element = lastFocused.current;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (back && lost && element?.isConnected) element.focus();
  }, [top]);

  return (
    <div
      className="route"
      data-covered={top || ahead ? undefined : ''}
      // Laid out but not shown: its layout is done by the time it is revealed.
      style={ahead ? { visibility: 'hidden' } : undefined}
      inert={!top}
      aria-hidden={top ? undefined : true}
      onFocus={(event) => {
        if (event.target instanceof HTMLElement) lastFocused.current = event.target;
      }}
    >
      <RouteActiveContext.Provider value={top}>
        <ScreenErrorBoundary>
          <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
        </ScreenErrorBoundary>
      </RouteActiveContext.Provider>
    </div>
  );
}

/** Draws the navigation stack: every route stays mounted, the covered ones hidden and inert. */
export function Navigator() {
  const routes = useSyncExternalStore(navigationStack.subscribe, navigationStack.snapshot);
  const prepared = useSyncExternalStore(navigationStack.subscribe, navigationStack.preparedSnapshot);
  // One list, so that a prepared route keeps what it drew when it becomes the stack.
  const drawn = prepared ? [...routes, prepared] : routes;
  return (
    <>
      {drawn.map((route, index) => {
        const top = index === routes.length - 1;
        const ahead = route === prepared;
        return (
          <RouteView key={route.key} top={top} ahead={ahead}>
            {route.element}
          </RouteView>
        );
      })}
    </>
  );
}
