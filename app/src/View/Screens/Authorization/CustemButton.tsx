import { useBloc, useBlocSelect } from '../../../Controller/Base/hooks';
import { LoginBloc, loginStateload } from '../../../Controller/Login/LoginBloc';
import { ButtonBase, type ButtonProps } from '../../../Core/WidgetHelper/Buttons';

/**
 * The login button: shows its indicator while the login request runs, and after a success until home
 * replaces the login screen, so that nothing of the screen redraws while home's requests leave.
 */
export function CustemButton(props: ButtonProps) {
  const running = useBlocSelect(
    useBloc(LoginBloc),
    (login) => login.requestRunning || login.state instanceof loginStateload,
  );
  return <ButtonBase {...props} height={props.height ?? 20} running={running} shadow="one" />;
}
