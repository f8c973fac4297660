/*
 * Holds the hand-written Arabic calendar against the date library's full Arabic locale, which
 * serves as the expected value throughout. One test formats sample dates with both and compares
 * the texts pattern by pattern; the other calls the label functions of both directly.
 */
import { DateLib, type Modifiers } from 'react-day-picker';
import { ar } from 'react-day-picker/locale';
import { describe, expect, it } from 'vitest';
import { arabicCalendar } from './arabicCalendar';

// What the calendar formats: its caption and lists, the weekday heads, the days and what they are read out as.
const patterns = [
  'PPPP',
  'PPP',
  'PP',
  'P',
  'LLLL',
  'LLLL y',
  'LLLLL',
  'cccccc',
  'cccc',
  'ccccc',
  'EEEE',
  'd',
  'yyyy',
];

// Every month, and every weekday twice, in the calendar's years.
const dates = Array.from({ length: 24 }, (_, index) => new Date(2000 + index * 4, index % 12, 1 + index));

describe('the calendar in Arabic', () => {
  it('writes every month, weekday and long date as the full Arabic locale does', () => {
    const full = new DateLib({ locale: ar });
    // The spread replaces whole top-level entries, so names and long formats come from the
    // calendar's own tables, while entries it lacks still come from the full locale.
    const ours = new DateLib({ locale: { ...ar, ...arabicCalendar } });
    for (const date of dates) {
      for (const pattern of patterns) {
        // The message names the date and pattern, since one failing pair among hundreds would
        // otherwise be hard to find.
        expect(ours.format(date, pattern), `${date.toDateString()} ${pattern}`).toBe(
          full.format(date, pattern),
        );
      }
    }
  });

  it('reads a day out with today and the chosen day said, as the full locale does', () => {
    const lib = new DateLib({ locale: { ...ar, ...arabicCalendar } });
    const date = new Date(2025, 2, 1);
    for (const modifiers of [{}, { today: true }, { selected: true }, { today: true, selected: true }]) {
      const day = modifiers as Modifiers;
      // The library instance must be passed as the fourth argument: without it the calendar's own
      // label has no date text.
      const ours = arabicCalendar.labels?.labelDayButton as (...args: unknown[]) => string;
      const theirs = ar.labels?.labelDayButton as (...args: unknown[]) => string;
      expect(ours(date, day, lib.options, lib)).toBe(theirs(date, day, lib.options, lib));
      // The calendar's own cell label says today but not the chosen day; its button label says
      // both.
      const oursCell = arabicCalendar.labels?.labelGridcell as (...args: unknown[]) => string;
      const theirsCell = ar.labels?.labelGridcell as (...args: unknown[]) => string;
      expect(oursCell(date, day, lib.options, lib)).toBe(theirsCell(date, day, lib.options, lib));
    }
    expect(arabicCalendar.labels?.labelMonthDropdown).toBe(ar.labels?.labelMonthDropdown);
    expect(arabicCalendar.labels?.labelYearDropdown).toBe(ar.labels?.labelYearDropdown);
  });
});
