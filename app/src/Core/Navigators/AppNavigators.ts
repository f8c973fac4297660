import type { ReactElement } from 'react';
import type { QuedTransactions, Data as StatementData } from '../../Model/Respoce/AccountStatementResponce';
import type { ReportsResponce } from '../../Model/Respoce/ReportsResponce';
import { type LazyScreen, lazyScreen } from './lazyScreen';
import { navigationStack, type RouteKind } from './navigationStack';

type NoProps = Record<string, never>;
type BaqatDetailsProps = { baqatId: number; title: string };
type DetailesAccountsProps = { data: StatementData };
type ProssesDetailsProps = { transactions: QuedTransactions[] | undefined };

export const screens = {
  HomeScreen: lazyScreen<NoProps>(() => import('../../View/Screens/HomeAPP/HomeScreen')),
  LoginScreen: lazyScreen<NoProps>(() => import('../../View/Screens/Authorization/LoginScreen')),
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

async function show(
  preload: () => Promise<unknown>,
  element: () => ReactElement,
  move: 'push' | 'fresh',
  kind: RouteKind,
) {
  await preload();
  if (move === 'fresh') navigationStack.startFresh(element(), kind);
  else navigationStack.push(element(), kind);
}

/**
 * One operation per destination. Two start a fresh stack (home after login, login after sign-out); the
 * others push the destination over the current screen.
 */
export class AppNavigatorsApp {
  /** The calling screen's place; the app has one navigation stack, so every place finds the same one. */
  constructor(readonly context?: unknown) {}

  gotoHomeApp(): void {
    const s = screens.HomeScreen;
    void show(s.preload, () => s.element({}), 'fresh', 'standard');
  }

  gotoLogin(): void {
    const s = screens.LoginScreen;
    void show(s.preload, () => s.element({}), 'fresh', 'standard');
  }

  gotoConnectwithus(): void {
    this.push(screens.Connectwithus, {});
  }

  /** Pushes a screen over the current one with the timed route (the shared-element flight). */
  private push<P extends object>(screen: LazyScreen<P>, props: P): void {
    void show(screen.preload, () => screen.element(props), 'push', 'timed');
  }

  // ── lines, packages and the account statement ──
  gotoCustemCards(): void {
    this.push(screens.CustomerCards, {});
  }

  gotoBaqatDetailsScreen(baqatId: number, title: string): void {
    this.push(screens.BaqatDetailsScreen, { baqatId, title });
  }

  gotoAccountStatement(): void {
    this.push(screens.AccountStatement, {});
  }

  gotoDetailsAccount(data: StatementData): void {
    this.push(screens.DetailesAccounts, { data });
  }

  gotoProssesDetails(transactions: QuedTransactions[] | undefined): void {
    this.push(screens.ProssesDetails, { transactions });
  }

  // ── reports ──
  gotoReportsStatement(): void {
    this.push(screens.ReportsStatement, {});
  }

  /** The report list of one query, over the search screen. */
  gotoReportsDetailsScreen(responce: ReportsResponce): void {
    this.push(screens.ReportsDetailsScreen, { responce });
  }

  // ── card payment ──
  gotoVesa(): void {
    this.push(screens.PaymentVesaAmontOnlyScreen, {});
  }

  /** The hosted payment page at the address the Service API gave, and the amount as typed. */
  gotoVesaDetails(address: string, amount: string): void {
    this.push(screens.DisplayWebView, { address, amount });
  }

  // ── saved card data ──
  gotoSAVEVesa(): void {
    this.push(screens.SaveVesa, {});
  }

  // ── service requests ──
  gotoAllServices(): void {
    this.push(screens.AllServicesScreen, {});
  }

  gotoCreateComplaintRequestScreen(): void {
    this.push(screens.CreateComplaintRequestScreen, {});
  }

  gotoCreateSuggetions(): void {
    this.push(screens.CreateSuggestionRequestScreen, {});
  }

  gotoCreateBranchReplacementRequest(): void {
    this.push(screens.CreateBranchReplacementRequest, {});
  }

  gotoAddServicesScreen(): void {
    this.push(screens.AddServicesScreen, {});
  }

  gotoChangeBaqatRequest(): void {
    this.push(screens.ChangeBaqatRequest, {});
  }
}

/** Closes the top screen. */
export function popScreen(): void {
  navigationStack.pop();
}
