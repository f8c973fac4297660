import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountBloc, AccountEvenChangeState } from '../AccountStatmentBloc/AccountBloc';
import { BaqatDetailsBloc, FetchBaqatDetails } from '../BaqatDetailsBloc/BaqatDetailsBloc';
import { LoginBloc, LoginEvenChangeStateLogin } from '../Login/LoginBloc';
import { FetchNetworkBaqatEvent, NetworkBaqatBloc } from '../NetworkBaqat/NetworkBaqatBloc';
import { FetchServicesEvent, ServicesBloc } from '../ServicesCubit/ServicesBloc';
import { VesaBloc, VesaEvenPaymentForAmount } from '../vesa/VesaBloc';
import { vesaSaveBloc, vesaSaveEvenChangeState } from '../vesasave/vesaSaveBloc';
import { freshStore, settle } from './testing';

/** A fetch whose answers the test releases one by one, in any order. */
function heldFetch() {
  const held: { url: string; answer: (json: unknown) => void }[] = [];
  const fetch = vi.fn(
    (url: string) =>
      new Promise<Response>((resolve) => {
        held.push({ url, answer: (json) => resolve(new Response(JSON.stringify(json), { status: 200 })) });
      }),
  );
  vi.stubGlobal('fetch', fetch);
  return { fetch, held };
}

beforeEach(async () => {
  await freshStore('tok');
});
afterEach(() => vi.unstubAllGlobals());

interface FlagBloc {
  requestRunning: boolean;
  add(event: object): void;
}

// The controllers whose button shows its indicator while their request runs.
const flagged: [string, () => FlagBloc, () => object, unknown][] = [
  [
    'LoginBloc',
    () => new LoginBloc(),
    () => new LoginEvenChangeStateLogin('29001011234567', 'pw'),
    { Code: 200, Data: { Access_Token: 't' } },
  ],
  [
    'AccountBloc',
    () => new AccountBloc(),
    () => new AccountEvenChangeState('1-1-2025', '1-31-2025'),
    { Code: 200, Data: { Queds: [] } },
  ],
  [
    'VesaBloc',
    () => new VesaBloc(),
    () => new VesaEvenPaymentForAmount('75'),
    { State: true, Response: 'https://pay.example/1' },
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
  ],
];

describe('a second press while the request runs', () => {
  it.each(flagged)(
    '%s sends nothing more, and sends again once the answer is in',
    async (_name, make, event, ok) => {
      const { fetch, held } = heldFetch();
      const bloc = make();
      bloc.add(event());
      bloc.add(event());
      await settle();
      // A sign-in also asks for home's data once it succeeds: only the controller's own path counts.
      const path = new URL(held[0]?.url ?? '').pathname;
      const sent = () => fetch.mock.calls.filter(([url]) => new URL(url).pathname === path).length;
      expect(sent()).toBe(1);
      expect(bloc.requestRunning).toBe(true);

      held[0]?.answer(ok);
      await settle();
      expect(bloc.requestRunning).toBe(false);
      bloc.add(event());
      await settle();
      expect(sent()).toBe(2);
    },
  );
});

describe('a list asked for again before the first answer', () => {
  // Each event names what to load; the two answers arrive in the opposite order.
  const lists: [string, () => { add(event: object): void; state: unknown }, (n: number) => object, string][] =
    [
      ['ServicesBloc', () => new ServicesBloc(), (n) => new FetchServicesEvent(n), 'CustomerCardID'],
      ['NetworkBaqatBloc', () => new NetworkBaqatBloc(), (n) => new FetchNetworkBaqatEvent(n), 'NetWorkID'],
      ['BaqatDetailsBloc', () => new BaqatDetailsBloc(), (n) => new FetchBaqatDetails(n), 'BaqatID'],
    ];

  it.each(lists)(
    '%s shows the answer for the latest event, also when the earlier one ends last',
    async (_name, make, event, key) => {
      const { held } = heldFetch();
      const bloc = make();
      bloc.add(event(1));
      bloc.add(event(2));
      await settle();
      expect(held.map(({ url }) => new URL(url).searchParams.get(key))).toEqual(['1', '2']);
      held[1]?.answer({ Code: 200, Message: 'second' });
      await settle();
      held[0]?.answer({ Code: 200, Message: 'first' });
      await settle();
      expect(bloc.state).toMatchObject({ type: 'loaded', responce: { Message: 'second' } });
    },
  );
});
