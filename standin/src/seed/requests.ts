// The requests the seed customers filed before, shown by their reports. The database is seeded from
// these and the tests read their expectations here. Times are Cairo local times.
import type { RequestStatusId, RequestTypeId } from '../features/requestLog.ts';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from './customers.ts';

/**
 * Only the owner, type, status and creation time are required. The rest depends on the type and on
 * whether the request was handled, but the compiler does not enforce those pairings, so a new
 * entry has to follow them by hand.
 */
export interface SeedRequest {
  /**
   * Links the request to its customer by exact text, as the lines do.
   */
  nationalNumber: string;
  /**
   * A digit held as text, so '1' and not 1. The seeds use '1' to '6', and each customer has every
   * one of them.
   */
  typeId: RequestTypeId;
  /**
   * Also a digit as text. Seeds with '1' have neither actionAt nor actionNotes, while those with
   * '2', '3' or '4' have both.
   */
  statusId: RequestStatusId;
  /** "YYYY-MM-DDTHH:mm" in Cairo. */
  createdAt: string;
  /** When it was handled, "YYYY-MM-DDTHH:mm" in Cairo; absent while it waits. */
  actionAt?: string;
  cardNumber?: string;
  /**
   * Rarely filled: one package change and one SIM replacement of the demo customer carry it.
   */
  cardSerial?: string;
  /**
   * Given together with toBaqa on requests of type '1'. Both are display names, not package ids,
   * and their wording differs from the names in SEED_BAQAT, so baqaById has no part in them.
   */
  fromBaqa?: string;
  toBaqa?: string;
  /**
   * Optional even within one type: one of the demo customer's two type '1' requests has a title
   * and the other has none.
   */
  title?: string;
  requestDetails?: string;
  /**
   * Filled on the type '2' requests only, as a name and not as a catalog id.
   */
  serviceName?: string;
  /**
   * Slash-separated text whose number of parts varies: two, three with a branch, or a single one
   * in the entry that has no code. It can also be absent, so a reader cannot count on a fixed
   * split.
   */
  requestSender?: string;
  /**
   * The answer given on handling, so it comes and goes with actionAt.
   */
  actionNotes?: string;
}

/**
 * Short names for the two owners' keys. Taking them from the customer objects keeps the requests
 * attached if a national number changes.
 */
const demo = DEMO_CUSTOMER.nationalNumber;
const second = SECOND_CUSTOMER.nationalNumber;

// The service writes the sender as code/name, or code/name/branch for a request made at a branch.
export const DEMO_SENDER = `${DEMO_CUSTOMER.profile.CustomerCode}/${DEMO_CUSTOMER.profile.Name}`;
/**
 * Extends DEMO_SENDER, so both forms share one prefix: "C-100245/منى أحمد محمود السيد", then the
 * branch. The parts themselves contain no slash, which keeps the split unambiguous.
 */
export const DEMO_SENDER_AT_BRANCH = `${DEMO_SENDER}/فرع المنصورة`;
/**
 * Built the same way from the second customer's profile, so a changed code or name reaches the
 * requests without edits below.
 */
const SECOND_SENDER = `${SECOND_CUSTOMER.profile.CustomerCode}/${SECOND_CUSTOMER.profile.Name}`;
/**
 * The three-part form for the second customer, on the same prefix.
 */
const SECOND_SENDER_AT_BRANCH = `${SECOND_SENDER}/فرع الهرم`;

/**
 * Grouped by customer and, within each group, listed from oldest to newest; the array as a whole
 * is not in date order. The times carry no offset, and JavaScript's Date would read them in the
 * machine's own zone, so they have to be converted as Cairo time explicitly. Their fixed width
 * lets plain text comparison order them correctly. The demo customer has twelve requests, two of
 * each type, and the second has six, one of each, so adding or retyping an entry changes those
 * counts.
 */
