import type { ReportsBody } from '../../../../Model/Body/ReportsBody';
import type { AaData } from '../../../../Model/Respoce/ReportsResponce';
import type { ReqestesStatusData } from '../../../../Model/Respoce/ReqestesStatusResponce';
import type { DataTypesResponce } from '../../../../Model/Respoce/RequestsTypesResponce';

/** The status choice that sends no status, so the report holds every status. */
export const allStatusesName = 'الكل';

/** The service's statuses with "الكل" at the end; the received list itself is left as it is. */
export function statusChoices(received: readonly ReqestesStatusData[] | undefined): ReqestesStatusData[] {
  return [...(received ?? []), { Name: allStatusesName }];
}

/** The choice shown first: the list's first, or none for an empty list. */
export function firstChoice<T>(choices: readonly T[]): T | undefined {
  return choices[0];
}

export interface Filters {
  periodFrom: string;
  periodTo: string;
  type: DataTypesResponce | undefined;
  status: ReqestesStatusData | undefined;
}

/** The query of the search, or undefined when a period text or the request type is missing. */
export function reportsBodyFor({ periodFrom, periodTo, type, status }: Filters): ReportsBody | undefined {
  if (periodFrom === '' || periodTo === '' || type === undefined) return undefined;
  return { periodTo, periodFrom, requestStatus: status?.ID, requestType: type.ID };
}

/**
 * The sender as the card shows it. The service writes code/name or code/name/branch, so the name is the
 * second piece; a text without "/" is shown as it came.
 */
export function senderShown(sender: string): string {
  return sender.includes('/') ? (sender.split('/')[1] ?? '') : sender;
}

/** The label and value lines of a request card; lines shown only when present are left out when absent. */
export function cardLines(request: AaData): { label: string; value: string }[] {
  const lines: { label: string; value: string | undefined; absent?: string }[] = [
    { label: 'نوع الطلب', value: request.RequestType, absent: '--' },
    { label: 'اسم الخدمه ', value: request.ServiceName },
    { label: 'رقم العميل', value: request.CardNumber },
    {
      label: 'اسم العميل',
      value: request.RequestSender === undefined ? undefined : senderShown(request.RequestSender),
      absent: '--',
    },
    { label: 'رقم الطلب', value: request.RequestNumber, absent: '---' },
    { label: 'تاريخ الطلب', value: request.RequestDate, absent: '--------' },
    { label: 'التفاصيل', value: request.RequestDetails },
    { label: 'ملاحظات', value: request.ActionNotes },
  ];
  return lines.flatMap(({ label, value, absent }) => {
    const shown = value ?? absent;
    return shown === undefined ? [] : [{ label, value: shown }];
  });
}
