const locale = 'ar';

function part(at: Date, options: Intl.DateTimeFormatOptions, type: Intl.DateTimeFormatPartTypes): string {
  return (
    new Intl.DateTimeFormat(locale, options).formatToParts(at).find((piece) => piece.type === type)?.value ??
    ''
  );
}

/**
 * The invoice's date and time, "yMMMMEEEEd h:mm:ss a" written field by field in the Arabic locale: the
 * fields follow each other as the pattern has them, with nothing put between the four date fields.
 */
export function invoiceDateText(at: Date): string {
  const number = new Intl.NumberFormat(locale, { useGrouping: false });
  const twoDigits = new Intl.NumberFormat(locale, { useGrouping: false, minimumIntegerDigits: 2 });
  const year = number.format(at.getFullYear());
  const month = part(at, { month: 'long' }, 'month');
  const weekday = part(at, { weekday: 'long' }, 'weekday');
  const day = number.format(at.getDate());
  const hour = number.format(at.getHours() % 12 || 12);
  const minutes = twoDigits.format(at.getMinutes());
  const seconds = twoDigits.format(at.getSeconds());
  const period = part(at, { hour: 'numeric', hourCycle: 'h12' }, 'dayPeriod');
  return `${year}${month}${weekday}${day} ${hour}:${minutes}:${seconds} ${period}`;
}
