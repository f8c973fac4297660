/*
 * Runs the state-reading controls against a fresh server, pairing reads that succeed with reads
 * that must throw.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../seed/customers.ts';
import { startServer } from './fixtures.ts';

describe('test controls that read the state', () => {
  it('refuse what names nothing they keep: an unknown customer, a path in place of a stored name', async () => {
    const app = await startServer();
    app.controls.setDebt(DEMO_CUSTOMER.nationalNumber, 12.5);
    expect(app.controls.debtOf(DEMO_CUSTOMER.nationalNumber)).toBe(12.5);
    expect(app.controls.payments()).toEqual([]);
    expect(() => app.controls.debtOf('00000000000000')).toThrow(/no customer/);
    expect(() => app.controls.lastRequestOf('00000000000000')).toThrow(/no customer/);
    // Each name differs from its own base name, as a/b.jpg does from b.jpg, so it is refused
    // before any file is read.
    for (const name of ['../package.json', '/etc/passwd', 'a/b.jpg']) {
      expect(() => app.controls.uploadedFile(name)).toThrow(/not a stored name/);
    }
  });
});
