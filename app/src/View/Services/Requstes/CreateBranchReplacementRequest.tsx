/*
 * Requests a replacement for a line, to be received by the customer or by another person. The
 * checkbox decides which: ticked, it shows the fields for the receiver's name and national ID and
 * makes both required; unticked, neither is asked for or sent. In both cases checkData() tests the
 * fields, builds one body and passes it to CreateBranchReplacementRequestBLOC, whose state feeds
 * the submit area.
 */
import { useState } from 'react';
import { useBloc, useBlocState } from '../../../Controller/Base/hooks';
import {
  CreateBranchReplacementRequestBLOC,
  FetchCreateBranchReplacementRequestEvent,
} from '../../../Controller/CreateBranchReplacementRequest/CreateBranchReplacementRequestBLOC';
import { AppToast } from '../../../Core/Toast/AppToast';
import { CustemTextFiled } from '../../../Core/WidgetHelper/CustemTextFiled';
import { useAppStyle } from '../../../Core/WidgetHelper/useScreen';
import { CreateBranchReplacementRequestBody } from '../../../Model/Body/CreateBranchReplacementRequestBody';
import type { Attachment } from '../../../Model/Body/formParts';
import type { DataCARD } from '../../../Model/Respoce/CardsCustomersResponce';
import { isValidEgyptianNationalID } from './isValidEgyptianNationalID';
import { AttachmentBox } from './widgets/AttachmentBox';
import { LineChoiceField } from './widgets/LineChoiceField';
import { LabelledField, RequestScreen, SubmitArea, useRequestOutcome } from './widgets/RequestScreen';

const missingDataMessage = 'من فضلك املا البيانات ';
const badNationalIdMessage = 'من فضلك قم بكتابه الرقم القومي بطريقه صحيحه';

/**
 * Only undefined becomes empty text; a zero is kept as '0', which a plain truthiness test would
 * lose.
 */
const decimal = (value: number | undefined) => (value === undefined ? '' : String(value));

export default function CreateBranchReplacementRequest() {
  const bloc = useBloc(CreateBranchReplacementRequestBLOC);
  const state = useBlocState(bloc);
  const style = useAppStyle();
  const [line, setLine] = useState<DataCARD>();
  // The receiver's texts live beside this flag, not inside the fields it shows, so clearing the
  // tick hides them without erasing them, and ticking again brings them back.
  const [newReceiver, setNewReceiver] = useState(false);
  const [receiverName, setReceiverName] = useState('');
  const [receiverNationalId, setReceiverNationalId] = useState('');
  const [reason, setReason] = useState('');
  const [attachment, setAttachment] = useState<Attachment>();

  useRequestOutcome(bloc);

  // Leaves early with a toast at the first rule that fails. Past the tests, both branches have
  // assigned `body`, so the one event at the end serves both. The attachment is tested in neither
  // branch and may be undefined.
  const checkData = () => {
    let body: CreateBranchReplacementRequestBody;
    if (newReceiver) {
      if (receiverName === '' || receiverNationalId === '' || !line || reason === '') {
        AppToast().showToastERROR(missingDataMessage);
        return;
      }
      // Runs after the test for empty fields, so an empty number is reported as missing data and
      // not as a badly written one. A number of 13 digits gets this far and is refused here.
      if (!isValidEgyptianNationalID(receiverNationalId)) {
        AppToast().showToastERROR(badNationalIdMessage);
        return;
      }
      // The flag for another receiver is sent as the text 'true', together with the name and
      // number just tested.
      body = new CreateBranchReplacementRequestBody(
        reason,
        decimal(line.CardNumber_CardSerialID),
        decimal(line.ID),
        'true',
        receiverName,
        receiverNationalId,
        attachment,
      );
    } else {
      // Without another receiver only the line and the reason are required. Receiver fields that
      // were filled in before the tick was cleared do not hold the request back.
      if (!line || reason === '') {
        AppToast().showToastERROR(missingDataMessage);
        return;
      }
      // The receiver's two places are given as undefined, not read from the state, because texts
      // typed before the tick was cleared are still held there and would otherwise be sent along
      // with 'false'.
      body = new CreateBranchReplacementRequestBody(
        reason,
        decimal(line.CardNumber_CardSerialID),
        decimal(line.ID),
        'false',
        undefined,
        undefined,
        attachment,
      );
    }
    bloc.add(new FetchCreateBranchReplacementRequestEvent(body));
  };

  return (
    <RequestScreen request="CreateBranchReplacementRequest">
      <LineChoiceField chosen={line} onChosen={setLine} />
      <label className="request-check">
        <input
          type="checkbox"
          checked={newReceiver}
          onChange={(event) => setNewReceiver(event.target.checked)}
        />
        <span style={style.appTextStyle}>اختر مستلم</span>
      </label>
      {newReceiver ? (
        <>
          <LabelledField label="اسم المستلم">
            <CustemTextFiled
              controller={{ text: receiverName, setText: setReceiverName }}
              hint="ادخل اسم المستلم"
              enter={{ hint: 'next' }}
            />
          </LabelledField>
          <LabelledField label="الرقم القومي للمستلم">
            <CustemTextFiled
              controller={{ text: receiverNationalId, setText: setReceiverNationalId }}
              hint="ادخل الرقم القومي للمستلم"
              keyboardType="number"
              digits
              enter={{ hint: 'next' }}
            />
          </LabelledField>
        </>
      ) : null}
      <AttachmentBox
        label="مرفق"
        requester="branch replacement"
        attachment={attachment}
        onChange={setAttachment}
      />
      <LabelledField label="سبب الطلب">
        <CustemTextFiled
          controller={{ text: reason, setText: setReason }}
          hint=""
          radius={15}
          isexpanded={false}
        />
      </LabelledField>
      <SubmitArea state={state} label="ارسال" onPress={checkData} />
    </RequestScreen>
  );
}
