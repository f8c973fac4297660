import { useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../Controller/Base/hooks';
import {
  ChangeBaqatBaqatBloc,
  FetchChangeBaqatBaqatEvent,
} from '../../../Controller/ChangeBaqatBloc/ChangeBaqatBaqatBloc';
import { FetchNetworkBaqatEvent, NetworkBaqatBloc } from '../../../Controller/NetworkBaqat/NetworkBaqatBloc';
import { AppToast } from '../../../Core/Toast/AppToast';
import { ChoiceField } from '../../../Core/WidgetHelper/ChoiceField';
import { CustemContainer } from '../../../Core/WidgetHelper/CustemContainer';
import { DateEntryField, useLastPickedDate } from '../../../Core/WidgetHelper/DateEntryField/DateEntryField';
import { emptyDateMessage } from '../../../Core/WidgetHelper/DateEntryField/writeDate';
import { ErrorWidgetProfile } from '../../../Core/WidgetHelper/ErrorWidgetProfile';
import { useScreen } from '../../../Core/WidgetHelper/useScreen';
import { ChangeBaqatBody, wholeNumber } from '../../../Model/Body/ChangeBaqatBody';
import type { DataCARD } from '../../../Model/Respoce/CardsCustomersResponce';
import { type DataNetwoekFromID, packagesOf } from '../../../Model/Respoce/NetworkBaqatResponce';
import { LineChoiceField } from './widgets/LineChoiceField';
import {
  FieldHeading,
  Progress,
  RequestScreen,
  SubmitArea,
  useRequestOutcome,
} from './widgets/RequestScreen';

export default function ChangeBaqatRequest() {
  const packagesBloc = useBloc(NetworkBaqatBloc);
  const packages = useBlocState(packagesBloc);
  const bloc = useBloc(ChangeBaqatBaqatBloc);
  const state = useBlocState(bloc);
  const screen = useScreen();
  const lastPicked = useLastPickedDate();
  const [line, setLine] = useState<DataCARD>();
  const [chosenPackage, setChosenPackage] = useState<DataNetwoekFromID>();
  const [date, setDate] = useState('');
  const chosenLine = useRef<DataCARD>(undefined);
  chosenLine.current = line;

  // A failed list shows its panel only: no toast.
  useBlocListener(packagesBloc, (next) => {
    if (next.type === 'loaded') setChosenPackage(offeredTo(chosenLine.current, packagesOf(next.responce))[0]);
  });
  useRequestOutcome(bloc);

  const choose = (chosen: DataCARD) => {
    chosenLine.current = chosen;
    setLine(chosen);
    if (chosen.NetWorkID !== undefined) packagesBloc.add(new FetchNetworkBaqatEvent(chosen.NetWorkID));
  };

  const checkdata = () => {
    if (date === '' || !line || !chosenPackage) {
      AppToast().showToastERROR(emptyDateMessage);
      return;
    }
    const packageId = wholeNumber(chosenPackage.ID);
    if (packageId === undefined) return;
    const body = ChangeBaqatBody.make({
      CardNumber_CardSerialID: line.CardNumber_CardSerialID,
      NewBaqatStartDate: date,
      NewBaqatID: packageId,
      CustomerCardID: line.ID,
    });
    bloc.add(new FetchChangeBaqatBaqatEvent(body));
  };

  return (
    <RequestScreen iconPath="assets/images/icons8-change-64.png" title="طلب تغير الباقه">
      <LineChoiceField chosen={line} onChosen={choose} />
      <div className="request-field">
        <FieldHeading label="اختر الباقه الجديده " />
        {packages.type === 'loaded' ? (
          <ChoiceField
            items={offeredTo(line, packagesOf(packages.responce))}
            chosen={chosenPackage}
            labelOf={(item) => item.Name ?? ''}
            onChoose={setChosenPackage}
            name="اختر الباقه الجديده"
          />
        ) : packages.type === 'error' ? (
          <div className="request-error-panel">
            <CustemContainer width={screen.width - 50}>
              <ErrorWidgetProfile height={screen.usableHeight} width={screen.width} />
            </CustemContainer>
          </div>
        ) : (
          <Progress name="جاري تحميل الباقات" />
        )}
      </div>
      <div className="request-field">
        <FieldHeading label="تاريخ بدايه الباقه الجديده" />
        <DateEntryField
          controller={{ text: date, setText: setDate }}
          hint="01-01-2000"
          lastPicked={lastPicked}
          order="mdy"
          name="تاريخ بدايه الباقه الجديده"
          enter={{ hint: 'send', run: () => state.type !== 'loading' && checkdata() }}
        />
      </div>
      <SubmitArea state={state} label="ارسال" onPress={checkdata} />
    </RequestScreen>
  );
}

/**
 * The packages a line may move to: its network's, less the one it already has, which the Service API
 * refuses ("الخط مشترك بالفعل في هذه الباقة") and which would otherwise stand chosen first.
 */
function offeredTo(line: DataCARD | undefined, packages: readonly DataNetwoekFromID[]): DataNetwoekFromID[] {
  const current = line?.BaqatID;
  return packages.filter((item) => current === undefined || wholeNumber(item.ID) !== current);
}
