// The stand-in's packages (baqat) and the customers' lines. The database is seeded from these and the
// tests import them for their expectations. Kept free of server imports, like the customers' seed.
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from './customers.ts';

/**
 * One object per network is shared by reference between NETWORKS, the packages and the lines, so a
 * renamed network changes everywhere at once. Other seed data, such as the catalog's services,
 * refers to a network by its id alone.
 */
export interface SeedNetwork {
  id: number;
  name: string;
}

/**
 * The literal types of "as const" are kept while "satisfies" checks the shape. SEED_BAQAT and
 * SEED_LINES read these objects while the module loads, so this constant has to stand above both.
 */
export const NETWORKS = {
  vodafone: { id: 1, name: 'فودافون' },
  orange: { id: 2, name: 'أورنج' },
  etisalat: { id: 3, name: 'اتصالات' },
  we: { id: 4, name: 'وي' },
} as const satisfies Record<string, SeedNetwork>;

/**
 * One payment term of a package. The price is the total for the whole term, not a monthly rate:
 * 285 for three months of a package costing 100 a month.
 */
export interface SeedBaqaMonth {
  monthNumber: number;
  displayMonth: string;
  /** Egyptian pounds for that many months. */
  price: number;
}

/**
 * A package that lines refer to by id. The monthly statements charge its price field and do not
 * read the term prices in months, so the two have to be kept in step by hand.
 */
export interface SeedBaqa {
  id: number;
  network: SeedNetwork;
  name: string;
  description: string | null;
  /** The monthly price in Egyptian pounds. */
  price: number;
  /**
   * In pounds like price, and below it in every seeded package, for example 182.5 against 200.
   */
  providerPrice: number;
  /**
   * The catalog's servicesOfNetwork filters by network only and does not look at this flag, so a
   * caller has to check it separately.
   */
  acceptsAddServices: boolean;
  /**
   * Set by hand for each package and not derived from the description or from acceptsAddServices,
   * although the two flags agree in all the seeds.
   */
  includesInternet: boolean;
  /**
   * False keeps the package in the data. baqaById still finds it, and a line holding it would
   * still be billed.
   */
  active: boolean;
  /**
   * Only the terms listed exist, and they differ by package. Each seeded list starts with one
   * month at exactly the package's price.
   */
  months: readonly SeedBaqaMonth[];
}

/**
 * Builds a term with its Arabic label: 1 and 12 have fixed wordings, and other counts put the
 * digit before the plural word, so month(3, 285) is labelled "3 أشهر". That plural suits counts
 * from 3 to 10; the seeds use 3 and 6.
 */
const month = (monthNumber: number, price: number): SeedBaqaMonth => ({
  monthNumber,
  displayMonth:
    monthNumber === 1 ? 'شهر واحد' : monthNumber === 12 ? 'سنة كاملة (12 شهر)' : `${monthNumber} أشهر`,
  price,
});

/**
 * The tens digit of each id repeats the network's id, as in 21 and 22 for network 2. Prices feed
 * the statements: the demo customer's five lines cost 100 + 150 + 75 + 120 + 200 = 645 in the last
 * bill, and the opening balance is the debt of 1500 less that, 855. Raising one of these prices by
 * 10 therefore lowers the opening balance by 10.
 */
