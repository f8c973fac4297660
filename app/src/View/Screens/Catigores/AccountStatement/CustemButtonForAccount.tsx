import { AccountBloc } from '../../../../Controller/AccountStatmentBloc/AccountBloc';
import { useBloc } from '../../../../Controller/Base/hooks';
import { ButtonBase, type ButtonProps, useRequestRunning } from '../../../../Core/WidgetHelper/Buttons';

/** The statement search button: watches the statement controller's request-running flag. */
export function CustemButtonForAccount(props: ButtonProps) {
  const running = useRequestRunning(useBloc(AccountBloc));
  return <ButtonBase {...props} height={undefined} running={running} shadow="one" />;
}
