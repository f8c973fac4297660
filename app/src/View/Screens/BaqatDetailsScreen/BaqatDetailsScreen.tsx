/*
 * Shows one package: its name, its description and a table of prices by period. The screen asks
 * its bloc for the package by id before the first paint, and the bloc's state then decides what
 * stands under the app bar and the logo: a progress indicator, the details or a retry panel.
 * Retrying sends the same request again. An error state also goes to the shared error reaction,
 * beside the panel drawn for it.
 */
import {
  BaqatDetailsBloc,
  type BaqatDetailsState,
  FetchBaqatDetails,
} from '../../../Controller/BaqatDetailsBloc/BaqatDetailsBloc';
import { useBloc, useBlocListener, useBlocState } from '../../../Controller/Base/hooks';
import { when } from '../../../Controller/Base/union';
import { AppColor, fixedColors } from '../../../Core/ConstantApp/ColorsConstant/AppColor';
import { popScreen } from '../../../Core/Navigators/AppNavigators';
import { asset } from '../../../Core/WidgetHelper/asset';
import { CustemAppbarGeneral } from '../../../Core/WidgetHelper/CustemAppbar';
import { RetryPanel } from '../../../Core/WidgetHelper/ErrorWidgetProfile';
import { useAppStyle, useScreen } from '../../../Core/WidgetHelper/useScreen';
import type { BaqatDetailsResponce, BaqatMonths } from '../../../Model/Respoce/BaqatDetailsResponce';
import { numberText } from '../../../Model/valueText';
import { useErrorReaction } from '../../../Session/signOut';
import './BaqatDetailsScreen.css';
import { ProgressIndicator } from '../../../Core/WidgetHelper/ProgressIndicator';
import { useScreenStartBeforePaint } from '../../../Core/WidgetHelper/useScreenStart';

export interface BaqatDetailsScreenProps {
  baqatId: number;
  /** The line's package name. */
  title: string;
}

/** One row of the price table: the period and its amount. */
export function baqatMonthsWidget(month: BaqatMonths, key: number) {
  // Passed straight to `map`, which gives the row's index as `key`; a missing period leaves its
  // cell empty.
  return (
    <tr key={key}>
      <td>{month.DisplayMonth ?? ''}</td>
      <td>
        <bdi>{numberText(month.Price)}</bdi>
      </td>
    </tr>
  );
}

function Loaded({ responce }: { responce: BaqatDetailsResponce }) {
  const style = useAppStyle();
  const heading = style.getTextStyle(22, fixedColors.black, 900);
  const info = responce.Data?.BaqatInfo;
  // A response without months becomes an empty list, so the table still draws its header row with
  // no rows under it.
  const months = responce.Data?.BaqatMonths ?? [];
  return (
    <div className="baqat-details__loaded">
      <h2 style={heading}>{info?.Name ?? ''}</h2>
      <p className="baqat-details__description" style={style.getTextStyle(18, fixedColors.black, 700)}>
        {info?.Description ?? 'لا توجد تفاصيل '}
      </p>
      <h3 style={heading}>التكلفة</h3>
      <table className="baqat-details__months" style={style.getTextStyle(16, fixedColors.black, 700)}>
        <thead>
          <tr style={{ color: AppColor.textFeildBlue }}>
            <th scope="col">عدد الشهور</th>
            <th scope="col">المبلغ</th>
          </tr>
        </thead>
        <tbody>{months.map(baqatMonthsWidget)}</tbody>
      </table>
    </div>
  );
}

export default function BaqatDetailsScreen({ baqatId, title }: BaqatDetailsScreenProps) {
  const bloc = useBloc(BaqatDetailsBloc);
  const state = useBlocState(bloc);
  const screen = useScreen();
  const react = useErrorReaction();

  // Shared by the screen's start and the retry button, so both ask for the same `baqatId`.
  const load = () => bloc.add(new FetchBaqatDetails(baqatId));

  // Before the first paint, so the previous package's details are never shown under this title.
  useScreenStartBeforePaint(load);

  // The reaction runs from the listener and not while drawing, so a redraw in the error state does
  // not repeat it.
  useBlocListener(bloc, (next: BaqatDetailsState) => {
    if (next.type === 'error') react(next);
  });

  return (
    <main className="page">
      <div className="baqat-details">
        <CustemAppbarGeneral
          back={popScreen}
          iconPath="assets/images/numbercard.png"
          title={title}
          height={screen.usableHeight * 0.09}
        />
        <img
          className="baqat-details__logo"
          src={asset('assets/images/logologinzelto.png')}
          alt=""
          style={{ width: screen.width * 0.5 }}
        />
        {when(state, {
          // The three cases cover only the space below the logo; the bar with its back action
          // stays in place through loading and failure.
          loading: () => (
            <div className="baqat-details__loading">
              <ProgressIndicator name="جاري تحميل الباقة" />
            </div>
          ),
          loaded: ({ responce }) => <Loaded responce={responce} />,
          // The panel's sizes follow the screen: with a usable height of 800 its container is 240
          // high.
          error: () => (
            <RetryPanel
              height={screen.usableHeight}
              width={screen.width - 20}
              containerHeight={screen.usableHeight * 0.3}
              onRetry={load}
            />
          ),
        })}
      </div>
    </main>
  );
}
