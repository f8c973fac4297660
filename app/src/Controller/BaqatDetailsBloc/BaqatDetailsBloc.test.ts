/*
 * Tests the package details record and the controller that fetches it. The record tests decode
 * plain objects and look at the keys written back. The controller tests stub the global fetch, add
 * an event and compare the emitted states, which start from loading. That starting state matters
 * to the expected lists: a first fetch adds no loading state of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaqatDetailsResponce } from '../../Model/Respoce/BaqatDetailsResponce';
import { expectStates, freshStore } from '../Base/testing';
import { textForm } from '../Base/textForm';
import { BaqatDetailsBloc, FetchBaqatDetails } from './BaqatDetailsBloc';

beforeEach(async () => {
  await freshStore();
});
afterEach(() => vi.unstubAllGlobals());

const month = { MonthNumber: 3, Price: 150, DisplayMonth: '3 شهور', CreatedAt: '2025-01-01' };

describe('BaqatDetailsResponce', () => {
  // Types are checked strictly at each level: Price 150 is readable but "150" is not, and a month
  // number must be whole. Null is accepted for a member such as Name, but not for a record inside
  // the list.
  it.each([
    ['"Data" that is not an object', { Code: 200, Data: [] }],
    ['"BaqatMonths" that is not an array', { Code: 200, Data: { BaqatMonths: {} } }],
    ['a price in text', { Code: 200, Data: { BaqatMonths: [{ Price: '150' }] } }],
    ['a fractional month number', { Code: 200, Data: { BaqatMonths: [{ MonthNumber: 1.5 }] } }],
    ['a name that is a number', { Code: 200, Data: { BaqatInfo: { Name: 7 } } }],
    ['a null month record', { Code: 200, Data: { BaqatMonths: [null] } }],
  ])('cannot read %s', (_case, json) => {
    expect(() => BaqatDetailsResponce.decode(json)).toThrow();
  });

  it('reads absent and null members as absent and writes nested records only when present', () => {
    const read = BaqatDetailsResponce.decode({
      Code: 200,
      Data: { BaqatInfo: { ID: 4, Name: null }, BaqatMonths: [month] },
    });
    expect(read.Data?.BaqatInfo).toEqual({ ID: 4 });
    const written = BaqatDetailsResponce.toJson(read);
    expect(Object.keys(written)).toEqual(['Code', 'Status', 'Message', 'Data']);
    const data = written.Data as Record<string, unknown>;
    // Only ID was read, yet all ten keys are written: a member without a value keeps its key once
    // its record is present.
    expect(Object.keys(data.BaqatInfo as object)).toEqual([
      'ID',
      'Name',
      'NetWorkID',
      'Price',
      'ProviderPrice',
      'IS_AcceptAddServices',
      'IS_IncludingInternetPackage',
      'IsActive',
      'NetworkName',
      'Description',
    ]);
    expect(Object.keys((data.BaqatMonths as object[])[0] ?? {})).toEqual([
      'MonthNumber',
      'Price',
      'BaqatID',
      'DisplayMonth',
      'BaqatName',
      'ID',
      'CreatedByUserID',
      'CreatedByUserName',
      'CreatedAt',
      'CreatedAtStr',
      'ModifiedAt',
    ]);
    // Absent plain members are written as null, while an absent Data gets no key. The next check
    // shows the same one level down, where an empty Data gains neither BaqatInfo nor BaqatMonths.
    expect(BaqatDetailsResponce.toJson({ Code: 403 })).toEqual({ Code: 403, Status: null, Message: null });
    expect(BaqatDetailsResponce.toJson({ Code: 200, Data: {} }).Data).toEqual({});
  });
});

describe('BaqatDetailsBloc', () => {
  const answer = (status: number, body: unknown) => {
    const fetch = vi.fn(async (_url: string) => new Response(JSON.stringify(body), { status }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  };

  it('asks for the package by its decimal number and goes from loading to loaded', async () => {
    const fetch = answer(200, { Code: 200, Data: { BaqatMonths: [month] } });
    const bloc = new BaqatDetailsBloc();
    expect(textForm(bloc.state)).toBe('BaqatDetailsState.loading()');
    // The starting state is loading already, so the equal running state is not emitted again.
    await expectStates(
      bloc,
      [new FetchBaqatDetails(12)],
      ['BaqatDetailsState.loaded(responce: BaqatDetailsResponce)'],
      { record: textForm },
    );
    // The whole query is compared, so an extra parameter would fail the test as well.
    expect(new URL(fetch.mock.calls[0]?.[0] ?? '').search).toBe('?BaqatID=12');
    expect(textForm(new FetchBaqatDetails(12))).toBe('BaqatDetailsEvent.fetchBaqatDetails(baqatId: 12)');
  });

  // Code 403 replaces the server's Message with the fixed text, whose trailing space is part of
  // the comparison. An answer without Code counts as a failure even though it has Data, and an
  // unreadable BaqatMonths ends as "Unknown Error" instead of throwing out of the controller.
  it.each([
    [200, { Code: 403, Message: 'ignored' }, 'لا توجد بيانات ', 'BadRequestException'],
    [200, { Code: 500, Message: 'الباقة موقوفة' }, 'الباقة موقوفة', 'BadRequestException'],
    [200, { Code: 500 }, 'Unknown Error', 'UnknownError'],
    [200, { Data: {} }, 'Unknown Error', 'UnknownError'],
    [200, { Code: 200, Data: { BaqatMonths: 'x' } }, 'Unknown Error', 'UnknownError'],
    [401, '', 'برجاء تسجيل الدخول من جديد', 'UnauthorizedException'],
    [503, '', 'خطا في الخادم', 'ServerErrorException'],
  ])('status %i with %j fails as %j (%s)', async (status, body, message, nameExp) => {
    answer(status, body);
    await expectStates(
      new BaqatDetailsBloc(),
      [new FetchBaqatDetails(7)],
      [{ type: 'error', message, nameExp }],
      { record: (state) => state },
    );
  });

  it('a retry after an error shows loading again, and the last fetch to end wins', async () => {
    answer(200, { Code: 403 });
    await expectStates(
      new BaqatDetailsBloc(),
      async (bloc, workDone) => {
        bloc.add(new FetchBaqatDetails(7));
        // The first fetch must end before the second is added. The handler is restartable, so an
        // overlapping second event would suppress the error state this test expects.
        await workDone();
        // Replaces the stub before the second event, so the same package number now gets a
        // successful answer. Loading is emitted this time because the current state is an error,
        // not an equal loading state.
        answer(200, { Code: 200, Data: {} });
        bloc.add(new FetchBaqatDetails(7));
      },
      ['error', 'loading', 'loaded'],
      { record: (state) => state.type },
    );
  });
});
