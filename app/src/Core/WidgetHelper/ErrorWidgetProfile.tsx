import { asset } from './asset';
import { CustemContainer } from './CustemContainer';
import { useRouteActive } from './RouteContext';
import { useRetryWhenNetworkBack } from './useNetworkBack';
import { useAppStyle } from './useScreen';

/** The animated picture and "حاول مره اخري"; it reacts to nothing by itself. */
export function ErrorWidgetProfile({ height, width }: { height: number; width: number }) {
  const style = useAppStyle();
  return (
    <div className="error-widget-profile">
      <span style={{ height: 10 }} />
      <img
        src={asset('assets/images/giphy.gif')}
        alt=""
        style={{ height: height * 0.16, width: width * 0.2, margin: 8, objectFit: 'fill' }}
      />
      <span style={style.secondnameItemProfile}>حاول مره اخري</span>
    </div>
  );
}

/**
 * The retry panel: the error panel in a framed container that loads again when tapped; with
 * `retryWhenNetworkBack` (the load failed for want of a network) also by itself when the network returns.
 */
export function RetryPanel({
  height,
  width,
  containerHeight,
  onRetry,
  retryWhenNetworkBack = false,
}: {
  height: number;
  width: number;
  containerHeight?: number;
  onRetry: () => void;
  retryWhenNetworkBack?: boolean;
}) {
  useRetryWhenNetworkBack(useRouteActive(), () => {
    if (retryWhenNetworkBack) onRetry();
  });
  return (
    <button type="button" className="retry-panel" onClick={onRetry}>
      <CustemContainer width={width} height={containerHeight}>
        <ErrorWidgetProfile height={height} width={width} />
      </CustemContainer>
    </button>
  );
}
