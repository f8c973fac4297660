import { useBloc, useBlocListener, useBlocState } from '../../../../Controller/Base/hooks';
import {
  CardEvenChangeState,
  CardStateError,
  CardStateIntial,
  CardStateload,
  CardsBloc,
} from '../../../../Controller/CardsBloc/CardsBloc';
import { ChoiceField } from '../../../../Core/WidgetHelper/ChoiceField';
import { RetryPanel } from '../../../../Core/WidgetHelper/ErrorWidgetProfile';
import { failedForNetwork } from '../../../../Core/WidgetHelper/useNetworkBack';
import { useScreen } from '../../../../Core/WidgetHelper/useScreen';
import { type DataCARD, linesOf } from '../../../../Model/Respoce/CardsCustomersResponce';
import { useErrorReaction } from '../../../../Session/signOut';
import { FieldHeading, Progress } from './RequestScreen';

export const lineFieldLabel = 'اختر رقم الخط ';

/**
 * The customer's lines as a choice, drawn from the app-wide lines controller; it loads nothing by itself.
 * `onChosen` runs whenever a line becomes the chosen one: picked by the customer, or the first line when the
 * lines finish loading while the screen is shown.
 */
export function LineChoiceField({
  chosen,
  onChosen,
}: {
  chosen: DataCARD | undefined;
  onChosen: (line: DataCARD) => void;
}) {
  const bloc = useBloc(CardsBloc);
  const state = useBlocState(bloc);
  const react = useErrorReaction();
  const screen = useScreen();

  useBlocListener(bloc, (next) => {
    if (next instanceof CardStateError) react(next);
    else if (next instanceof CardStateload) {
      const first = linesOf(next.responce)[0];
      if (first) onChosen(first);
    }
  });

  return (
    <div className="request-field">
      <FieldHeading label={lineFieldLabel} />
      {state instanceof CardStateIntial ? (
        <Progress name="جاري تحميل الخطوط" />
      ) : state instanceof CardStateload ? (
        <ChoiceField
          items={linesOf(state.responce)}
          chosen={chosen}
          labelOf={(line) => line.CardNumbertext ?? ''}
          onChoose={onChosen}
          name={lineFieldLabel.trim()}
        />
      ) : (
        <RetryPanel
          height={screen.usableHeight}
          width={screen.width - 50}
          onRetry={() => bloc.add(new CardEvenChangeState())}
          retryWhenNetworkBack={failedForNetwork(state)}
        />
      )}
    </div>
  );
}
