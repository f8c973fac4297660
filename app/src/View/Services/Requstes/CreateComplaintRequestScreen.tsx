/*
 * Files a complaint made of a type, a title, details and an optional attachment. The types come
 * from CreateComplaintTypeBloc, asked for when the screen starts, and the first one is chosen as
 * soon as they load. checkData() turns the form into a body for CreateComplaintRequestBLOC. The
 * two blocs are independent: the first decides what stands in the type field, the second what the
 * submit area shows.
 */
import { useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../Controller/Base/hooks';
import {
  CreateComplaintTypeBloc,
  FetchComplaintTypesEvents,
} from '../../../Controller/ComplaintTypes/CreateComplaintTypeBloc';
import {
  CreateComplaintRequestBLOC,
  FetchCreateComplaintRequestEvent,
} from '../../../Controller/CreateComplaintRequest/CreateComplaintRequestBLOC';
import { AppToast } from '../../../Core/Toast/AppToast';
import { ChoiceField } from '../../../Core/WidgetHelper/ChoiceField';
import { CustemContainer } from '../../../Core/WidgetHelper/CustemContainer';
import { CustemTextFiled } from '../../../Core/WidgetHelper/CustemTextFiled';
import { ErrorWidgetProfile } from '../../../Core/WidgetHelper/ErrorWidgetProfile';
import { useScreen } from '../../../Core/WidgetHelper/useScreen';
import { useScreenStartBeforePaint } from '../../../Core/WidgetHelper/useScreenStart';
import { CreateComplaintRequestBody } from '../../../Model/Body/CreateComplaintRequestBody';
import type { Attachment } from '../../../Model/Body/formParts';
import { complaintTypesOf, type DataComplaitType } from '../../../Model/Respoce/ComplaintTypesResponce';
import { AttachmentBox } from './widgets/AttachmentBox';
import {
  FieldHeading,
  LabelledField,
  Progress,
  RequestScreen,
  SubmitArea,
  useRequestOutcome,
} from './widgets/RequestScreen';

const missingDataMessage = 'من فضلك املا البيانات ';

export default function CreateComplaintRequestScreen() {
  const typesBloc = useBloc(CreateComplaintTypeBloc);
  const types = useBlocState(typesBloc);
  const bloc = useBloc(CreateComplaintRequestBLOC);
  const state = useBlocState(bloc);
  const screen = useScreen();
  const [title, setTitle] = useState('');
  const [details, setDetails] = useState('');
  // Keeps the whole type, because the choice field needs its name as well; only its ID goes into
  // the request.
  const [chosenType, setChosenType] = useState<DataComplaitType>();
  const [attachment, setAttachment] = useState<Attachment>();

  // Preselects the first type, so a customer who leaves the field alone still sends one. An empty
  // list leaves the choice undefined, and checkData() then refuses to send.
  useBlocListener(typesBloc, (next) => {
    if (next.type === 'loaded') setChosenType(complaintTypesOf(next.responce)[0]);
  });
  useRequestOutcome(bloc);

  // The types are loaded afresh on every visit; no frame shows how the last visit ended.
  useScreenStartBeforePaint(() => typesBloc.add(new FetchComplaintTypesEvents()));

  // The type is required like the two texts. Until the types have loaded for the first time none
  // is chosen, so an early press gets the missing data toast even when the title and details are
  // filled in. The texts are compared with '' alone, so a single space counts as filled.
  const checkData = () => {
    if (title === '' || details === '' || !chosenType) {
      AppToast().showToastERROR(missingDataMessage);
      return;
    }
    // A type without an ID is sent as empty text. The attachment is passed on as it stands,
    // undefined when no picture was added.
    const body = new CreateComplaintRequestBody(title, details, chosenType.ID ?? '', attachment);
    bloc.add(new FetchCreateComplaintRequestEvent(body));
  };

  // The type field has three faces: the choice once loaded, a panel on an error, and progress for
  // any other state, which includes the time before loading has begun. The rest of the form stays
  // in place throughout, so a failed list does not cost the customer the text already typed. The
  // panel is 50 pixels narrower than the screen: 350 on a screen of 400.
  return (
    <RequestScreen request="CreateComplaintRequestScreen">
      <div className="request-field">
        <FieldHeading label="اختر نوع الشكوي" />
        {types.type === 'loaded' ? (
          <ChoiceField
            items={complaintTypesOf(types.responce)}
            chosen={chosenType}
            labelOf={(type) => type.Name ?? ''}
            onChoose={setChosenType}
            name="اختر نوع الشكوي"
          />
        ) : types.type === 'error' ? (
          <div className="request-error-panel">
            <CustemContainer width={screen.width - 50}>
              <ErrorWidgetProfile height={screen.usableHeight} width={screen.width} />
            </CustemContainer>
          </div>
        ) : (
          <Progress name="جاري تحميل انواع الشكاوي" />
        )}
      </div>
      <LabelledField label="عنوان">
        <CustemTextFiled
          controller={{ text: title, setText: setTitle }}
          hint="ادخل العنوان"
          enter={{ hint: 'next' }}
        />
      </LabelledField>
      <LabelledField label="تفاصيل">
        <CustemTextFiled
          controller={{ text: details, setText: setDetails }}
          hint=""
          radius={15}
          isexpanded={false}
        />
      </LabelledField>
      <AttachmentBox label="مرفق" requester="complaint" attachment={attachment} onChange={setAttachment} />
      <SubmitArea state={state} label="ارسال" onPress={checkData} />
    </RequestScreen>
  );
}
