import { useCallback, useRef } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../Controller/Base/hooks';
import {
  HomeBloc,
  HomeEvenChangeStateLogin,
  HomeStateError,
  HomeStateIntial,
  HomeStateIntialAPP,
  HomeStateload,
} from '../../../Controller/Home/HomeBloc';
import {
  IndebtednessBloc,
  IndebtednessEvenChangeStateLogin,
  IndebtednessStateError,
  IndebtednessStateIntial,
  IndebtednessStateIntialAPP,
  IndebtednessStateload,
} from '../../../Controller/Indebtedness/IndebtednessBloc';
import { ShimmerProfile } from '../../../Core/Anmation/ShimmerProfile';
import { AppNavigatorsApp } from '../../../Core/Navigators/AppNavigators';
import { asset, fetchPictures } from '../../../Core/WidgetHelper/asset';
import { CustemAppbarHome } from '../../../Core/WidgetHelper/CustemAppbar';
import { RetryPanel } from '../../../Core/WidgetHelper/ErrorWidgetProfile';
import { useRouteActive } from '../../../Core/WidgetHelper/RouteContext';
import { ItemtGeranlImage, ItemtGeranlImageRow, ItemtIndebtedness } from '../../../Core/WidgetHelper/Tiles';
import { useScreen } from '../../../Core/WidgetHelper/useScreen';
import { useErrorReaction, useSignOut } from '../../../Session/signOut';
import { debtText } from './debtText';
import { ProfileBlock } from './ProfileBlock';
import { PullToRefresh } from './PullToRefresh';
import './HomeScreen.css';
import { ProgressIndicator } from '../../../Core/WidgetHelper/ProgressIndicator';
import { failedForNetwork, useRetryWhenNetworkBack } from '../../../Core/WidgetHelper/useNetworkBack';
import { useScreenStartBeforePaint } from '../../../Core/WidgetHelper/useScreenStart';

// One sweep of the placeholder: 60,000 seconds, so the bars stay nearly opaque.
const shimmerSweepMs = 60_000 * 1000;
const padding = 10;
const spacing = 10;

type TileTarget = (nav: AppNavigatorsApp) => void;

const featureTiles: readonly { imagePath: string; label: string; open: TileTarget }[] = [
  { imagePath: 'assets/images/4341764 1.png', label: 'الدفع بالفيزا', open: (nav) => nav.gotoVesa() },
  { imagePath: 'assets/images/k.png', label: 'حفظ بيانات الفيزا', open: (nav) => nav.gotoSAVEVesa() },
  {
    imagePath: 'assets/images/icons8-reports-50.png',
    label: 'التقارير',
    open: (nav) => nav.gotoReportsStatement(),
  },
  {
    imagePath: 'assets/images/icons8-services-50.png',
    label: 'الطلبات',
    open: (nav) => nav.gotoAllServices(),
  },
];

const sideTiles: readonly { imagePath: string; label: string; open: TileTarget }[] = [
  { imagePath: 'assets/images/numbercard.png', label: 'عدد خطوطك', open: (nav) => nav.gotoCustemCards() },
  { imagePath: 'assets/images/2977924 1.png', label: 'كشف حساب', open: (nav) => nav.gotoAccountStatement() },
];

// What home draws beyond the login screen: fetched while the login screen stands idle, so that home's first
// frame neither waits for these nor is laid out twice when a face arrives.
const homePictures = [
  'assets/images/Rectangle 1.png',
  'assets/images/Ellipse 1.png',
  'assets/images/egypt.png',
  'assets/images/s5.png',
  'assets/images/s1 (3).png',
  'assets/images/download.png',
  'assets/images/icons8-logout-32.png',
  ...sideTiles.map((tile) => tile.imagePath),
  ...featureTiles.map((tile) => tile.imagePath),
];
const homeFontWeights = [300, 600, 800];

/** @public Called by the navigator through the screen's module, once its code is fetched ahead. */
export function prepareScreen(): void {
  for (const weight of homeFontWeights) {
    void document.fonts?.load(`${weight} 16px MyCustomFont`, 'أهلاً 0123456789.').catch(() => undefined);
  }
  fetchPictures(homePictures);
}

export default function HomeScreen() {
  const homeBloc = useBloc(HomeBloc);
  const debtBloc = useBloc(IndebtednessBloc);
  const screen = useScreen();
  const react = useErrorReaction();
  const signOut = useSignOut();
  // After a login the two answers are already on their way; the controllers' first requests take them.
  // The same serves a pull from the top, which asks both again, afresh.
  const load = useCallback(() => {
    homeBloc.add(new HomeEvenChangeStateLogin());
    debtBloc.add(new IndebtednessEvenChangeStateLogin());
  }, [homeBloc, debtBloc]);
  const page = useRef<HTMLElement>(null);

  // Attached before the start: an answer sent ahead at the login may be in already.
  useBlocListener(homeBloc, (state) => {
    if (state instanceof HomeStateError) react(state);
  });
  useBlocListener(debtBloc, (state) => {
    if (state instanceof IndebtednessStateError) react(state);
  });

  const nav = new AppNavigatorsApp();
  const inner = screen.width - 2 * padding;
  const cell = (inner - 4 * spacing) / 5;
  const bottomCell = (inner - spacing) / 2;

  return (
    <main className="page home-screen" ref={page}>
      <StartWhenShown start={load} />
      <RetryWhenNetworkBack homeBloc={homeBloc} debtBloc={debtBloc} />
      <PullToRefresh scroller={page} homeBloc={homeBloc} debtBloc={debtBloc} onRefresh={load} />
      <div className="page-fill">
        <CustemAppbarHome height={screen.usableHeight * 0.09} />
        <div className="home-screen__profile" style={{ minHeight: screen.usableHeight * 0.3 }}>
          <ProfileArea bloc={homeBloc} onRetry={load} />
        </div>
        <img
          className="home-screen__egypt"
          src={asset('assets/images/egypt.png')}
          alt=""
          width={inner}
          height={inner / 4}
        />
        <div className="home-screen__grid" style={{ padding: `0 ${padding}px`, gap: spacing }}>
          <DebtArea bloc={debtBloc} cell={cell} nav={nav} />
          <div className="home-screen__row" style={{ gap: spacing }}>
            <ItemtGeranlImage
              imagePath="assets/images/download.png"
              label="تواصل معنا"
              onTap={() => nav.gotoConnectwithus()}
              style={{ width: bottomCell, height: bottomCell * 1.5 }}
            />
            <ItemtGeranlImage
              imagePath="assets/images/icons8-logout-32.png"
              label="تسجيل خروج"
              onTap={signOut}
              style={{ width: bottomCell, height: bottomCell * 1.5 }}
            />
          </div>
        </div>
      </div>
    </main>
  );
}

