import {
  type CSSProperties,
  type RefObject,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { fixedColors } from '../../../../Core/ConstantApp/ColorsConstant/AppColor';
import { AppNavigatorsApp, popScreen } from '../../../../Core/Navigators/AppNavigators';
import { ButtonBase } from '../../../../Core/WidgetHelper/Buttons';
import { CustemAppbarGeneral } from '../../../../Core/WidgetHelper/CustemAppbar';
import { getErrorMessage } from '../../../../Core/WidgetHelper/Dialog/getErrorMessage';
import { useAppStyle, useScreen } from '../../../../Core/WidgetHelper/useScreen';
import type { Data, Queds } from '../../../../Model/Respoce/AccountStatementResponce';
import {
  type ArrivalState,
  amountTextLengths,
  arrivalFailure,
  arrivalState,
  arrivedEntries,
  retryArrival,
  watchArrival,
} from '../../../../Model/Respoce/statementTexts';
import { anyValueText } from '../../../../Model/valueText';
import { useErrorReaction } from '../../../../Session/signOut';
import './DetailesAccounts.css';

export interface DetailesAccountsProps {
  data: Data;
}

export const columnTitles = ['التفاصيل', 'اجمالي الدين', 'الرصيد', 'الدين في هذه العمليه'] as const;

const rowHeight = 52;
// The rows are drawn again only once the view has moved this many rows from where they were drawn for.
const redrawStep = 4;
// Rows drawn beyond the view's edges: a fling moves the view by several hundred pixels between two of the
// page's frames (the compositor scrolls ahead of the page), so most wait on the side the view moves to;
// behind it, enough for a view that has moved less than a step back.
const ahead = 16;
const behind = redrawStep + 2;
// The narrowest each column may be: its title's longest word must fit (a title takes two lines), so the
// four columns fit a 360-pixel screen while their values are short.
const titleWidths = [80, 86, 76, 104] as const;

/** Column widths wide enough for the longest value of each column, so every row lines up and nothing is cut. */
function columnWidths(queds: readonly Queds[]): number[] {
  const { balance, credit, debit } = amountTextLengths(queds);
  const longest = [0, balance, credit, debit];
  return titleWidths.map((min, column) =>
    column === 0 ? min : Math.max(min, Math.ceil((longest[column] ?? 0) * 10.5) + 36),
  );
}

function AirplayIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        fill="var(--ButtonBlue)"
        d="M6 22h12l-6-6-6 6zM21 3H3c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h4v-2H3V5h18v12h-4v2h4c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z"
      />
    </svg>
  );
}

/**
 * Whether the table reaches past the scroller's far (left) edge: long values make the columns wider than the
 * screen, and the edge then fades to show that the table scrolls sideways.
 */
function useMoreSideways(scroller: RefObject<HTMLDivElement | null>): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () =>
      setMore(element.scrollWidth - element.clientWidth - Math.abs(element.scrollLeft) > 1);
    // The observer measures first once the table is laid out, so opening forces no layout of its own.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    element.addEventListener('scroll', measure, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', measure);
    };
  }, [scroller]);
  return more;
}

/**
 * The rows in view and those beyond each edge, from the scroller's offset and height: every row is
 * `rowHeight` high, so nothing is measured and a statement of thousands of entries costs no more to open than
 * a short one. Until the scroller's first measure, its height is taken as 600. The rows are drawn in the
 * scroll's own event (not in a later task, a frame late), and only when the view has moved far enough.
 */
function useRowsInView(scroller: RefObject<HTMLDivElement | null>, count: number) {
  const [view, setView] = useState({ top: 0, height: 600, down: true });
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setView((seen) => ({ ...seen, height: entry.contentRect.height }));
    });
    observer.observe(element);
    const onScroll = () => {
      const top = element.scrollTop;
      const height = element.clientHeight;
      flushSync(() =>
        setView((seen) => {
          const down = top === seen.top ? seen.down : top > seen.top;
          const near = Math.abs(seen.top - top) < redrawStep * rowHeight;
          return near && down === seen.down && height === seen.height ? seen : { top, height, down };
        }),
      );
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', onScroll);
    };
  }, [scroller]);
  const first = Math.max(0, Math.floor(view.top / rowHeight) - (view.down ? behind : ahead));
  const last = Math.min(
    count - 1,
    Math.ceil((view.top + view.height) / rowHeight) - 1 + (view.down ? ahead : behind),
  );
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

/** How many of the entries are in: the table draws again as each piece of a long statement arrives. */
function useArrived(queds: readonly Queds[]): number {
  return useSyncExternalStore(
    (listener) => watchArrival(queds, listener),
    () => arrivedEntries(queds),
  );
}

function useArrivalState(queds: readonly Queds[]) {
  return useSyncExternalStore(
    (listener) => watchArrival(queds, listener),
    () => arrivalState(queds),
  );
}

