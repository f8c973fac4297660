import type { ReactElement } from 'react';
import { earlyHomeAnswersArrived } from '../../Controller/Home/earlyHomeAnswers';
import type { QuedTransactions, Data as StatementData } from '../../Model/Respoce/AccountStatementResponce';
import type { ReportsResponce } from '../../Model/Respoce/ReportsResponce';
import LoginScreen from '../../View/Screens/Authorization/LoginScreen';
import { eagerScreen, type LazyScreen, lazyScreen } from './lazyScreen';
import { navigationStack, type RouteKind } from './navigationStack';

type NoProps = Record<string, never>;
type ScreenProps<N extends ScreenName> = (typeof screens)[N] extends LazyScreen<infer P> ? P : never;
type BaqatDetailsProps = { baqatId: number; title: string };
type DetailesAccountsProps = { data: StatementData };
type ProssesDetailsProps = { transactions: QuedTransactions[] | undefined };

export const screens = {
  HomeScreen: lazyScreen<NoProps>(() => import('../../View/Screens/HomeAPP/HomeScreen')),
  // The first screen of a returning customer comes with the entry; every other screen is a chunk of its own.
  LoginScreen: eagerScreen<NoProps>(LoginScreen),
  OnBoardingPage: lazyScreen<NoProps>(() => import('../../View/Screens/IntroductionScreen/OnBoardingPage')),
  Connectwithus: lazyScreen<NoProps>(
    () => import('../../View/Screens/Catigores/Connectwithus/Connectwithus'),
  ),
  // ── lines, packages and the account statement ──
  CustomerCards: lazyScreen<NoProps>(() => import('../../View/Screens/Inquerys/CustomerCards')),
  BaqatDetailsScreen: lazyScreen<BaqatDetailsProps>(
    () => import('../../View/Screens/BaqatDetailsScreen/BaqatDetailsScreen'),
  ),
  AccountStatement: lazyScreen<NoProps>(
    () => import('../../View/Screens/Catigores/AccountStatement/AccountStatement'),
  ),
  DetailesAccounts: lazyScreen<DetailesAccountsProps>(
    () => import('../../View/Screens/Catigores/AccountStatement/DetailesAccounts'),
  ),
  ProssesDetails: lazyScreen<ProssesDetailsProps>(
    () => import('../../View/Screens/Catigores/AccountStatement/ProssesDetails'),
  ),
  // ── reports ──
  ReportsStatement: lazyScreen<NoProps>(
    () => import('../../View/Screens/Catigores/Reports/ReportsStatement'),
  ),
  ReportsDetailsScreen: lazyScreen<{ responce: ReportsResponce }>(
    () => import('../../View/Screens/Catigores/Reports/ReportsDetailsScreen'),
  ),
  // ── card payment ──
  PaymentVesaAmontOnlyScreen: lazyScreen<NoProps>(
    () => import('../../View/Screens/Catigores/Payment/PaymentVesaAmontOnlyScreen'),
  ),
  DisplayWebView: lazyScreen<{ address: string; amount: string }>(
    () => import('../../View/Screens/Catigores/Payment/DisplayWebView'),
  ),
  PaymenInvoice: lazyScreen<{ amount: string }>(
    () => import('../../View/Screens/Catigores/Payment/PaymenInvoice'),
  ),
  // ── saved card data ──
  SaveVesa: lazyScreen<NoProps>(() => import('../../View/Screens/Catigores/SaveVesa/SaveVesa')),
  // ── service requests ──
  AllServicesScreen: lazyScreen<NoProps>(() => import('../../View/Services/AllServicesScreen')),
  CreateComplaintRequestScreen: lazyScreen<NoProps>(
    () => import('../../View/Services/Requstes/CreateComplaintRequestScreen'),
  ),
  CreateSuggestionRequestScreen: lazyScreen<NoProps>(
    () => import('../../View/Services/Requstes/CreateSuggestionRequestScreen'),
  ),
  CreateBranchReplacementRequest: lazyScreen<NoProps>(
    () => import('../../View/Services/Requstes/CreateBranchReplacementRequest'),
  ),
  AddServicesScreen: lazyScreen<NoProps>(() => import('../../View/Services/Requstes/AddServicesScreen')),
  ChangeBaqatRequest: lazyScreen<NoProps>(() => import('../../View/Services/Requstes/ChangeBaqatRequest')),
};

export type ScreenName = keyof typeof screens;

/**
 * Where a screen most often leads: their code is fetched while the screen stands idle, so the next step
 * opens without waiting for its chunk.
 */
