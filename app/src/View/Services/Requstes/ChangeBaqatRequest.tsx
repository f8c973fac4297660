/*
 * Asks for a line to be moved to another package from a given date. Choosing a line loads the
 * packages of its network, and offeredTo() takes out the one the line already has, both for the
 * list on show and for the package chosen at first. The submit control and the date field's enter
 * key both run checkdata(), which builds the body and passes it to ChangeBaqatBaqatBloc.
 */
import { useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../Controller/Base/hooks';
import {
  ChangeBaqatBaqatBloc,
  FetchChangeBaqatBaqatEvent,
} from '../../../Controller/ChangeBaqatBloc/ChangeBaqatBaqatBloc';
import { FetchNetworkBaqatEvent, NetworkBaqatBloc } from '../../../Controller/NetworkBaqat/NetworkBaqatBloc';
import { AppToast } from '../../../Core/Toast/AppToast';
import { DateEntryField, useLastPickedDate } from '../../../Core/WidgetHelper/DateEntryField/DateEntryField';
import { emptyDateMessage } from '../../../Core/WidgetHelper/DateEntryField/writeDate';
import { ChangeBaqatBody, wholeNumber } from '../../../Model/Body/ChangeBaqatBody';
import type { DataCARD } from '../../../Model/Respoce/CardsCustomersResponce';
import { type DataNetwoekFromID, packagesOf } from '../../../Model/Respoce/NetworkBaqatResponce';
import { LineAndItsList } from './widgets/LineAndItsList';
import { FieldHeading, RequestScreen, SubmitArea, useRequestOutcome } from './widgets/RequestScreen';

export default function ChangeBaqatRequest() {
  const packagesBloc = useBloc(NetworkBaqatBloc);
  const packages = useBlocState(packagesBloc);
  const bloc = useBloc(ChangeBaqatBaqatBloc);
  const state = useBlocState(bloc);
  const lastPicked = useLastPickedDate();
  const [line, setLine] = useState<DataCARD>();
  const [chosenPackage, setChosenPackage] = useState<DataNetwoekFromID>();
  const [date, setDate] = useState('');
  // Holds the line for the packages listener, which needs the latest choice even before a render
  // has brought it into `line`. Each render sets it again from the state, so the two agree once
  // the choice has been drawn.
  const chosenLine = useRef<DataCARD>(undefined);
  chosenLine.current = line;

  // A failed list shows its panel only: no toast.
  useBlocListener(packagesBloc, (next) => {
    // Filters as the list below does, so the package chosen at first is one the customer can see.
    // When nothing is left after filtering, no package is chosen and checkdata() refuses to send.
    if (next.type === 'loaded') setChosenPackage(offeredTo(chosenLine.current, packagesOf(next.responce))[0]);
  });
  useRequestOutcome(bloc);

  // The ref is set before the event is added: packages that load before the next render are then
  // filtered for the new line, not the one before. A line without a network ID loads nothing.
  const choose = (chosen: DataCARD) => {
    chosenLine.current = chosen;
    setLine(chosen);
    if (chosen.NetWorkID !== undefined) packagesBloc.add(new FetchNetworkBaqatEvent(chosen.NetWorkID));
  };

  // The same message answers a missing date, line or package.
  const checkdata = () => {
    if (date === '' || !line || !chosenPackage) {
      AppToast().showToastERROR(emptyDateMessage);
      return;
    }
    // The body takes the package's ID as a number, so the ID is converted first; one that gives no
    // whole number ends here and nothing is sent.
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
    <RequestScreen request="ChangeBaqatRequest">
      <LineAndItsList
        line={line}
        onLine={choose}
        heading="اختر الباقه الجديده "
        list={packages}
        itemsOf={(responce) => offeredTo(line, packagesOf(responce))}
        chosen={chosenPackage}
        onChoose={setChosenPackage}
        labelOf={(item) => item.Name ?? ''}
        loadingName="جاري تحميل الباقات"
      />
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
  // With a current package of 7, packages 5, 7 and 9 become 5 and 9, in the same order. A line
  // with no known package is offered them all; the test for undefined comes first because an ID
  // that is no whole number also converts to undefined and would otherwise be dropped as equal.
  const current = line?.BaqatID;
  return packages.filter((item) => current === undefined || wholeNumber(item.ID) !== current);
}