/**
 * In place of the rows that will not arrive by themselves: what happened, a new reading of them, and the way
 * back to the period (its fields are kept there).
 */
function RestNotShown({ queds, state }: { queds: readonly Queds[]; state: ArrivalState }) {
  const style = useAppStyle();
  const retrying = state === 'retrying';
  const react = useErrorReaction();
  // A reading refused for an expired sign-in signs out, as every request of the app does.
  useEffect(() => {
    if (state !== 'stopped') return;
    const failure = getErrorMessage(arrivalFailure(queds));
    if (failure.nameExp === 'UnauthorizedException') react(failure);
  }, [state, queds, react]);
  return (
    <div className="statement-table__rest" role="alert">
      <p style={style.getTextStyle(16, fixedColors.black, 800)}>تعذر عرض باقي الكشف</p>
      <div className="statement-table__rest-actions">
        <ButtonBase
          action={() => retryArrival(queds)}
          label="حاول مره اخري"
          width="36vw"
          running={retrying}
          shadow="one"
        />
        <ButtonBase action={popScreen} label="العوده للبحث" width="30vw" running={false} shadow="one" />
      </div>
    </div>
  );
}

/** An entry's cells: its details button and its three amounts (drawn in its row, no component of its own). */
function entryCells(entry: Queds) {
  return (
    <>
      <td>
        <button
          type="button"
          className="statement-table__details"
          aria-label="التفاصيل"
          onClick={() => new AppNavigatorsApp().gotoProssesDetails(entry.QuedTransactions)}
        >
          <AirplayIcon />
        </button>
      </td>
      <td className="statement-table__balance selectable">
        <bdi>{anyValueText(entry.Balance)}</bdi>
      </td>
      <td className="selectable">
        <bdi>{anyValueText(entry.TotalCreditValue)}</bdi>
      </td>
      <td className="statement-table__centred selectable">
        <bdi>{anyValueText(entry.TotalDebitValue)}</bdi>
      </td>
    </>
  );
}

/** The statement's entries: only the rows in view are drawn, so a long statement opens and scrolls at once. */
function StatementTable({ queds }: { queds: readonly Queds[] }) {
  const style = useAppStyle();
  const scroller = useRef<HTMLDivElement>(null);
  const widths = useMemo(() => columnWidths(queds), [queds]);
  // Each column at least its width; what a wide screen has beyond their sum is shared out among them.
  const template: CSSProperties = {
    gridTemplateColumns: widths.map((w) => `minmax(${w}px, ${w}fr)`).join(' '),
  };
  const width = widths.reduce((sum, w) => sum + w, 0);

  // Read so the rows a piece brings are drawn once it is in.
  const arrived = useArrived(queds);
  // The pieces arrive in their order: when the rest will not, the table ends with the rows that are in.
  const arrival = useArrivalState(queds);
  const stopped = arrival !== 'arriving';
  const count = stopped ? arrived : queds.length;
  const rows = useRowsInView(scroller, count);
  const more = useMoreSideways(scroller);

  return (
    <div className="statement-table" ref={scroller} data-more-sideways={more ? '' : undefined}>
      <table
        className="statement-table__table"
        aria-label="تفاصيل كشف حساب"
        aria-rowcount={count + 1}
        style={{ minWidth: width, ...style.getTextStyle(15, fixedColors.black, 500) }}
      >
        <thead className="statement-table__head">
          <tr aria-rowindex={1} style={template}>
            {columnTitles.map((title) => (
              <th key={title} scope="col">
                {title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="statement-table__body" style={{ height: count * rowHeight }}>
          {rows.map((index) => {
            const entry = queds[index];
            return (
              <tr
                key={index}
                aria-rowindex={index + 2}
                className="statement-table__row"
                style={{ ...template, height: rowHeight, transform: `translateY(${index * rowHeight}px)` }}
              >
                {/* An entry still on its way: its row keeps its place, empty until its piece is in. */}
                {entry ? entryCells(entry) : null}
              </tr>
            );
          })}
        </tbody>
      </table>
      {stopped ? <RestNotShown queds={queds} state={arrival} /> : null}
    </div>
  );
}

export default function DetailesAccounts({ data }: DetailesAccountsProps) {
  const screen = useScreen();
  const style = useAppStyle();
  const queds = data.Queds ?? [];
  return (
    <main className="page detailes-accounts">
      <div className="detailes-accounts__bar">
        <CustemAppbarGeneral
          back={popScreen}
          iconPath="assets/images/2977924 1.png"
          title="تفاصيل كشف حساب"
          height={screen.usableHeight * 0.09}
        />
      </div>
      {queds.length > 0 ? (
        <StatementTable queds={queds} />
      ) : (
        <p className="detailes-accounts__empty" style={style.getTextStyle(18, fixedColors.black, 800)}>
          لا يوجد بيانات في هذه الفتره
        </p>
      )}
    </main>
  );
}