export const SEED_BAQAT = [
  {
    id: 11,
    network: NETWORKS.vodafone,
    name: 'فليكس 100',
    description: '1000 فليكس شهرياً للمكالمات والإنترنت على كل الشبكات، مع تجديد تلقائي كل شهر',
    price: 100,
    providerPrice: 90,
    acceptsAddServices: true,
    includesInternet: true,
    active: true,
    months: [month(1, 100), month(3, 285), month(6, 555.5), month(12, 1080)],
  },
  {
    id: 12,
    network: NETWORKS.vodafone,
    name: 'فليكس 200',
    description: '2500 فليكس شهرياً و 500 دقيقة لفودافون',
    price: 200,
    providerPrice: 182.5,
    acceptsAddServices: true,
    includesInternet: true,
    active: true,
    months: [month(1, 200), month(3, 570), month(12, 2160)],
  },
  {
    id: 13,
    network: NETWORKS.vodafone,
    name: 'كارت الشركات 50',
    description: '300 دقيقة داخل مجموعة الشركة و 100 دقيقة لكل الشبكات',
    price: 50,
    providerPrice: 45,
    acceptsAddServices: false,
    includesInternet: false,
    active: true,
    months: [month(1, 50), month(6, 285)],
  },
  {
    id: 21,
    network: NETWORKS.orange,
    name: 'أورنج بريميير 150',
    description: '1500 دقيقة و 10 جيجابايت إنترنت شهرياً',
    price: 150,
    providerPrice: 135,
    acceptsAddServices: true,
    includesInternet: true,
    active: true,
    months: [month(1, 150), month(3, 427.5), month(6, 840), month(12, 1620)],
  },
  {
    id: 22,
    network: NETWORKS.orange,
    name: 'أورنج إنترنت 20 جيجا',
    description: '20 جيجابايت إنترنت على الموبايل صالحة لمدة شهر',
    price: 90,
    providerPrice: 80,
    acceptsAddServices: true,
    includesInternet: true,
    active: true,
    months: [month(1, 90), month(3, 255)],
  },
  {
    id: 31,
    network: NETWORKS.etisalat,
    name: 'اتصالات هايبر 75',
    // No description: the package screen says so.
    description: null,
    price: 75,
    providerPrice: 68,
    acceptsAddServices: false,
    includesInternet: false,
    active: true,
    months: [month(1, 75), month(3, 210), month(12, 810)],
  },
  {
    id: 32,
    network: NETWORKS.etisalat,
    name: 'اتصالات كلاسيك',
    description: 'باقة قديمة لم تعد متاحة للاشتراك الجديد',
    price: 40,
    providerPrice: 36,
    acceptsAddServices: false,
    includesInternet: false,
    active: false,
    months: [month(1, 40)],
  },
  {
    id: 41,
    network: NETWORKS.we,
    name: 'وي جولد 120',
    description: '1200 دقيقة و 6 جيجابايت إنترنت، ودقائق غير محدودة لوي',
    price: 120,
    providerPrice: 108,
    acceptsAddServices: true,
    includesInternet: true,
    active: true,
    months: [month(1, 120), month(3, 342), month(6, 672), month(12, 1296)],
  },
] as const satisfies readonly SeedBaqa[];

/** How a switched-off line was switched off: 0 until payment, 1 for good; other numbers are unknown kinds. */
export type TurnOffType = number | null;

/**
 * A line tied to its owner by national number and to its package by id. Neither link is checked by
 * the types, so a mistyped value leaves the line without an owner or without bills.
 */
export interface SeedLine {
  /** The line record's "ID". */
  id: number;
  /**
   * Has to equal the customer's number exactly, since linesOfCustomer compares the text. The seeds
   * take it from the customer objects to avoid a second copy.
   */
  customerNationalNumber: string;
  /** "CardNumber_CardSerialID": the number and SIM pairing. */
  cardNumberCardSerialId: number;
  cardNumberId: number;
  cardSerialId: number;
  /**
   * Text, because a number would lose the leading zero.
   */
  cardNumber: string;
  /**
   * Text as well: its 19 digits are more than a JavaScript number holds exactly.
   */
  cardSerial: string;
  /**
   * Held beside the package's own network and not derived from it, so both must be changed
   * together when a line moves.
   */
  network: SeedNetwork;
  /**
   * With null, or an id baqaById does not find, the monthly bill skips the line.
   */
  baqatId: number | null;
  /**
   * Does not stop billing: the statements charge switched-off lines too.
   */
  isTurnedOff: boolean;
  /**
   * Null on lines that are on. Since 0 is a real kind, test for null and not for truthiness.
   */
  turnOffType: TurnOffType;
  /** Shown as the renewal date, as sent. */
  requestDate: string | null;
  purchaseDate: string;
  /**
   * Null together with the comment below on lines that are on; both are filled on the switched-off
   * ones.
   */
  lastTurnedOnOffDate: string | null;
  lastTurnedOnOffComment: string | null;
}

/**
 * The demo customer covers a running line and each switch-off kind 0, 1 and 2, while both of the
 * second customer's lines are running. A line added here also enters its owner's statement and
 * shifts the opening balance.
 */
