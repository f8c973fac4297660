import { useEffect, useRef } from 'react';
import {
  HomeBloc,
  HomeEvenChangeStateLogin,
  HomeStateError,
  HomeStateIntial,
  HomeStateload,
} from '../../../Controller/Home/HomeBloc';
import { useBloc, useBlocListener, useBlocState } from '../../../Controller/hooks';
import {
  IndebtednessBloc,
  IndebtednessEvenChangeStateLogin,
  IndebtednessStateError,
  IndebtednessStateIntial,
  IndebtednessStateload,
} from '../../../Controller/Indebtedness/IndebtednessBloc';
import { ShimmerProfile } from '../../../Core/Anmation/ShimmerProfile';
import { AppNavigatorsApp } from '../../../Core/Navigators/AppNavigators';
import { useErrorReaction, useSignOut } from '../../../Core/session';
import { asset } from '../../../Core/WidgetHelper/asset';
import { CustemAppbarHome } from '../../../Core/WidgetHelper/CustemAppbar';
import { RetryPanel } from '../../../Core/WidgetHelper/ErrorWidgetProfile';
import { useScreen } from '../../../Core/WidgetHelper/useScreen';
import { debtText } from './debtText';
import { ItemtGeranlImage, ItemtGeranlImageRow, ItemtIndebtedness } from './HomeTiles';
import { ProfileBlock } from './ProfileBlock';
import './HomeScreen.css';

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

export default function HomeScreen() {
  const homeBloc = useBloc(HomeBloc);
  const debtBloc = useBloc(IndebtednessBloc);
  const profile = useBlocState(homeBloc);
  const debt = useBlocState(debtBloc);
  const screen = useScreen();
  const react = useErrorReaction();
  const signOut = useSignOut();
  const started = useRef(false);

  const load = () => {
    homeBloc.add(new HomeEvenChangeStateLogin());
    debtBloc.add(new IndebtednessEvenChangeStateLogin());
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
  });

  useBlocListener(homeBloc, (state) => {
    if (state instanceof HomeStateError) react(state);
  });
  useBlocListener(debtBloc, (state) => {
    if (state instanceof IndebtednessStateError) react(state);
  });

  const nav = new AppNavigatorsApp();
  const inner = screen.width - 2 * padding;
  const cell = (inner - 4 * spacing) / 5;
  const span = (columns: number, cells: number) => ({
    width: columns * cell + (columns - 1) * spacing,
    height: cells * cell + (cells - 1) * spacing,
  });
  const bottomCell = (inner - spacing) / 2;

  return (
    <main className="page home-screen">
      <div className="page-fill">
        <CustemAppbarHome height={screen.usableHeight * 0.09} />
        <div className="home-screen__profile" style={{ minHeight: screen.usableHeight * 0.3 }}>
          {profile instanceof HomeStateIntial ? (
            <ShimmerProfile durationMs={shimmerSweepMs} />
          ) : profile instanceof HomeStateload ? (
            profile.responce.Data ? (
              <ProfileBlock data={profile.responce.Data} />
            ) : null
          ) : (
            <RetryPanel
              height={screen.usableHeight}
              width={screen.width}
              containerHeight={screen.usableHeight * 0.3}
              onRetry={load}
            />
          )}
        </div>
        <img className="home-screen__egypt" src={asset('assets/images/egypt.png')} alt="" width={inner} />
        <div className="home-screen__grid" style={{ padding: `0 ${padding}px`, gap: spacing }}>
          {debt instanceof IndebtednessStateIntial ? (
            <div className="home-screen__debt-loading">
              <span className="progress-indicator" role="progressbar" aria-label="جاري تحميل المديونية" />
            </div>
          ) : debt instanceof IndebtednessStateload && debt.responce.Data !== undefined ? (
            <>
              <div className="home-screen__row" style={{ gap: spacing }}>
                <ItemtIndebtedness value={debtText(debt.responce.Data)} style={span(3, 3.2)} />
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
          ) : null}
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
