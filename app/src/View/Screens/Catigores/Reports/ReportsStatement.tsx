/*
 * Draws the filter form of the requests report: a request type, a status and a period, searched
 * with one button. Three blocs feed it: two deliver the lists for the drop-downs, the third runs
 * the search, and its answer opens the details screen. Listeners copy the first entry of an
 * arriving list into local state, where the customer's own choice then replaces it. A search goes
 * from that state through reportsBodyFor, which decides whether there is enough to send, into the
 * reports bloc. While it runs, a progress sign stands in for the button.
 */
import { useId, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../Controller/Base/hooks';
import {
  FetchRequestsTypes,
  GetRequestsTypesBloc,
} from '../../../../Controller/GetRequestsTypesBloc/GetRequestsTypesBloc';
import { FetchReportsStatus, ReportsBloc } from '../../../../Controller/ReportsBloc/ReportsBloc';
import {
  FetchReqestesStatus,
  ReqestesStatusBloc,
} from '../../../../Controller/ReqestesStatusBloc/ReqestesStatusBloc';
import { AppNavigatorsApp, popScreen } from '../../../../Core/Navigators/AppNavigators';
import { AppToast } from '../../../../Core/Toast/AppToast';
import { CustemButtonForReports } from '../../../../Core/WidgetHelper/Buttons';
import { ChoiceField } from '../../../../Core/WidgetHelper/ChoiceField';
import { CustemAppbarGeneral } from '../../../../Core/WidgetHelper/CustemAppbar';
import {
  DateEntryField,
  useLastPickedDate,
} from '../../../../Core/WidgetHelper/DateEntryField/DateEntryField';
import { emptyDateMessage } from '../../../../Core/WidgetHelper/DateEntryField/writeDate';
import { failureImage, showCustomDialoga } from '../../../../Core/WidgetHelper/Dialog/showCustomDialoga';
import { RetryPanel } from '../../../../Core/WidgetHelper/ErrorWidgetProfile';
import { ProgressIndicator } from '../../../../Core/WidgetHelper/ProgressIndicator';
import { useAppStyle, useScreen } from '../../../../Core/WidgetHelper/useScreen';
import { useScreenStartBeforePaint } from '../../../../Core/WidgetHelper/useScreenStart';
import type { ReqestesStatusData } from '../../../../Model/Respoce/ReqestesStatusResponce';
import type { DataTypesResponce } from '../../../../Model/Respoce/RequestsTypesResponce';
import { firstChoice, reportsBodyFor, statusChoices } from './reportRules';
import './Reports.css';

const reportsIcon = 'assets/images/icons8-reports-50.png';
/**
 * A choice that came without a name is labelled with empty text.
 */
const nameOf = (choice: { Name?: string }) => choice.Name ?? '';

/**
 * The two lists load, fail and retry apart from each other, so trouble with one leaves the other
 * filter usable. A search needs a chosen type, while a missing status is simply sent as undefined.
 */
export default function ReportsStatement() {
  const typesBloc = useBloc(GetRequestsTypesBloc);
  const statusBloc = useBloc(ReqestesStatusBloc);
  const reportsBloc = useBloc(ReportsBloc);
  const types = useBlocState(typesBloc);
  const statuses = useBlocState(statusBloc);
  const reports = useBlocState(reportsBloc);
  const screen = useScreen();
  const style = useAppStyle();
  // The label's htmlFor and the drop-down's id are built from this one base, so their suffixes
  // must be changed together; useId keeps them from clashing with other ids on the page.
  const ids = useId();

  const [periodFrom, setPeriodFrom] = useState('');
  const [periodTo, setPeriodTo] = useState('');
  const [chosenType, setChosenType] = useState<DataTypesResponce>();
  // Kept in state instead of being worked out while drawing: statusChoices makes a new array with
  // a new "الكل" object on every call. Built once per answer, the list holds the very object that
  // chosenStatus refers to.
  const [choicesOfStatus, setChoicesOfStatus] = useState<ReqestesStatusData[]>([]);
  const [chosenStatus, setChosenStatus] = useState<ReqestesStatusData>();
  // Passed to both period fields, so they share one last picked date.
  const lastPicked = useLastPickedDate();

  // Attached before the lists are asked for, so their answers are not missed.
  useBlocListener(typesBloc, (state) => {
    // An answer after a retry passes here too and sets the choice anew. An empty or absent list
    // leaves no type chosen, and reportsBodyFor then gives no query.
    if (state.type === 'loaded') setChosenType(firstChoice(state.responce.Data ?? []));
  });
  useBlocListener(statusBloc, (state) => {
    if (state.type !== 'loaded') return;
    // Two received statuses make three choices, with the service's first one preselected. With
    // none received, "الكل" is the only entry and so becomes the choice; having no ID, it sends
    // requestStatus as undefined.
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

  // Asked afresh on every visit; no frame shows the lists the last visit ended with.
  useScreenStartBeforePaint(() => {
    fetchTypes();
    fetchStatuses();
  });

  const checkdata = () => {
    // With both dates filled, a type of ID 3 and "الكل" chosen, the body has requestType 3 and
    // requestStatus undefined. The period texts are only tested for being empty at this point and
    // go into the body exactly as the fields hold them.
    const body = reportsBodyFor({ periodFrom, periodTo, type: chosenType, status: chosenStatus });
    if (!body) {
      AppToast().showToastERROR(emptyDateMessage);
      return;
    }
    reportsBloc.add(new FetchReportsStatus(body));
  };

  const label = { ...style.appTextStyle, fontWeight: 700 };
  // Takes the fetch of the list that failed, so pressing retry asks for that list alone and leaves
  // the other's choice untouched.
  const retry = (onRetry: () => void) => (
    <RetryPanel height={screen.usableHeight} width={screen.width - 20} onRetry={onRetry} />
  );

  // Each filter shows progress while loading and its drop-down once loaded; any other state of its
  // bloc falls through to the retry panel. The types are drawn straight from the bloc's answer,
  // the statuses from choicesOfStatus, since only that list holds the added "الكل".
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
          <ListLoading name="جاري تحميل انواع الطلبات" />
        ) : types.type === 'loaded' ? (
          <ChoiceField
            id={`${ids}-types`}
            frame="box"
            items={types.responce.Data ?? []}
            chosen={chosenType}
            labelOf={nameOf}
            onChoose={setChosenType}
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
          <ListLoading name="جاري تحميل حالات الطلبات" />
        ) : statuses.type === 'loaded' ? (
          <ChoiceField
            id={`${ids}-statuses`}
            frame="box"
            items={choicesOfStatus}
            chosen={chosenStatus}
            labelOf={nameOf}
            onChoose={setChosenStatus}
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
              enter={{ hint: 'next' }}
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
              // As its button: nothing while a search runs (the button is its progress then).
              enter={{ hint: 'search', run: () => reports.type !== 'loading' && checkdata() }}
            />
          </div>
        </div>

        <div className="reports-statement__search">
          {reports.type === 'loading' ? (
            <div className="reports-statement__loading">
              <ProgressIndicator name="جاري البحث" />
            </div>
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

/**
 * A list's progress in the place of its drop-down, drawn in the drop-down's own box with an empty choice
 * unseen inside, so it is exactly as high whatever the font: the filters under it stay put when it comes.
 */
function ListLoading({ name }: { name: string }) {
  // The select is there for its height only: disabled, out of the tab order and hidden from screen
  // readers, which are left with the named progress indicator.
  return (
    <div className="choice-field choice-field--box reports-statement__list-loading">
      <select className="choice-field__select" aria-hidden="true" tabIndex={-1} disabled>
        <option> </option>
      </select>
      <ProgressIndicator name={name} />
    </div>
  );
}
