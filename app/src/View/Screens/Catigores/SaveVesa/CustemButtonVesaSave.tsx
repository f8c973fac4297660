import { useBloc } from '../../../../Controller/Base/hooks';
import { vesaSaveBloc } from '../../../../Controller/vesasave/vesaSaveBloc';
import { ButtonBase, type ButtonProps, useRequestRunning } from '../../../../Core/WidgetHelper/Buttons';

/** The save-card button: watches the saved card controller's request-running flag; two shadows. */
export function CustemButtonVesaSave(props: ButtonProps) {
  const running = useRequestRunning(useBloc(vesaSaveBloc));
  return <ButtonBase {...props} height={undefined} running={running} shadow="two" />;
}
