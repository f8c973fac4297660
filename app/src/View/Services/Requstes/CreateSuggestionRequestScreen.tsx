/*
 * Sends a suggestion made of a title, details and an optional attachment. The fields are held in
 * this component's state; checkData() tests the two texts, builds the body and passes it to
 * CreateSuggestionRequestBloc, whose state comes back through the submit area and the outcome
 * hook.
 */
import { useState } from 'react';
import { useBloc, useBlocState } from '../../../Controller/Base/hooks';
import { CardEvenChangeState, CardsBloc } from '../../../Controller/CardsBloc/CardsBloc';
import {
  CreateSuggestionRequestBloc,
  FetchCreateSuggestionRequestEvent,
} from '../../../Controller/CreateSuggestionRequest/CreateSuggestionRequestBloc';
import { AppToast } from '../../../Core/Toast/AppToast';
import { CustemTextFiled } from '../../../Core/WidgetHelper/CustemTextFiled';
import { useScreenStart } from '../../../Core/WidgetHelper/useScreenStart';
import { CreateSuggestionRequestBody } from '../../../Model/Body/CreateSuggestionRequestBody';
import type { Attachment } from '../../../Model/Body/formParts';
import { AttachmentBox } from './widgets/AttachmentBox';
import { LabelledField, RequestScreen, SubmitArea, useRequestOutcome } from './widgets/RequestScreen';

const missingDataMessage = 'من فضلك املا البيانات ';

export default function CreateSuggestionRequestScreen() {
  const bloc = useBloc(CreateSuggestionRequestBloc);
  const state = useBlocState(bloc);
  // Taken without useBlocState, since this screen only sends the bloc an event and reads nothing
  // from it.
  const cards = useBloc(CardsBloc);
  const [title, setTitle] = useState('');
  const [details, setDetails] = useState('');
  const [attachment, setAttachment] = useState<Attachment>();

  useRequestOutcome(bloc);

  // The customer's lines are refreshed for the whole app; this screen shows nothing of them.
  useScreenStart(() => cards.add(new CardEvenChangeState()));

  // Both texts must be filled; the attachment is not tested. A refusal changes no state, so what
  // was typed stays for another try.
  const checkData = () => {
    if (title === '' || details === '') {
      AppToast().showToastERROR(missingDataMessage);
      return;
    }
    const body = new CreateSuggestionRequestBody(title, details, attachment);
    bloc.add(new FetchCreateSuggestionRequestEvent(body));
  };

  // Enter in the title field carries the hint 'next' and is given nothing to run, and the details
  // field has no enter action, so checkData() runs from the submit area alone.
  return (
    <RequestScreen request="CreateSuggestionRequestScreen">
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
      <AttachmentBox label="مرفق" requester="suggestion" attachment={attachment} onChange={setAttachment} />
      <SubmitArea state={state} label="ارسال" onPress={checkData} />
    </RequestScreen>
  );
}
