import { useEffect, useId, useRef, useState } from 'react';
import {
  FetchRequestsTypes,
  GetRequestsTypesBloc,
} from '../../../../Controller/GetRequestsTypesBloc/GetRequestsTypesBloc';
import { useBloc, useBlocListener, useBlocState } from '../../../../Controller/hooks';
import { FetchReportsStatus, ReportsBloc } from '../../../../Controller/ReportsBloc/ReportsBloc';
import {
  FetchReqestesStatus,
  ReqestesStatusBloc,
} from '../../../../Controller/ReqestesStatusBloc/ReqestesStatusBloc';
import { AppNavigatorsApp, popScreen } from '../../../../Core/Navigators/AppNavigators';
import { AppToast } from '../../../../Core/Toast/AppToast';
import { CustemButtonForReports } from '../../../../Core/WidgetHelper/Buttons';
import { CustemAppbarGeneral } from '../../../../Core/WidgetHelper/CustemAppbar';
import {
  DateEntryField,
  useLastPickedDate,
} from '../../../../Core/WidgetHelper/DateEntryField/DateEntryField';
import { emptyDateMessage } from '../../../../Core/WidgetHelper/DateEntryField/writeDate';
import { failureImage, showCustomDialoga } from '../../../../Core/WidgetHelper/Dialog/showCustomDialoga';
import { RetryPanel } from '../../../../Core/WidgetHelper/ErrorWidgetProfile';
import { useAppStyle, useScreen } from '../../../../Core/WidgetHelper/useScreen';
import type { ReqestesStatusData } from '../../../../Model/Respoce/ReqestesStatusResponce';
import type { DataTypesResponce } from '../../../../Model/Respoce/RequestsTypesResponce';
import { firstChoice, reportsBodyFor, statusChoices } from './reportRules';
import './Reports.css';

const reportsIcon = 'assets/images/icons8-reports-50.png';

interface ChoiceListProps<T extends { Name?: string }> {
  id: string;
  labelId: string;
  choices: readonly T[];
  chosen: T | undefined;
  choose: (choice: T) => void;
}

/** A full-width drop-down in its rounded box; the shown choice is the chosen one. */
function ChoiceList<T extends { Name?: string }>({
  id,
  labelId,
  choices,
  chosen,
  choose,
}: ChoiceListProps<T>) {
  const style = useAppStyle();
  const index = chosen === undefined ? -1 : choices.indexOf(chosen);
  return (
    <div className="reports-choice">
      <select
        id={id}
        aria-labelledby={labelId}
        className="reports-choice__select"
        style={style.styleBlack18}
        value={index < 0 ? '' : String(index)}
        onChange={(event) => {
          const picked = choices[Number(event.target.value)];
          if (picked !== undefined) choose(picked);
        }}
      >
        {choices.map((choice, at) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: choices may share a name and have no "ID"
          <option key={at} value={String(at)}>
            {choice.Name ?? ''}
          </option>
        ))}
      </select>
    </div>
  );
}

function Loading({ name }: { name: string }) {
  return (
    <div className="reports-statement__loading">
      <span className="progress-indicator" role="progressbar" aria-label={name} />
    </div>
  );
}

