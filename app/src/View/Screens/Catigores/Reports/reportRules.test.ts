/*
 * Pins the rules behind the reports screens through plain inputs and outputs: the status list with
 * its added last entry, the body a search sends, the name cut out of a sender text, and the lines
 * of a card. The functions are called directly, so no component is drawn and no service is needed.
 */
import { describe, expect, it } from 'vitest';
import type { AaData } from '../../../../Model/Respoce/ReportsResponce';
import type { ReqestesStatusData } from '../../../../Model/Respoce/ReqestesStatusResponce';
import { cardLines, firstChoice, reportsBodyFor, senderShown, statusChoices } from './reportRules';

describe('status choices', () => {
  it.each([
    [
      [
        { ID: '1', Name: 'A' },
        { ID: '2', Name: 'B' },
      ],
      ['A', 'B', 'الكل'],
      'A',
    ],
    [[], ['الكل'], 'الكل'],
    [undefined, ['الكل'], 'الكل'],
  ] as [ReqestesStatusData[] | undefined, string[], string][])(
    '%j offers %j with %j shown',
    (received, names, shown) => {
      const choices = statusChoices(received);
      expect(choices.map((choice) => choice.Name)).toEqual(names);
      expect(firstChoice(choices)?.Name).toBe(shown);
      // The added last entry has no ID, and that is what leaves requestStatus undefined in the
      // search body.
      expect(choices.at(-1)?.ID).toBeUndefined();
      // The answer the controller holds is not changed.
      expect(received?.length ?? 0).toBe(names.length - 1);
    },
  );

  it('shows no type for an empty types list', () => {
    // Types get no added entry as the statuses do, so an empty list leaves nothing chosen and the
    // search stops.
    expect(firstChoice([])).toBeUndefined();
  });
});

describe('the search', () => {
  // A complete set of filters; the cases below replace single parts of it.
  const filled = {
    periodFrom: '3-1-2024',
    periodTo: '3-31-2024',
    type: { ID: '5', Name: 'شكوى' },
    status: { ID: '2', Name: 'B' },
  };

  // The status is not in this table because a search without one still goes out, as the next table
  // shows.
  it.each([[{ periodFrom: '' }], [{ periodTo: '' }], [{ type: undefined }]])(
    'stops without a request when %j',
    (change) => {
      expect(reportsBodyFor({ ...filled, ...change })).toBeUndefined();
    },
  );

  it.each([
    [filled.status, { periodTo: '3-31-2024', periodFrom: '3-1-2024', requestStatus: '2', requestType: '5' }],
    [
      { Name: 'الكل' },
      { periodTo: '3-31-2024', periodFrom: '3-1-2024', requestStatus: undefined, requestType: '5' },
    ],
    [
      undefined,
      { periodTo: '3-31-2024', periodFrom: '3-1-2024', requestStatus: undefined, requestType: '5' },
    ],
  ])('with the status %j sends %j, the texts unchanged', (status, body) => {
    // toEqual treats a key holding undefined like an absent key, so these cases check that no
    // status value is sent, not whether the key exists.
    expect(reportsBodyFor({ ...filled, status })).toEqual(body);
  });

  it('sends the texts as typed, spaces and all', () => {
    // toMatchObject compares just the two period texts; they are neither trimmed nor parsed as
    // dates.
    expect(reportsBodyFor({ ...filled, periodFrom: ' 1/2/2024', periodTo: 'امس' })).toMatchObject({
      periodFrom: ' 1/2/2024',
      periodTo: 'امس',
    });
  });
});

describe('the sender', () => {
  // The piece at index 1 is shown: a/b/c/d splits into four pieces and gives b, while a trailing
  // slash gives an empty second piece.
  it.each([
    ['C-100245/منى أحمد', 'منى أحمد'],
    ['C-100245/منى أحمد/فرع المنصورة', 'منى أحمد'],
    ['a/b/c/d', 'b'],
    ['C-100245/', ''],
    ['/منى', 'منى'],
    ['خدمة العملاء', 'خدمة العملاء'],
    ['', ''],
  ])('%j shows as %j', (sender, shown) => {
    // A piece cut at the slashes holds none itself, so a second call returns it untouched.
    expect(senderShown(sender)).toBe(shown);
    // Drawing the card again shows the same text.
    expect(senderShown(senderShown(sender))).toBe(shown);
  });
});

describe('the request card', () => {
  // Four of the eight lines carry a text for an absent value; the other four drop out. The status
  // is not among the lines.
  it('shows dashes for absent values and leaves out the lines shown only when present', () => {
    expect(cardLines({ RequestStatus: 'قيد المراجعة' })).toEqual([
      { label: 'نوع الطلب', value: '--' },
      { label: 'اسم العميل', value: '--' },
      { label: 'رقم الطلب', value: '---' },
      { label: 'تاريخ الطلب', value: '--------' },
    ]);
  });

  // The empty ServiceName keeps its line, because only a missing value counts as absent.
  it('shows every line in order when all are present, empty texts included', () => {
    const request: AaData = {
      RequestType: 'طلب إضافة خدمة',
      ServiceName: '',
      CardNumber: '01012345678',
      RequestSender: 'C-1/منى/فرع',
      RequestNumber: 'REQ-100003',
      RequestDate: '2026/08/02',
      RequestDetails: 'تفعيل التجوال',
      ActionNotes: 'تمت الموافقة',
    };
    expect(cardLines(request)).toEqual([
      { label: 'نوع الطلب', value: 'طلب إضافة خدمة' },
      { label: 'اسم الخدمه ', value: '' },
      { label: 'رقم العميل', value: '01012345678' },
      { label: 'اسم العميل', value: 'منى' },
      { label: 'رقم الطلب', value: 'REQ-100003' },
      { label: 'تاريخ الطلب', value: '2026/08/02' },
      { label: 'التفاصيل', value: 'تفعيل التجوال' },
      { label: 'ملاحظات', value: 'تمت الموافقة' },
    ]);
    // The name is cut for the line alone; the request keeps the full sender text.
    expect(request.RequestSender).toBe('C-1/منى/فرع');
  });
});
