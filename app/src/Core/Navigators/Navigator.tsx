import { Component, type ReactNode, Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import { ProgressIndicator } from '../WidgetHelper/ProgressIndicator';
import { RouteActiveContext } from '../WidgetHelper/RouteContext';
import { retryFailedScreens } from './lazyScreen';
import { navigationStack } from './navigationStack';

const noNetworkMessage = 'من فضلك افحص الانترنت';
const unknownErrorMessage = 'Unknown Error';

/** While a screen's code loads: the page background and a progress indicator, never a blank screen. */
function ScreenLoading() {
  return (
    <div className="page page-loading">
      <ProgressIndicator name="جاري التحميل" />
    </div>
  );
}

/** A screen's code that did not arrive: no network, or a download cut off. */
const isCodeDownloadFailure = (error: unknown) =>
  !navigator.onLine || /dynamically imported|module script|preload|failed to fetch/i.test(String(error));

/**
 * A screen that cannot be drawn: its code did not arrive (the app's no-network message) or it failed
 * (the app's message for any other failure). The customer can try again in place, or go back to the
 * screen below when there is one.
 */
class ScreenErrorBoundary extends Component<
  { children: ReactNode; canGoBack: boolean },
  { failure: { network: boolean } | undefined }
> {
  override state: { failure: { network: boolean } | undefined } = { failure: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { failure: { network: isCodeDownloadFailure(error) } };
  }

  private readonly retry = () => {
    retryFailedScreens();
    this.setState({ failure: undefined });
  };

  override render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    return (
      <div className="page page-loading" role="alert" style={{ flexDirection: 'column', gap: 16 }}>
        <p style={{ color: 'var(--textFeildBlue)', fontWeight: 700 }}>
          {failure.network ? noNetworkMessage : unknownErrorMessage}
        </p>
        <button type="button" className="custem-button" onClick={this.retry}>
          حاول مره اخري
        </button>
        {this.props.canGoBack ? (
          <button type="button" className="custem-button" onClick={() => navigationStack.pop()}>
            رجوع
          </button>
        ) : null}
      </div>
    );
  }
}

/**
 * One route of the stack. When it is on top again, the focus goes back to the control of it that held the
 * focus last (the tile that opened the screen closed since): the closed screen took the focus with it to
 * the body, and the keyboard would start again from the top.
 */
function RouteView({
  top,
  ahead,
  canGoBack,
  children,
}: {
  top: boolean;
  ahead: boolean;
  canGoBack: boolean;
  children: ReactNode;
}) {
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
        <ScreenErrorBoundary canGoBack={canGoBack}>
          <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
        </ScreenErrorBoundary>
      </RouteActiveContext.Provider>
    </div>
  );
}

/** Draws the navigation stack: every route stays mounted, the covered ones hidden and inert. */
export function Navigator() {
  // The same on the page written at build time as in the app that takes it over.
  const routes = useSyncExternalStore(
    navigationStack.subscribe,
    navigationStack.snapshot,
    navigationStack.snapshot,
  );
  const prepared = useSyncExternalStore(
    navigationStack.subscribe,
    navigationStack.preparedSnapshot,
    navigationStack.preparedSnapshot,
  );
  // One list, so that a prepared route keeps what it drew when it becomes the stack.
  const drawn = prepared ? [...routes, prepared] : routes;
  return (
    <>
      {drawn.map((route, index) => {
        const top = index === routes.length - 1;
        const ahead = route === prepared;
        return (
          <RouteView key={route.key} top={top} ahead={ahead} canGoBack={index > 0 && !ahead}>
            {route.element}
          </RouteView>
        );
      })}
    </>
  );
}
