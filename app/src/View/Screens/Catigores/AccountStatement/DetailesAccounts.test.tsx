/*
 * Checks how the statement table behaves when only its first piece has arrived and the rest stops
 * coming. The tests cut a real answer into messages, feed the first two to an assembler and draw
 * the data it gives. They then drive the drawn table through that same assembler, by stopping it
 * or filling it, and read the rows and the alert from the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SocketException, UnauthorizedException } from '../../../../Api/ErrorinApi/ErrorApi';
import { answerMessages, StatementAssembler } from '../../../../Api/StatementRead/protocol';
import { BlocRegistryContext } from '../../../../Controller/Base/hooks';
import { BlocRegistry } from '../../../../Controller/Base/registry';
import { AppNavigatorsApp } from '../../../../Core/Navigators/AppNavigators';
import { navigationStack } from '../../../../Core/Navigators/navigationStack';
import { AccountStatementResponce } from '../../../../Model/Respoce/AccountStatementResponce';
import DetailesAccounts from './DetailesAccounts';

// The spies sit on objects shared by all the tests, so they are restored for the call counts to
// start afresh; unmounting keeps one test's table out of the next one's queries.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The amounts tell the entries apart: entry 3 has 3, 6 and 7, so its row reads "3 6 7".
 */
const body = JSON.stringify({
  Code: 200,
  Data: {
    Queds: Array.from({ length: 6 }, (_, i) => ({
      Balance: i,
      TotalCreditValue: i * 2,
      TotalDebitValue: 7,
      Attachments_Url: [],
    })),
  },
});

/** The statement as the page has it once the worker's head and first piece (2 of its 6 entries) are in. */
function firstPieceIn() {
  const assembler = new StatementAssembler();
  let drawn: AccountStatementResponce | undefined;
  for (const message of answerMessages({ status: 200, body }, 2).slice(0, 2)) {
    // Cloned because a message from a worker arrives as a copy; when a message yields nothing to
    // draw, the earlier result is kept.
    drawn = assembler.take(structuredClone(message)) ?? drawn;
  }
  const data = drawn?.Data;
  if (!data) throw new Error('Not drawable from its first piece');
  return { assembler, data };
}

function drawTable(data: Parameters<typeof DetailesAccounts>[0]['data']) {
  return render(
    <BlocRegistryContext.Provider value={new BlocRegistry([])}>
      <DetailesAccounts data={data} />
    </BlocRegistryContext.Provider>,
  );
}

/** Each row below the titles as its three amounts, or empty while its entry is on its way. */
const rows = () =>
  screen
    .getAllByRole('row')
    .slice(1)
    .map((row) =>
      [...row.querySelectorAll('td')]
        .slice(1)
        .map((cell) => cell.textContent)
        .join(' '),
    );

describe('a statement whose rest will not arrive', () => {
  it('keeps the rows that are in, says the rest is not shown, offers the way back, and a retry that reads it fills the table', () => {
    const { assembler, data } = firstPieceIn();
    drawTable(data);
    // While the rest is on its way, its rows keep their places.
    expect(rows()).toEqual(['0 0 7', '1 2 7', '', '', '', '']);
    expect(screen.queryByRole('alert')).toBeNull();

    const retry = vi.fn();
    // Wrapped in act so that the table has redrawn before the checks below.
    act(() => assembler.stop(retry));
    expect(screen.getByRole('alert').textContent).toContain('تعذر عرض باقي الكشف');
    // Once stopped, the table counts the entries that are in instead of the full length, so the
    // four empty rows go.
    expect(rows()).toEqual(['0 0 7', '1 2 7']);

    // Back to the period, whose fields are kept there.
    const pop = vi.spyOn(navigationStack, 'pop').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'العوده للبحث' }));
    expect(pop).toHaveBeenCalledOnce();

    const again = screen.getByRole('button', { name: 'حاول مره اخري' });
    fireEvent.click(again);
    // The first press already turned the button to its running state, so this one must not start a
    // second reading.
    fireEvent.click(again);
    // One reading at a time, shown on the button while it runs.
    expect(retry).toHaveBeenCalledOnce();
    expect(again.getAttribute('aria-busy')).toBe('true');

    act(() => {
      // The new reading brings all six entries, not just the missing four.
      expect(assembler.fill(AccountStatementResponce.decode(JSON.parse(body)))).toBe(true);
    });
    // The alert leaves only when the arrival state is "arriving" again.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(rows()).toEqual(['0 0 7', '1 2 7', '2 4 7', '3 6 7', '4 8 7', '5 10 7']);
  });

  // Each case gives its title, the failure handed to the stop, and how many times the login screen
  // must open.
  it.each([
    ['an expired sign-in signs out', new UnauthorizedException('401'), 1],
    ['no network keeps the customer here', new SocketException('offline'), 0],
    ['a reading that disagreed keeps the customer here', undefined, 0],
  ])('a reading that failed: %s', (_, failure, signOuts) => {
    const { assembler, data } = firstPieceIn();
    const toLogin = vi.spyOn(AppNavigatorsApp.prototype, 'gotoLogin').mockImplementation(() => undefined);
    drawTable(data);
    // Act also runs the effect that reacts to the failure, so the sign-out count is settled when
    // it is checked.
    act(() => assembler.stop(() => undefined, failure));
    expect(screen.getByRole('alert').textContent).toContain('تعذر عرض باقي الكشف');
    expect(toLogin).toHaveBeenCalledTimes(signOuts);
  });
});
