import { useBloc } from '../../../../Controller/Base/hooks';
import { VesaBloc } from '../../../../Controller/vesa/VesaBloc';
import { ButtonBase, type ButtonProps, useRequestRunning } from '../../../../Core/WidgetHelper/Buttons';

/** The pay button: watches the card payment controller's request-running flag. */
export function CustemButtonForVesa(props: ButtonProps) {
  const running = useRequestRunning(useBloc(VesaBloc));
  return <ButtonBase {...props} height={props.height ?? 20} running={running} shadow="one" />;
}
