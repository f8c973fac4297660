import type { CSSProperties, ReactNode } from 'react';
import { AccountBloc } from '../../Controller/AccountStatmentBloc/AccountBloc';
import { useBloc, useBlocState } from '../../Controller/hooks';
import { LoginBloc } from '../../Controller/Login/LoginBloc';
import { VesaBloc } from '../../Controller/vesa/VesaBloc';
import { vesaSaveBloc } from '../../Controller/vesasave/vesaSaveBloc';
import { useScreen } from './useScreen';

export interface ButtonProps {
  action: () => void;
  label: ReactNode;
  /** Minimum width while not loading. */
  width: number;
  /** Only the login and pay buttons take a height; callers pass 20. */
  height?: number;
  /** The accessible name while the indicator replaces the label. */
  name?: string;
}

type Shadow = 'one' | 'two';

const shadows: Record<Shadow, string> = {
  one: '4px 4px 20px var(--colorshadow)',
  two: '4px 4px 3px var(--colorshadow), -4px -4px 3px rgba(255, 255, 255, 0.5)',
};

interface BaseProps extends ButtonProps {
  running: boolean;
  shadow: Shadow;
}

/** The wide rounded button: never disabled, so a press while it shows its indicator runs the action again. */
function ButtonBase({ action, label, width, height, running, shadow, name }: BaseProps) {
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

/** Watches the login controller's request-running flag. */
export function CustemButton(props: ButtonProps) {
  const bloc = useBloc(LoginBloc);
  useBlocState(bloc);
  return <ButtonBase {...props} height={props.height ?? 20} running={bloc.requestRunning} shadow="one" />;
}

// ── the statement search button ──
/** Watches the statement controller's request-running flag. */
export function CustemButtonForAccount(props: ButtonProps) {
  const bloc = useBloc(AccountBloc);
  useBlocState(bloc);
  return <ButtonBase {...props} height={undefined} running={bloc.requestRunning} shadow="one" />;
}

// ── the pay button ──
/** Watches the card payment controller's request-running flag. */
export function CustemButtonForVesa(props: ButtonProps) {
  const bloc = useBloc(VesaBloc);
  useBlocState(bloc);
  return <ButtonBase {...props} height={props.height ?? 20} running={bloc.requestRunning} shadow="one" />;
}

// ── the save-card button ──
/** Watches the saved card controller's request-running flag; two shadows. */
export function CustemButtonVesaSave(props: ButtonProps) {
  const bloc = useBloc(vesaSaveBloc);
  useBlocState(bloc);
  return <ButtonBase {...props} height={undefined} running={bloc.requestRunning} shadow="two" />;
}

/** Watches nothing: never shows the indicator. */
export function CustemButtonForReports(props: ButtonProps) {
  return <ButtonBase {...props} height={undefined} running={false} shadow="one" />;
}
