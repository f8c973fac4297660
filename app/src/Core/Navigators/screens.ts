import type { QuedTransactions, Data as StatementData } from '../../Model/Respoce/AccountStatementResponce';
import type { ReportsResponce } from '../../Model/Respoce/ReportsResponce';
import { whenIdleSoon } from '../../Platform/idle';
import { FetchAhead } from './fetchAhead';
import { type LazyScreen, lazyScreen, providedScreen } from './lazyScreen';
import { requestDestinations } from './requestScreens';

// The destinations: every screen of the app with the props it opens with, and where each most often leads.

type NoProps = Record<string, never>;
export type ScreenProps<N extends ScreenName> = (typeof screens)[N] extends LazyScreen<infer P> ? P : never;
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
  ...requestDestinations,
};

export type ScreenName = keyof typeof screens;

// Home's tiles, in the order a customer most likely taps them: the payment of the debt first.
const homeTiles: readonly ScreenName[] = [
  'PaymentVesaAmontOnlyScreen',
  'AccountStatement',
  'CustomerCards',
  'ReportsStatement',
  'AllServicesScreen',
  'SaveVesa',
  'Connectwithus',
];

/**
 * Where a screen most often leads: their code is fetched while the screen stands idle, so the next step
 * opens without waiting for its chunk.
 */
const nextScreens: Partial<Record<ScreenName, readonly ScreenName[]>> = {
  // Home's tiles while the customer types: a tile tapped the moment home shows has its code. A sign-in's
  // press holds those not yet asked for until home shows (`holdFetchesAhead`).
  LoginScreen: ['HomeScreen', ...homeTiles],
  HomeScreen: homeTiles,
  OnBoardingPage: ['LoginScreen'],
  AccountStatement: ['DetailesAccounts'],
  ReportsStatement: ['ReportsDetailsScreen'],
  PaymentVesaAmontOnlyScreen: ['DisplayWebView'],
  // The invoice is on hand before the payment ends, so it opens at once.
  DisplayWebView: ['PaymenInvoice'],
};

const ahead = new FetchAhead<ScreenName>(
  (name) => screens[name].prefetch(),
  (name) => screens[name].isLoaded(),
  3,
);

/** A screen is being opened: the screens fetched ahead and not yet asked for wait until it shows. */
export function noteOpening(shown: Promise<unknown>): void {
  ahead.noteOpening(shown);
}

/** Fetches the code of the screens `name` leads to once the browser is idle. */
export function prefetchNext(name: ScreenName): void {
  const next = nextScreens[name];
  if (!next || typeof window === 'undefined') return;
  whenIdleSoon(() => {
    ahead.add(next);
  });
}
