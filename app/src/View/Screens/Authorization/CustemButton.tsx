import { useBloc } from '../../../Controller/hooks';
import { LoginBloc } from '../../../Controller/Login/LoginBloc';
import { ButtonBase, type ButtonProps, useRequestRunning } from '../../../Core/WidgetHelper/Buttons';

/** The login button: watches the login controller's request-running flag. */
export function CustemButton(props: ButtonProps) {
  const running = useRequestRunning(useBloc(LoginBloc));
  return <ButtonBase {...props} height={props.height ?? 20} running={running} shadow="one" />;
}
