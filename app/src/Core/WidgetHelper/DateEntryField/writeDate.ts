/** The order in which a picked date is written: month-day-year or day-month-year. */
export type DateOrder = 'mdy' | 'dmy';

/** Three numbers without leading zeros joined by "-": 5 March 2024 is 3-5-2024 (mdy) or 5-3-2024 (dmy). */
export function writeDate(date: Date, order: DateOrder): string {
  const day = date.getDate();
  const month = date.getMonth() + 1;
  const year = date.getFullYear();
  return order === 'mdy' ? `${month}-${day}-${year}` : `${day}-${month}-${year}`;
}

/** The calendar offers 1 January 2000 to 1 January 2101, both included. */
export const firstDate = new Date(2000, 0, 1);
export const lastDate = new Date(2101, 0, 1);

/** The message of a screen whose date field is empty. */
export const emptyDateMessage = 'من فضلك املا الخانات بهذه التنسيق او الضغط علي ايقونه التاريخ';
