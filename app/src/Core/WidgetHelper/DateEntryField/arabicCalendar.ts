import type { DateLib, Locale, Modifiers } from 'react-day-picker';

/**
 * The calendar's Arabic: the month and day names, the long date a day button is read out as ("السبت، 1
 * مارس 2025") and the calendar's own labels, the same texts as the date library's Arabic locale. Only what
 * the calendar formats is here: that locale also carries the parsing of typed dates and relative times
 * ("منذ 3 أيام"), which the calendar never uses and which every customer would download with it.
 */
const months = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];
const monthLetters = ['ي', 'ف', 'م', 'أ', 'م', 'ي', 'ي', 'أ', 'س', 'أ', 'ن', 'د'];
const days = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
const shortDays = ['أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت'];
const dayLetters = ['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س'];

type Width = { width?: string };
const wide = (width: string | undefined) => width === undefined || width === 'wide';

const dateFormats = {
  full: 'EEEE، do MMMM y',
  long: 'do MMMM y',
  medium: 'd MMM y',
  short: 'dd/MM/yyyy',
};

/** A day as the calendar's buttons and cells are read out, with today and the chosen day said. */
const dayLabel =
  (chosen: boolean) =>
  (date: Date, modifiers: Modifiers | undefined, _options: unknown, dateLib?: DateLib) => {
    let label = dateLib?.format(date, 'PPPP') ?? '';
    if (modifiers?.today) label = `اليوم، ${label}`;
    if (chosen && modifiers?.selected) label = `${label}، محدد`;
    return label;
  };

export const arabicCalendar: Partial<Locale> = {
  code: 'ar',
  options: { weekStartsOn: 6, firstWeekContainsDate: 1 },
  formatLong: {
    date: ({ width }: Width = {}) => dateFormats[width as keyof typeof dateFormats] ?? dateFormats.full,
    time: ({ width }: Width = {}) => (width === 'short' ? 'HH:mm' : 'HH:mm:ss'),
    dateTime: () => '{{date}}, {{time}}',
  },
  localize: {
    ordinalNumber: (value: unknown) => String(value),
    era: (era: number) => (era === 0 ? 'قبل الميلاد' : 'بعد الميلاد'),
    quarter: (quarter: number) => String(quarter),
    month: (month: number, { width }: Width = {}) =>
      (width === 'narrow' ? monthLetters : months)[month] ?? '',
    day: (day: number, { width }: Width = {}) =>
      (wide(width) ? days : width === 'narrow' ? dayLetters : shortDays)[day] ?? '',
    dayPeriod: (period: string) => (period === 'am' ? 'ص' : 'م'),
  },
  labels: {
    labelDayButton: dayLabel(true),
    labelGridcell: dayLabel(false),
    labelMonthDropdown: 'اختر الشهر',
    labelYearDropdown: 'اختر السنة',
    labelNext: 'اذهب إلى الشهر التالي',
    labelPrevious: 'اذهب إلى الشهر السابق',
    labelNav: 'شريط التنقل',
    labelWeekNumber: (week: number) => `الأسبوع ${week}`,
    labelWeekNumberHeader: 'رقم الأسبوع',
    labelGrid: (date: Date, _options: unknown, dateLib?: DateLib) => dateLib?.formatMonthYear(date) ?? '',
    labelWeekday: (date: Date, _options: unknown, dateLib?: DateLib) => dateLib?.format(date, 'cccc') ?? '',
  },
};