export const SEED_REQUESTS: readonly SeedRequest[] = [
  // The demo customer, July to December 2026.
  {
    nationalNumber: demo,
    typeId: '1',
    statusId: '4',
    createdAt: '2026-07-05T10:15',
    actionAt: '2026-07-07T12:00',
    cardNumber: '01012345678',
    cardSerial: '8920020001234567890',
    fromBaqa: 'باقة فليكس 50',
    toBaqa: 'باقة فليكس 100',
    title: 'تغيير باقة',
    requestDetails: 'تغيير الباقة من فليكس 50 الي فليكس 100 بداية من الشهر القادم',
    requestSender: DEMO_SENDER,
    actionNotes: 'تم تغيير الباقة وتفعيلها',
  },
  {
    nationalNumber: demo,
    typeId: '5',
    statusId: '3',
    createdAt: '2026-07-19T18:40',
    actionAt: '2026-07-21T09:30',
    cardNumber: '01112345679',
    title: 'شكوى ضعف الشبكة',
    requestDetails: 'ضعف شديد في الشبكة داخل المنزل منذ أسبوع',
    requestSender: DEMO_SENDER,
    actionNotes: 'تم فحص المنطقة ولا يوجد عطل مسجل',
  },
  {
    nationalNumber: demo,
    typeId: '2',
    statusId: '2',
    createdAt: '2026-08-02T11:05',
    actionAt: '2026-08-03T14:20',
    cardNumber: '01012345678',
    serviceName: 'خدمة التجوال الدولي',
    requestDetails: 'تفعيل التجوال أثناء السفر الي السعودية',
    requestSender: DEMO_SENDER_AT_BRANCH,
    actionNotes: 'تمت الموافقة وسيتم التفعيل خلال 24 ساعة',
  },
  {
    nationalNumber: demo,
    typeId: '3',
    statusId: '4',
    createdAt: '2026-08-24T13:30',
    actionAt: '2026-08-25T10:00',
    cardNumber: '01298765432',
    cardSerial: '8920020009876543210',
    requestDetails: 'استبدال شريحة تالفة بشريحة جديدة',
    requestSender: DEMO_SENDER_AT_BRANCH,
    actionNotes: 'تم تسليم الشريحة الجديدة في الفرع',
  },
  {
    nationalNumber: demo,
    typeId: '4',
    statusId: '1',
    createdAt: '2026-09-10T20:10',
    title: 'اقتراح',
    requestDetails: 'إضافة إمكانية دفع الفاتورة من خلال المحفظة الإلكترونية',
    requestSender: DEMO_SENDER,
  },
  {
    nationalNumber: demo,
    typeId: '6',
    statusId: '2',
    createdAt: '2026-09-28T09:45',
    actionAt: '2026-09-29T11:15',
    cardNumber: '01112345679',
    requestDetails: 'إيقاف الخط مؤقتاً لحين العودة من السفر',
    requestSender: DEMO_SENDER,
    actionNotes: 'تم إيقاف الخط مؤقتاً',
  },
  // Without the optional members: no line, details, notes or sender.
  { nationalNumber: demo, typeId: '5', statusId: '1', createdAt: '2026-10-06T16:00' },
  {
    nationalNumber: demo,
    typeId: '2',
    statusId: '3',
    createdAt: '2026-10-18T12:25',
    actionAt: '2026-10-19T13:00',
    cardNumber: '01298765432',
    serviceName: 'خدمة الإنترنت 5 جيجا',
    requestSender: DEMO_SENDER,
    actionNotes: 'الخدمة غير متاحة لهذه الباقة',
  },
  {
    nationalNumber: demo,
    typeId: '1',
    statusId: '1',
    createdAt: '2026-11-03T10:50',
    cardNumber: '01298765432',
    fromBaqa: 'باقة سوبر 30',
    toBaqa: 'باقة فليكس 50',
    requestSender: DEMO_SENDER_AT_BRANCH,
  },
  {
    nationalNumber: demo,
    typeId: '3',
    statusId: '2',
    createdAt: '2026-11-20T15:35',
    actionAt: '2026-11-21T09:00',
    cardNumber: '01012345678',
    requestDetails: 'فقدان الشريحة واستبدالها بنفس الرقم',
    requestSender: DEMO_SENDER,
    actionNotes: 'برجاء التوجه الي الفرع لاستلام الشريحة',
  },
  {
    nationalNumber: demo,
    typeId: '4',
    statusId: '4',
    createdAt: '2026-12-01T19:20',
    actionAt: '2026-12-03T10:40',
    title: 'اقتراح',
    requestDetails: 'إرسال رسالة تذكير قبل موعد تجديد الباقة',
    // A sender the service wrote without its code.
    requestSender: 'خدمة العملاء',
    actionNotes: 'شكراً لاقتراحك، تم تطبيقه',
  },
  {
    nationalNumber: demo,
    typeId: '6',
    statusId: '1',
    createdAt: '2026-12-14T08:30',
    cardNumber: '01298765432',
    requestSender: DEMO_SENDER,
  },

  // The second customer, August to December 2026.
  {
    nationalNumber: second,
    typeId: '1',
    statusId: '2',
    createdAt: '2026-08-11T12:00',
    actionAt: '2026-08-12T12:30',
    cardNumber: '01123456789',
    fromBaqa: 'باقة سوبر 30',
    toBaqa: 'باقة سوبر 60',
    requestSender: SECOND_SENDER,
    actionNotes: 'تمت الموافقة على تغيير الباقة',
  },
  {
    nationalNumber: second,
    typeId: '2',
    statusId: '4',
    createdAt: '2026-09-02T17:45',
    actionAt: '2026-09-03T10:10',
    cardNumber: '01123456789',
    serviceName: 'كول تون',
    requestSender: SECOND_SENDER_AT_BRANCH,
    actionNotes: 'تم تفعيل الخدمة',
  },
  {
    nationalNumber: second,
    typeId: '3',
    statusId: '3',
    createdAt: '2026-09-25T11:20',
    actionAt: '2026-09-26T15:00',
    cardNumber: '01123456789',
    requestDetails: 'استبدال شريحة عادية بشريحة إلكترونية',
    requestSender: SECOND_SENDER_AT_BRANCH,
    actionNotes: 'الشريحة الإلكترونية غير متاحة حالياً',
  },
  { nationalNumber: second, typeId: '4', statusId: '1', createdAt: '2026-10-14T21:05' },
  {
    nationalNumber: second,
    typeId: '5',
    statusId: '4',
    createdAt: '2026-11-08T09:15',
    actionAt: '2026-11-09T11:45',
    cardNumber: '01123456789',
    requestDetails: 'خصم رصيد بدون استخدام',
    requestSender: SECOND_SENDER,
    actionNotes: 'تم رد الرصيد المخصوم',
  },
  {
    nationalNumber: second,
    typeId: '6',
    statusId: '1',
    createdAt: '2026-12-05T14:40',
    cardNumber: '01123456789',
    requestSender: SECOND_SENDER,
  },
];
