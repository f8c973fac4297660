/*
 * Runs real feature controllers against a held network, where a request stays open until the test
 * answers it, to check what happens when events overlap. Controllers with a running flag must
 * ignore a repeated event until the first answer is in, then accept it again. List controllers
 * must send both requests but show the answer to the later event, whatever order the answers
 * arrive in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountBloc, AccountEvenChangeState } from '../AccountStatmentBloc/AccountBloc';
import { BaqatDetailsBloc, FetchBaqatDetails } from '../BaqatDetailsBloc/BaqatDetailsBloc';
import { LoginBloc, LoginEvenChangeStateLogin } from '../Login/LoginBloc';
import { FetchNetworkBaqatEvent, NetworkBaqatBloc } from '../NetworkBaqat/NetworkBaqatBloc';
import { FetchServicesEvent, ServicesBloc } from '../ServicesCubit/ServicesBloc';
import { VesaBloc, VesaEvenPaymentForAmount } from '../vesa/VesaBloc';
import { vesaSaveBloc, vesaSaveEvenChangeState } from '../vesasave/vesaSaveBloc';
import type { Bloc } from './Bloc';
import type { AnyBloc } from './registry';
import type { ListState } from './requestStates';
import { expectStates, freshStore, heldFetch, nextState } from './testing';

beforeEach(async () => {
  await freshStore('tok');
});
// Puts back globals stubbed during a test, so one test's replacements do not reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The flag is read directly from the controller, once while the request is open and once after its
 * work has ended.
 */
type FlagBloc = AnyBloc & { requestRunning: boolean };

// The controllers whose button shows its indicator while their request runs, and their running and
// loaded states.
const flagged: [string, () => FlagBloc, () => object, unknown, [string, string]][] = [
  [
    'LoginBloc',
    () => new LoginBloc(),
    () => new LoginEvenChangeStateLogin('29001011234567', 'pw'),
    { Code: 200, Data: { Access_Token: 't' } },
    ['loginStateIntial', 'loginStateload'],
  ],
  [
    'AccountBloc',
    () => new AccountBloc(),
    () => new AccountEvenChangeState('1-1-2025', '1-31-2025'),
    { Code: 200, Data: { Queds: [] } },
    ['AccountStateIntial', 'AccountStateload'],
  ],
  [
    'VesaBloc',
    () => new VesaBloc(),
    () => new VesaEvenPaymentForAmount('75'),
    { State: true, Response: 'https://pay.example/1' },
    ['VesaStateIntial', 'VesaStateload'],
  ],
  [
    'vesaSaveBloc',
    () => new vesaSaveBloc(),
    () =>
      new vesaSaveEvenChangeState({
        VisaCardNumber: '4111111111111111',
        VisaCardExpireMonth: '03',
        VisaCardExpireYear: '2031',
        HolderName: 'Mona',
        EnableAutoPayment: false,
      }),
    { Code: 200, Status: true, Message: 'ok' },
    ['vesaSaveStateIntial', 'vesaSaveStateload'],
  ],
];

describe('a second press while the request runs', () => {
  // The rows hold functions because the table is built while the module loads, before `beforeEach`
  // runs; controllers and events are made inside the test.
  it.each(flagged)(
    '%s sends nothing more, and sends again once the answer is in',
    async (_name, make, event, ok, [running, loaded]) => {
      const network = heldFetch();
      // A sign-in also asks for home's data once it succeeds: only the controller's own path counts.
      const own = () => {
        // The first held request sets the path to count by. With nothing held, `new URL('')`
        // throws, so `own` may be called only after a request was sent.
        const path = new URL(network.held[0]?.url ?? '').pathname;
        return network.held.filter(({ url }) => new URL(url).pathname === path);
      };
      await expectStates(
        make(),
        async (bloc, workDone) => {
          bloc.add(event());
          // Added in the same turn as the first, before any answer can arrive, so the first
          // request is certainly still open.
          bloc.add(event());
          await network.sent(1);
          expect(bloc.requestRunning).toBe(true);
          own()[0]?.answer(ok);
          // Once the first press's work has ended, the second one has sent nothing.
          await workDone();
          expect(own()).toHaveLength(1);
          // The flag must be down again here, otherwise the button would go on showing its
          // indicator after the answer.
          expect(bloc.requestRunning).toBe(false);

          // A guard that never let go would pass the checks so far; this third event shows that
          // the controller accepts work again.
          bloc.add(event());
          await network.sent(2);
          expect(own()).toHaveLength(2);
          own()[1]?.answer(ok);
        },
        [running, loaded, running, loaded],
      );
    },
  );
});

describe('a list asked for again before the first answer', () => {
  // Each event names what to load; the two answers arrive in the opposite order.
  const lists: [
    string,
    () => Bloc<object, ListState<{ Message?: string }>>,
    (n: number) => object,
    string,
  ][] = [
    ['ServicesBloc', () => new ServicesBloc(), (n) => new FetchServicesEvent(n), 'CustomerCardID'],
    ['NetworkBaqatBloc', () => new NetworkBaqatBloc(), (n) => new FetchNetworkBaqatEvent(n), 'NetWorkID'],
    ['BaqatDetailsBloc', () => new BaqatDetailsBloc(), (n) => new FetchBaqatDetails(n), 'BaqatID'],
  ];

  it.each(lists)(
    '%s shows the answer for the latest event, also when the earlier one ends last',
    async (_name, make, event, key) => {
      const network = heldFetch();
      // It starts as loading, so the equal running states are not emitted; the earlier answer emits nothing.
      await expectStates(
        make(),
        async (bloc) => {
          bloc.add(event(1));
          bloc.add(event(2));
          await network.sent(2);
          // Confirms that requests are held in the order of their events, so index 1 below is the
          // later one. Query values are read as text, hence '1' and '2'.
          expect(network.held.map(({ url }) => new URL(url).searchParams.get(key))).toEqual(['1', '2']);
          // Starts waiting before the answer is given, so the emission cannot be missed.
          const shown = nextState(bloc);
          network.held[1]?.answer({ Code: 200, Message: 'second' });
          // The later answer must be on show before the earlier one is released; otherwise the
          // test would not prove that a late arrival leaves it in place.
          await shown;
          // If this outdated answer were emitted, 'loaded: first' would follow in the list and the
          // comparison would fail.
          network.held[0]?.answer({ Code: 200, Message: 'first' });
        },
        ['loaded: second'],
        { record: (state) => (state.type === 'loaded' ? `loaded: ${state.responce.Message}` : state.type) },
      );
    },
  );
});
