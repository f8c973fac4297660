import type { QuedTransactions, Data as StatementData } from '../../Model/Respoce/AccountStatementResponce';
import type { ReportsResponce } from '../../Model/Respoce/ReportsResponce';
import { whenIdleSoon } from '../../Platform/idle';
import { navigationStack } from './navigationStack';
import { open } from './openScreen';
import { noteOpening, type ScreenName, type ScreenProps, screens } from './screens';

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

  /**
   * A sign-in runs until `ended`: the screens' code fetched ahead and not yet asked for waits, so that its
   * requests and home's have the link to themselves.
   */
  holdFetchesAhead(ended: Promise<unknown>): void {
    noteOpening(ended);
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
