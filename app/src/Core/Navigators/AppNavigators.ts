import type { ReactElement } from 'react';
import type { QuedTransactions, Data as StatementData } from '../../Model/Respoce/AccountStatementResponce';
import type { ReportsResponce } from '../../Model/Respoce/ReportsResponce';
import { whenIdle } from '../../Platform/idle';
import { type LazyScreen, lazyScreen, providedScreen } from './lazyScreen';
import { navigationStack, type RouteKind } from './navigationStack';

type NoProps = Record<string, never>;
type ScreenProps<N extends ScreenName> = (typeof screens)[N] extends LazyScreen<infer P> ? P : never;
type BaqatDetailsProps = { baqatId: number; title: string };
type DetailesAccountsProps = { data: StatementData };
type ProssesDetailsProps = { transactions: QuedTransactions[] | undefined };

export const screens = {
  HomeScreen: lazyScreen<NoProps>(() => import('../../View/Screens/HomeAPP/HomeScreen')),
  // The first screen of most customers comes with the entry, which provides it; every other screen is a
  // chunk of its own.
  LoginScreen: providedScreen<NoProps>(),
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
  // The invoice is on hand before the payment ends, so it opens at once.
  DisplayWebView: ['PaymenInvoice'],
};

/** Runs `run` once the browser is idle (within two seconds). */
function whenIdleSoon(run: () => void): void {
  whenIdle(run, 2000, 200);
}

/** Fetches the code of the screens `name` leads to once the browser is idle. */
export function prefetchNext(name: ScreenName): void {
  const next = nextScreens[name];
  if (!next || typeof window === 'undefined') return;
  whenIdleSoon(() => {
    for (const screen of next) void screens[screen].prefetch();
  });
}

type Move = 'push' | 'fresh' | 'replace';

/** The pushes waiting for their screen's code, by the screen that asked and the destination. */
const pendingPushes = new Set<string>();

async function show(
  name: ScreenName,
  ready: () => Promise<unknown>,
  element: () => ReactElement,
  move: Move,
  kind: RouteKind,
) {
  // A replacement replaces the screen that asked for it: if that screen was closed meanwhile, nothing.
  const asking = navigationStack.topKey;
  // A card tapped twice while its screen's code arrives opens that screen once.
  const pending = `${asking}:${name}`;
  if (move === 'push') {
    if (pendingPushes.has(pending)) return;
    pendingPushes.add(pending);
  }
  // A move asked for before a fresh stack started (a sign-out while this screen's code loaded) is dropped.
  const stack = navigationStack.freshStarts;
  try {
    await ready();
  } finally {
    if (move === 'push') pendingPushes.delete(pending);
  }
  if (navigationStack.freshStarts !== stack) return;
  if (move === 'fresh') navigationStack.startFresh(element(), kind, name);
  else if (move === 'replace') navigationStack.replaceTop(element(), kind, asking);
  else navigationStack.push(element(), kind);
}

function open(
  name: ScreenName,
  move: Move,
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

/**
 * One operation per destination. Two start a fresh stack (home after login, login after sign-out); the
 * others push the destination over the current screen.
 */
export class AppNavigatorsApp {
  /** The calling screen's place; the app has one navigation stack, so every place finds the same one. */
  constructor(readonly context?: unknown) {}

  /** Home alone on a fresh stack; after a login, once `ready` (its answers on their way) has resolved too. */
  gotoHomeApp(ready?: Promise<unknown>): Promise<void> {
    return open('HomeScreen', 'fresh', 'standard', {}, ready && (() => ready));
  }

  /**
   * While a login runs: home is drawn hidden, so that a success has only to reveal it and fill in its
   * answers. Needs home's code, which the login screen fetched while idle.
   */
  prepareHomeApp(): void {
    if (screens.HomeScreen.isLoaded()) navigationStack.prepare('HomeScreen', screens.HomeScreen.element({}));
  }

  /**
   * Resolves in an idle moment once home's code is here (fetched while idle, as the login screen's next
   * step); never when it cannot be fetched.
   */
  homeCodeWhenIdle(): Promise<void> {
    return new Promise((resolve) => {
      whenIdleSoon(() => {
        void screens.HomeScreen.prefetch().then(() => {
          if (screens.HomeScreen.isLoaded()) whenIdleSoon(resolve);
        });
      });
    });
  }

  gotoLogin(): void {
    void open('LoginScreen', 'fresh', 'standard', {});
  }

  /** The introduction was finished: it gives way to home when a token is stored, else to login. */
  replaceIntroduction(signedIn: boolean): Promise<void> {
    return open(signedIn ? 'HomeScreen' : 'LoginScreen', 'replace', 'standard', {});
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

  /** A paid payment: its invoice takes the payment page's place, so going back returns to the amount. */
  replacePaymentWithInvoice(amount: string): Promise<void> {
    return open('PaymenInvoice', 'replace', 'standard', { amount });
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

/** The app's start: the first screen alone on the stack, drawn at once (a stack already started stays). */
export function showFirstScreen(name: 'OnBoardingPage' | 'HomeScreen' | 'LoginScreen'): void {
  if (navigationStack.depth === 0) navigationStack.startFresh(screens[name].element({}), 'standard');
}

/** Closes the top screen. */
export function popScreen(): void {
  navigationStack.pop();
}
