import type { ListState, RequestState } from '../../../../Controller/Base/requestStates';
import { ChoiceField } from '../../../../Core/WidgetHelper/ChoiceField';
import { CustemContainer } from '../../../../Core/WidgetHelper/CustemContainer';
import { ErrorWidgetProfile, RetryPanel } from '../../../../Core/WidgetHelper/ErrorWidgetProfile';
import { useScreen } from '../../../../Core/WidgetHelper/useScreen';
import type { DataCARD } from '../../../../Model/Respoce/CardsCustomersResponce';
import { LineChoiceField } from './LineChoiceField';
import { FieldHeading, Progress } from './RequestScreen';

/**
 * A line, then the list that belongs to it (the services it may add, the packages it may move to): the
 * list's choice once loaded, its progress indicator while it loads, and on a failure a retry panel when
 * `onRetry` is given, else the error panel alone.
 */
export function LineAndItsList<R, T>({
  line,
  onLine,
  heading,
  list,
  itemsOf,
  chosen,
  onChoose,
  labelOf,
  loadingName,
  onRetry,
}: {
  line: DataCARD | undefined;
  onLine: (line: DataCARD) => void;
  /** The list's label above it; the choice is named by it without its trailing space. */
  heading: string;
  list: RequestState<R> | ListState<R>;
  itemsOf: (responce: R) => readonly T[];
  chosen: T | undefined;
  onChoose: (item: T) => void;
  labelOf: (item: T) => string;
  loadingName: string;
  onRetry?: () => void;
}) {
  const screen = useScreen();
  return (
    <>
      <LineChoiceField chosen={line} onChosen={onLine} />
      <div className="request-field">
        <FieldHeading label={heading} />
        {list.type === 'loaded' ? (
          <ChoiceField
            items={itemsOf(list.responce)}
            chosen={chosen}
            labelOf={labelOf}
            onChoose={onChoose}
            name={heading.trimEnd()}
          />
        ) : list.type === 'error' ? (
          onRetry ? (
            <RetryPanel height={screen.usableHeight} width={screen.width - 50} onRetry={onRetry} />
          ) : (
            <div className="request-error-panel">
              <CustemContainer width={screen.width - 50}>
                <ErrorWidgetProfile height={screen.usableHeight} width={screen.width} />
              </CustemContainer>
            </div>
          )
        ) : (
          <Progress name={loadingName} />
        )}
      </div>
    </>
  );
}
