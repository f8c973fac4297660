/*
 * Drives two date fields through the real calendar dialog and checks the text they end up with.
 * Both fields read and write one shared last-picked holder, so a day confirmed in the first is the
 * day the second opens on. The steps find buttons by role and Arabic label, and wait only for the
 * dialog, which is drawn once its lazy module resolves.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DateEntryField, type LastPickedDate } from './DateEntryField';

// The calendar's code arrives on first use; load it once ahead so no test waits on it.
beforeAll(() => import('./DatePickerDialog'));
// Unmounts the screen of the finished case, so the next case's queries match one pair of fields
// and not two.
afterEach(cleanup);

/**
 * The fields differ in order, so one day gives two texts: 9 January 2024 is 1-9-2024 in the first
 * and 9-1-2024 in the second.
 */
function Screen({ lastPicked }: { lastPicked: LastPickedDate }) {
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  return (
    <>
      <DateEntryField
        controller={{ text: from, setText: setFrom }}
        hint="من"
        lastPicked={lastPicked}
        order="mdy"
        name="من"
      />
      <DateEntryField
        controller={{ text: to, setText: setTo }}
        hint="الى"
        lastPicked={lastPicked}
        order="dmy"
        name="الى"
      />
    </>
  );
}

async function openCalendar(field: string) {
  fireEvent.click(screen.getByRole('button', { name: `اختر التاريخ: ${field}` }));
  return screen.findByRole('dialog', { name: 'اختر التاريخ' }, { timeout: 5000 });
}

/**
 * The cast hides a null: a day that is not drawn in the shown month has no match, so a test that
 * may ask for one must check before reading it.
 */
const day = (iso: string) => document.querySelector(`[data-day="${iso}"] button`) as HTMLButtonElement;

describe('DateEntryField', () => {
  it('keeps typed text, writes a confirmed day in the screen order and opens on the day picked last', async () => {
    const lastPicked = { current: new Date(2024, 0, 20, 15, 45) };
    render(<Screen lastPicked={lastPicked} />);
    const from = screen.getByPlaceholderText('من') as HTMLInputElement;
    fireEvent.change(from, { target: { value: 'أول يناير' } });

    await openCalendar('من');
    // Cancelling hands back no date, so neither the text nor the shared day changes.
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(from.value).toBe('أول يناير');
    expect(screen.queryByRole('dialog')).toBeNull();

    await openCalendar('من');
    fireEvent.click(day('2024-01-09'));
    fireEvent.click(screen.getByRole('button', { name: 'موافق' }));
    expect(from.value).toBe('1-9-2024');
    // The holder now has the picked day at midnight; the 15:45 it started with is not carried
    // over.
    expect(lastPicked.current).toEqual(new Date(2024, 0, 9));

    // The other field opens on that day, and confirming the same day writes it: a one-day period.
    await openCalendar('الى');
    expect(day('2024-01-09').closest('[role="gridcell"]')?.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'موافق' }));
    expect((screen.getByPlaceholderText('الى') as HTMLInputElement).value).toBe('9-1-2024');
  });

  // Each row opens the calendar on one of its end days, then names a day past that end and the
  // month button leading there.
  it.each([
    ['the first day', new Date(2000, 0, 1), '2000-01-01', '1999-12-31', 'اذهب إلى الشهر السابق'],
    ['the last day', new Date(2101, 0, 1), '2101-01-01', '2101-01-02', 'اذهب إلى الشهر التالي'],
  ])('offers %s of the calendar and nothing beyond it', async (_case, shown, inside, outside, beyond) => {
    render(<Screen lastPicked={{ current: shown }} />);
    await openCalendar('من');
    expect(day(inside).disabled).toBe(false);
    const after = day(outside);
    // A day past the end may be left out of the grid altogether; 2 January 2101 shares its month
    // with the last day, so where it is drawn it must be disabled.
    if (after) expect(after.disabled).toBe(true);
    const move = screen.getByRole('button', { name: beyond });
    expect(move.hasAttribute('disabled') || move.getAttribute('aria-disabled') === 'true').toBe(true);
    // Nothing was clicked in the grid, so confirming writes the day the dialog opened on, such as
    // 1-1-2000.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'موافق' }));
    });
    expect((screen.getByPlaceholderText('من') as HTMLInputElement).value).toBe(
      `${shown.getMonth() + 1}-${shown.getDate()}-${shown.getFullYear()}`,
    );
  });
});