const nextScreens: Partial<Record<ScreenName, readonly ScreenName[]>> = {
  LoginScreen: ['HomeScreen'],
  OnBoardingPage: ['LoginScreen'],
  AccountStatement: ['DetailesAccounts'],
  ReportsStatement: ['ReportsDetailsScreen'],
  PaymentVesaAmontOnlyScreen: ['DisplayWebView'],
};

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** Fetches the code of the screens `name` leads to once the browser is idle. */
export function prefetchNext(name: ScreenName): void {
  const next = nextScreens[name];
  if (!next || typeof window === 'undefined') return;
  const run = () => {
    for (const screen of next) void screens[screen].prefetch();
  };
  const idle = (window as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

async function show(
  name: ScreenName,
  ready: () => Promise<unknown>,
  element: () => ReactElement,
  move: 'push' | 'fresh',
  kind: RouteKind,
) {
  await ready();
  if (move === 'fresh') navigationStack.startFresh(element(), kind, name);
  else navigationStack.push(element(), kind);
}

function open(
  name: ScreenName,
  move: 'push' | 'fresh',
  kind: RouteKind,
  props: object,
  alsoWaitFor?: () => Promise<unknown>,
): Promise<void> {
  const screen = screens[name] as LazyScreen<object>;
  const ready = alsoWaitFor ? () => Promise.all([screen.preload(), alsoWaitFor()]) : screen.preload;
  const shown = show(name, ready, () => screen.element(props), move, kind);
  void shown.then(() => prefetchNext(name));
  return shown;
}

// Long enough for answers already on their way; a slow network sees home's placeholders soon after.
const earlyAnswersWaitMs = 200;

/**
 * One operation per destination. Two start a fresh stack (home after login, login after sign-out); the
 * others push the destination over the current screen.
 */
export class AppNavigatorsApp {
  /** The calling screen's place; the app has one navigation stack, so every place finds the same one. */
  constructor(readonly context?: unknown) {}

  /** After a login, home's own answers are already on their way: it opens once they are in. */
  gotoHomeApp(): Promise<void> {
    return open('HomeScreen', 'fresh', 'standard', {}, () => earlyHomeAnswersArrived(earlyAnswersWaitMs));
  }

  /**
   * While a login runs: home is drawn hidden, so that a success has only to reveal it and fill in its
   * answers. Needs home's code, which the login screen fetched while idle.
   */
  prepareHomeApp(): void {
    if (screens.HomeScreen.isLoaded()) navigationStack.prepare('HomeScreen', screens.HomeScreen.element({}));
  }

  /** The login failed: the home drawn ahead goes. */
  dropPreparedHome(): void {
    navigationStack.dropPrepared('HomeScreen');
  }

  gotoLogin(): void {
    void open('LoginScreen', 'fresh', 'standard', {});
  }

  gotoConnectwithus(): void {
    this.push('Connectwithus', {});
  }

  /** Pushes a screen over the current one with the timed route (the shared-element flight). */
  private push<N extends ScreenName>(name: N, props: ScreenProps<N>): void {
    void open(name, 'push', 'timed', props);
  }

  // ── lines, packages and the account statement ──
  gotoCustemCards(): void {
    this.push('CustomerCards', {});
  }

  gotoBaqatDetailsScreen(baqatId: number, title: string): void {
    this.push('BaqatDetailsScreen', { baqatId, title });
  }

  gotoAccountStatement(): void {
    this.push('AccountStatement', {});
  }

  gotoDetailsAccount(data: StatementData): void {
    this.push('DetailesAccounts', { data });
  }

  gotoProssesDetails(transactions: QuedTransactions[] | undefined): void {
    this.push('ProssesDetails', { transactions });
  }

  // ── reports ──
  gotoReportsStatement(): void {
    this.push('ReportsStatement', {});
  }

  /** The report list of one query, over the search screen. */
  gotoReportsDetailsScreen(responce: ReportsResponce): void {
    this.push('ReportsDetailsScreen', { responce });
  }

  // ── card payment ──
  gotoVesa(): void {
    this.push('PaymentVesaAmontOnlyScreen', {});
  }

  /** The hosted payment page at the address the Service API gave, and the amount as typed. */
  gotoVesaDetails(address: string, amount: string): void {
    this.push('DisplayWebView', { address, amount });
  }

  // ── saved card data ──
  gotoSAVEVesa(): void {
    this.push('SaveVesa', {});
  }

  // ── service requests ──
  gotoAllServices(): void {
    this.push('AllServicesScreen', {});
  }

  gotoCreateComplaintRequestScreen(): void {
    this.push('CreateComplaintRequestScreen', {});
  }

  gotoCreateSuggetions(): void {
    this.push('CreateSuggestionRequestScreen', {});
  }

  gotoCreateBranchReplacementRequest(): void {
    this.push('CreateBranchReplacementRequest', {});
  }

  gotoAddServicesScreen(): void {
    this.push('AddServicesScreen', {});
  }

  gotoChangeBaqatRequest(): void {
    this.push('ChangeBaqatRequest', {});
  }
}

/** Closes the top screen. */
export function popScreen(): void {
  navigationStack.pop();
}