/**
 * Screen start, before the first frame: home is never painted on the starting state (the retry panel).
 * Home drawn ahead during a login starts when it is shown; only this part redraws then, the blocks redraw
 * for their answers.
 */
function StartWhenShown({ start }: { start: () => void }) {
  useScreenStartBeforePaint(start, useRouteActive());
  return null;
}

/**
 * When the network comes back, what failed for want of it is asked for again: the profile's retry panel
 * and the missing tiles mend themselves. Only this part redraws when home is covered or shown.
 */
function RetryWhenNetworkBack({ homeBloc, debtBloc }: { homeBloc: HomeBloc; debtBloc: IndebtednessBloc }) {
  useRetryWhenNetworkBack(useRouteActive(), () => {
    if (failedForNetwork(homeBloc.state)) homeBloc.add(new HomeEvenChangeStateLogin());
    if (failedForNetwork(debtBloc.state)) debtBloc.add(new IndebtednessEvenChangeStateLogin());
  });
  return null;
}

/** The profile block, drawn from HomeBloc alone: a new state redraws this block, not the whole screen. */
function ProfileArea({ bloc, onRetry }: { bloc: HomeBloc; onRetry: () => void }) {
  const profile = useBlocState(bloc);
  const screen = useScreen();
  // Before home's start, never painted: the loaded block with no texts, laid out ahead (home drawn hidden
  // during a login), so that the answer only fills them in.
  if (profile instanceof HomeStateIntialAPP) return <ProfileBlock data={{}} />;
  if (profile instanceof HomeStateIntial) return <ShimmerProfile durationMs={shimmerSweepMs} />;
  if (profile instanceof HomeStateload) {
    return profile.responce.Data ? <ProfileBlock data={profile.responce.Data} /> : null;
  }
  return (
    <RetryPanel
      height={screen.usableHeight}
      width={screen.width}
      containerHeight={screen.usableHeight * 0.3}
      onRetry={onRetry}
    />
  );
}

/**
 * The debt block, drawn from IndebtednessBloc alone: the debt tile and the feature tiles beside it. It holds
 * the grid's place while the debt loads, so the contact and logout tiles under it never move: the first
 * load turns in a box of the grid's size, and a later one (a pull, a retry) keeps the tiles drawn with the
 * progress in the debt tile until the new answer replaces them.
 */
function DebtArea({ bloc, cell, nav }: { bloc: IndebtednessBloc; cell: number; nav: AppNavigatorsApp }) {
  const debt = useBlocState(bloc);
  const lastShown = useRef<string | undefined>(undefined);
  const span = (columns: number, cells: number) => ({
    width: columns * cell + (columns - 1) * spacing,
    height: cells * cell + (cells - 1) * spacing,
  });
  let value: string | undefined;
  if (debt instanceof IndebtednessStateIntial) {
    if (lastShown.current === undefined) {
      const tilesHigh = span(5, 3.2).height + featureTiles.length * (span(5, 1.3).height + spacing);
      return (
        <div className="home-screen__debt-loading" style={{ ...span(5, 0), height: tilesHigh }}>
          <ProgressIndicator name="جاري تحميل المديونية" />
        </div>
      );
    }
  } else {
    // Before home's start, never painted: the tiles with no debt in them, so that the answer only fills it in.
    value =
      debt instanceof IndebtednessStateIntialAPP
        ? ''
        : debt instanceof IndebtednessStateload && debt.responce.Data !== undefined
          ? debtText(debt.responce.Data)
          : undefined;
    // A sign-out's reset forgets the former customer's tiles.
    lastShown.current = debt instanceof IndebtednessStateIntialAPP ? undefined : value;
    if (value === undefined) return null;
  }
  return (
    <>
      <div className="home-screen__row" style={{ gap: spacing }}>
        <ItemtIndebtedness value={value} style={span(3, 3.2)} />
        <div className="home-screen__column" style={{ gap: spacing }}>
          {sideTiles.map((tile) => (
            <ItemtGeranlImage
              key={tile.imagePath}
              imagePath={tile.imagePath}
              label={tile.label}
              onTap={() => tile.open(nav)}
              style={span(2, 1.6)}
            />
          ))}
        </div>
      </div>
      {featureTiles.map((tile) => (
        <ItemtGeranlImageRow
          key={tile.imagePath}
          imagePath={tile.imagePath}
          label={tile.label}
          onTap={() => tile.open(nav)}
          style={span(5, 1.3)}
        />
      ))}
    </>
  );
}
