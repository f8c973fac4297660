import { Component, type ReactNode, Suspense, useSyncExternalStore } from 'react';
import { RouteActiveContext } from '../WidgetHelper/RouteContext';
import { navigationStack } from './navigationStack';

/** While a screen's code loads: the page background and a progress indicator, never a blank screen. */
function ScreenLoading() {
  return (
    <div className="page page-loading">
      <span className="progress-indicator" role="progressbar" aria-label="جاري التحميل" />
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

/** Draws the navigation stack: every route stays mounted, the covered ones hidden and inert. */
export function Navigator() {
  const routes = useSyncExternalStore(navigationStack.subscribe, navigationStack.snapshot);
  return (
    <>
      {routes.map((route, index) => {
        const top = index === routes.length - 1;
        return (
          <div
            key={route.key}
            className="route"
            data-covered={top ? undefined : ''}
            inert={!top}
            aria-hidden={top ? undefined : true}
          >
            <RouteActiveContext.Provider value={top}>
              <ScreenErrorBoundary>
                <Suspense fallback={<ScreenLoading />}>{route.element}</Suspense>
              </ScreenErrorBoundary>
            </RouteActiveContext.Provider>
          </div>
        );
      })}
    </>
  );
}