export const SEED_LINES = [
  {
    id: 101,
    customerNationalNumber: DEMO_CUSTOMER.nationalNumber,
    cardNumberCardSerialId: 5101,
    cardNumberId: 7101,
    cardSerialId: 9101,
    cardNumber: '01004567123',
    cardSerial: '8920011234567890101',
    network: NETWORKS.vodafone,
    baqatId: 11,
    isTurnedOff: false,
    turnOffType: null,
    requestDate: '2027-01-15',
    purchaseDate: '2023-04-12T10:30:00',
    lastTurnedOnOffDate: null,
    lastTurnedOnOffComment: null,
  },
  {
    id: 102,
    customerNationalNumber: DEMO_CUSTOMER.nationalNumber,
    cardNumberCardSerialId: 5102,
    cardNumberId: 7102,
    cardSerialId: 9102,
    cardNumber: '01287654321',
    cardSerial: '8920021234567890102',
    network: NETWORKS.orange,
    baqatId: 21,
    isTurnedOff: true,
    turnOffType: 0,
    requestDate: '2026-11-01',
    purchaseDate: '2024-02-03T12:00:00',
    lastTurnedOnOffDate: '2026-11-05T09:15:00',
    lastTurnedOnOffComment: 'إيقاف مؤقت لحين سداد المديونية',
  },
  {
    id: 103,
    customerNationalNumber: DEMO_CUSTOMER.nationalNumber,
    cardNumberCardSerialId: 5103,
    cardNumberId: 7103,
    cardSerialId: 9103,
    cardNumber: '01112345678',
    cardSerial: '8920031234567890103',
    network: NETWORKS.etisalat,
    baqatId: 31,
    isTurnedOff: true,
    turnOffType: 1,
    requestDate: '2026-06-20',
    purchaseDate: '2022-09-18T16:45:00',
    lastTurnedOnOffDate: '2026-06-25T11:00:00',
    lastTurnedOnOffComment: 'إيقاف نهائي بناءً على طلب العميل',
  },
  {
    id: 104,
    customerNationalNumber: DEMO_CUSTOMER.nationalNumber,
    cardNumberCardSerialId: 5104,
    cardNumberId: 7104,
    cardSerialId: 9104,
    cardNumber: '01556677889',
    cardSerial: '8920041234567890104',
    network: NETWORKS.we,
    baqatId: 41,
    isTurnedOff: true,
    // A kind of switch-off the app has no text for.
    turnOffType: 2,
    requestDate: '2027-03-01',
    purchaseDate: '2025-01-07T08:00:00',
    lastTurnedOnOffDate: '2026-12-01T10:00:00',
    lastTurnedOnOffComment: 'إيقاف إداري للمراجعة',
  },
  {
    id: 105,
    customerNationalNumber: DEMO_CUSTOMER.nationalNumber,
    cardNumberCardSerialId: 5105,
    cardNumberId: 7105,
    cardSerialId: 9105,
    cardNumber: '01009876543',
    cardSerial: '8920011234567890105',
    network: NETWORKS.vodafone,
    baqatId: 12,
    isTurnedOff: false,
    turnOffType: null,
    requestDate: '2027-02-10',
    purchaseDate: '2025-05-22T14:20:00',
    lastTurnedOnOffDate: null,
    lastTurnedOnOffComment: null,
  },
  {
    id: 201,
    customerNationalNumber: SECOND_CUSTOMER.nationalNumber,
    cardNumberCardSerialId: 5201,
    cardNumberId: 7201,
    cardSerialId: 9201,
    cardNumber: '01123456789',
    cardSerial: '8920031234567890201',
    network: NETWORKS.etisalat,
    baqatId: 31,
    isTurnedOff: false,
    turnOffType: null,
    requestDate: '2027-01-05',
    purchaseDate: '2024-08-30T13:10:00',
    lastTurnedOnOffDate: null,
    lastTurnedOnOffComment: null,
  },
  {
    id: 202,
    customerNationalNumber: SECOND_CUSTOMER.nationalNumber,
    cardNumberCardSerialId: 5202,
    cardNumberId: 7202,
    cardSerialId: 9202,
    cardNumber: '01099887766',
    cardSerial: '8920011234567890202',
    network: NETWORKS.vodafone,
    baqatId: 13,
    isTurnedOff: false,
    turnOffType: null,
    requestDate: '2026-12-28',
    purchaseDate: '2025-10-01T09:00:00',
    lastTurnedOnOffDate: null,
    lastTurnedOnOffComment: null,
  },
] as const satisfies readonly SeedLine[];

/**
 * Keeps the seed order and gives an empty array for an unknown number. The array is new but its
 * items are the shared seed objects, so they must not be changed.
 */
export function linesOfCustomer(nationalNumber: string): SeedLine[] {
  return SEED_LINES.filter((line) => line.customerNationalNumber === nationalNumber);
}

/**
 * Returns inactive packages too, and undefined for an unknown id, which callers have to handle.
 */
export function baqaById(id: number): SeedBaqa | undefined {
  return SEED_BAQAT.find((baqa) => baqa.id === id);
}
