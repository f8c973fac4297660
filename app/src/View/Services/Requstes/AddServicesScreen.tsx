/*
 * Gathers what is needed to add a service to a line and sends it as one request. Choosing a line
 * asks ServicesBloc for the services of that line, and when they arrive the first is chosen until
 * the customer picks another. The date and the three pictures stay in this component's state until
 * the submit control or the date field's enter key runs the check. A complete form then goes to
 * AddServicesBloc, whose state feeds the submit area.
 */
import { useState } from 'react';
import { AddServicesBloc, FetchAddServicesEvent } from '../../../Controller/AddServiceCubit/AddServicesBloc';
import { useBloc, useBlocListener, useBlocState } from '../../../Controller/Base/hooks';
import { FetchServicesEvent, ServicesBloc } from '../../../Controller/ServicesCubit/ServicesBloc';
import { AppToast } from '../../../Core/Toast/AppToast';
import { DateEntryField, useLastPickedDate } from '../../../Core/WidgetHelper/DateEntryField/DateEntryField';
import { emptyDateMessage } from '../../../Core/WidgetHelper/DateEntryField/writeDate';
import { CustomerAddServiceBody } from '../../../Model/Body/CustomerAddServiceBody';
import type { Attachment } from '../../../Model/Body/formParts';
import type { DataCARD } from '../../../Model/Respoce/CardsCustomersResponce';
import { type DataServices, servicesOf } from '../../../Model/Respoce/ServicesResponce';
import { AttachmentBox } from './widgets/AttachmentBox';
import { LineAndItsList } from './widgets/LineAndItsList';
import { FieldHeading, RequestScreen, SubmitArea, useRequestOutcome } from './widgets/RequestScreen';

export default function AddServicesScreen() {
  const servicesBloc = useBloc(ServicesBloc);
  const services = useBlocState(servicesBloc);
  const bloc = useBloc(AddServicesBloc);
  const state = useBlocState(bloc);
  const lastPicked = useLastPickedDate();
  const [line, setLine] = useState<DataCARD>();
  const [service, setService] = useState<DataServices>();
  const [date, setDate] = useState('');
  const [front, setFront] = useState<Attachment>();
  const [back, setBack] = useState<Attachment>();
  const [receipt, setReceipt] = useState<Attachment>();

  // A list that has just loaded starts with its first service chosen. For an empty list `[0]` is
  // undefined, so no service is chosen and check() refuses to send.
  useBlocListener(servicesBloc, (next) => {
    if (next.type === 'loaded') setService(servicesOf(next.responce)[0]);
  });
  useRequestOutcome(bloc);

  // Shared by a new choice and by the list's retry. A line without an ID asks for nothing, as the
  // event needs one.
  const loadServices = (of: DataCARD | undefined) => {
    if (of?.ID !== undefined) servicesBloc.add(new FetchServicesEvent(of.ID));
  };

  // The line is handed on directly because `line` keeps its old value until the next render;
  // reading it here would load the services of the line chosen before.
  const choose = (chosen: DataCARD) => {
    setLine(chosen);
    loadServices(chosen);
  };

  // One message covers a missing date, line or service. The three pictures are not tested, so a
  // request may go out with any of them undefined.
  const check = () => {
    if (date === '' || !line || !service) {
      AppToast().showToastERROR(emptyDateMessage);
      return;
    }
    // The line's ID travels as text: 42 becomes '42', and an absent ID becomes ''.
    const body = new CustomerAddServiceBody(
      line.ID === undefined ? '' : String(line.ID),
      service.ID ?? '',
      date,
      front,
      back,
      receipt,
    );
    bloc.add(new FetchAddServicesEvent(body));
  };

  return (
    <RequestScreen request="AddServicesScreen">
      <LineAndItsList
        line={line}
        onLine={choose}
        heading="اختر الخدمه "
        list={services}
        itemsOf={servicesOf}
        chosen={service}
        onChoose={setService}
        labelOf={(item) => item.Name ?? ''}
        loadingName="جاري تحميل الخدمات"
        onRetry={() => loadServices(line)}
      />
      <AttachmentBox
        label="ادخل الصوره الاماميه للبطاقه"
        attachment={front}
        onChange={setFront}
        quietCropCancel
      />
      <AttachmentBox label="ادخل الصوره الخلفيه للبطاقه" attachment={back} onChange={setBack} />
      <AttachmentBox label="مرفق ايصال" attachment={receipt} onChange={setReceipt} />
      <div className="request-field">
        <FieldHeading label="تاريخ بدايه الباقه الجديده" />
        <DateEntryField
          controller={{ text: date, setText: setDate }}
          hint="01-01-2000"
          lastPicked={lastPicked}
          order="dmy"
          name="تاريخ بدايه الباقه الجديده"
          enter={{ hint: 'send', run: () => state.type !== 'loading' && check() }}
        />
      </div>
      <SubmitArea state={state} label="اضافه" onPress={check} />
    </RequestScreen>
  );
}
