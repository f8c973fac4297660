import type { CSSProperties, ReactNode } from 'react';
import type { Bloc } from '../../Controller/Base/Bloc';
import { useBlocSelect } from '../../Controller/Base/hooks';
import { useScreen } from './useScreen';

export interface ButtonProps {
  action: () => void;
  label: ReactNode;
  /** Minimum width while not loading: pixels, or a CSS length (a share of the window, "45vw"). */
  width: number | string;
  /** Only the login and pay buttons take a height; callers pass 20. */
  height?: number;
  /** The accessible name while the indicator replaces the label. */
  name?: string;
}

export type Shadow = 'one' | 'two';

const shadows: Record<Shadow, string> = {
  one: '4px 4px 20px var(--colorshadow)',
  two: '4px 4px 3px var(--colorshadow), -4px -4px 3px rgba(255, 255, 255, 0.5)',
};

export interface ButtonBaseProps extends ButtonProps {
  running: boolean;
  shadow: Shadow;
}

/**
 * The wide rounded button of the family: never disabled, so a press while it shows its indicator runs the
 * action again. Each feature's button passes the request-running flag of the controller it watches.
 */
export function ButtonBase({ action, label, width, height, running, shadow, name }: ButtonBaseProps) {
  const screen = useScreen();
  const style: CSSProperties = {
    minWidth: running ? screen.width * 0.1 : width,
    minHeight: height ?? 36,
    boxShadow: shadows[shadow],
  };
  return (
    <button type="button" className="custem-button" style={style} onClick={action} aria-busy={running}>
      {running ? (
        <>
          <span className="progress-indicator progress-indicator--white" aria-hidden="true" />
          <span className="visually-hidden">{name ?? label}</span>
        </>
      ) : (
        label
      )}
    </button>
  );
}

/** The request-running flag of a controller whose button shows its indicator while its request runs. */
export function useRequestRunning<S>(bloc: Bloc<object, S> & { readonly requestRunning: boolean }): boolean {
  return useBlocSelect(bloc, (watched) => watched.requestRunning);
}

/** Watches nothing: never shows the indicator. */
export function CustemButtonForReports(props: ButtonProps) {
  return <ButtonBase {...props} height={undefined} running={false} shadow="one" />;
}