export default function ReportsStatement() {
  const typesBloc = useBloc(GetRequestsTypesBloc);
  const statusBloc = useBloc(ReqestesStatusBloc);
  const reportsBloc = useBloc(ReportsBloc);
  const types = useBlocState(typesBloc);
  const statuses = useBlocState(statusBloc);
  const reports = useBlocState(reportsBloc);
  const screen = useScreen();
  const style = useAppStyle();
  const ids = useId();

  const [periodFrom, setPeriodFrom] = useState('');
  const [periodTo, setPeriodTo] = useState('');
  const [chosenType, setChosenType] = useState<DataTypesResponce>();
  const [choicesOfStatus, setChoicesOfStatus] = useState<ReqestesStatusData[]>([]);
  const [chosenStatus, setChosenStatus] = useState<ReqestesStatusData>();
  const lastPicked = useLastPickedDate();
  const started = useRef(false);

  // Attached before the lists are asked for, so their answers are not missed.
  useBlocListener(typesBloc, (state) => {
    if (state.type === 'loaded') setChosenType(firstChoice(state.responce.Data ?? []));
  });
  useBlocListener(statusBloc, (state) => {
    if (state.type !== 'loaded') return;
    const choices = statusChoices(state.responce.Data);
    setChoicesOfStatus(choices);
    setChosenStatus(firstChoice(choices));
  });
  useBlocListener(reportsBloc, (state) => {
    if (state.type === 'loaded') new AppNavigatorsApp().gotoReportsDetailsScreen(state.responce);
    // Every failure, an expired sign-in included, is told in the dialog and the screen stays.
    if (state.type === 'error') {
      void showCustomDialoga(
        undefined,
        state.message,
        (close) => close(),
        failureImage,
        screen.usableHeight,
        screen.width,
      );
    }
  });

  const fetchTypes = () => typesBloc.add(new FetchRequestsTypes());
  const fetchStatuses = () => statusBloc.add(new FetchReqestesStatus());

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    fetchTypes();
    fetchStatuses();
  });

  const checkdata = () => {
    const body = reportsBodyFor({ periodFrom, periodTo, type: chosenType, status: chosenStatus });
    if (!body) {
      AppToast().showToastERROR(emptyDateMessage);
      return;
    }
    reportsBloc.add(new FetchReportsStatus(body));
  };

  const label = { ...style.appTextStyle, fontWeight: 700 };
  const retry = (onRetry: () => void) => (
    <RetryPanel height={screen.usableHeight} width={screen.width - 20} onRetry={onRetry} />
  );

  return (
    <main className="page reports-statement">
      <div className="reports-statement__content">
        <CustemAppbarGeneral
          back={popScreen}
          iconPath={reportsIcon}
          title="التقارير"
          height={screen.usableHeight * 0.09}
        />

        <label className="reports-statement__label" style={label} id={`${ids}-type`} htmlFor={`${ids}-types`}>
          اختر نوع الطلب
        </label>
        {types.type === 'loading' ? (
          <Loading name="جاري تحميل انواع الطلبات" />
        ) : types.type === 'loaded' ? (
          <ChoiceList
            id={`${ids}-types`}
            labelId={`${ids}-type`}
            choices={types.responce.Data ?? []}
            chosen={chosenType}
            choose={setChosenType}
          />
        ) : (
          retry(fetchTypes)
        )}

        <label
          className="reports-statement__label"
          style={label}
          id={`${ids}-status`}
          htmlFor={`${ids}-statuses`}
        >
          اختر نوع الحاله
        </label>
        {statuses.type === 'loading' ? (
          <Loading name="جاري تحميل حالات الطلبات" />
        ) : statuses.type === 'loaded' ? (
          <ChoiceList
            id={`${ids}-statuses`}
            labelId={`${ids}-status`}
            choices={choicesOfStatus}
            chosen={chosenStatus}
            choose={setChosenStatus}
          />
        ) : (
          retry(fetchStatuses)
        )}

        <div className="reports-statement__period">
          <span className="reports-statement__period-label" style={label}>
            الفتره من
          </span>
          <div className="reports-statement__period-field">
            <DateEntryField
              controller={{ text: periodFrom, setText: setPeriodFrom }}
              hint="01-01-2000"
              lastPicked={lastPicked}
              order="mdy"
              name="الفتره من"
            />
          </div>
        </div>
        <div className="reports-statement__period">
          <span className="reports-statement__period-label" style={label}>
            الفتره الي
          </span>
          <div className="reports-statement__period-field">
            <DateEntryField
              controller={{ text: periodTo, setText: setPeriodTo }}
              hint="01-01-2024"
              lastPicked={lastPicked}
              order="mdy"
              name="الفتره الي"
            />
          </div>
        </div>

        <div className="reports-statement__search">
          {reports.type === 'loading' ? (
            <Loading name="جاري البحث" />
          ) : (
            <CustemButtonForReports
              action={checkdata}
              label={<span style={style.ButttonStyleText}>تفاصيل</span>}
              width={screen.width * 0.45}
            />
          )}
        </div>
      </div>
    </main>
  );
}
