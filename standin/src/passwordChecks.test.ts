import { describe, expect, it, onTestFinished } from 'vitest';
import { PasswordChecks } from './passwordChecks.ts';
import { hashPassword } from './passwords.ts';

const STORED = hashPassword('Zelto@2026');

function checker(limits: { workers: number; waiting: number; perClient: number }) {
  const checks = new PasswordChecks(limits);
  onTestFinished(() => checks.close());
  return checks;
}

describe('password checks', () => {
  it('match the right password only, and never for an unknown user', async () => {
    const checks = checker({ workers: 2, waiting: 8, perClient: 8 });
    expect(
      await Promise.all([
        checks.check('a', 'Zelto@2026', STORED),
        checks.check('a', 'zelto@2026', STORED),
        checks.check('a', 'Zelto@2026', undefined),
        checks.check('a', 'Zelto@2026', 'md5$not-ours'),
      ]),
    ).toEqual([true, false, false, false]);
  });

  it('serve waiting clients in turn, so a client that sends many delays only itself', async () => {
    const checks = checker({ workers: 1, waiting: 16, perClient: 8 });
    const finished: string[] = [];
    const send = (client: string, n: number) =>
      checks.check(client, 'x', STORED)?.then(() => finished.push(`${client}${n}`));
    const all = [1, 2, 3, 4].map((n) => send('flood', n));
    all.push(send('customer', 1));
    await Promise.all(all);
    expect(finished.indexOf('customer1')).toBeLessThanOrEqual(2);
  });

  it('take no more than a client’s share, nor more waiting than there is room for', async () => {
    const checks = checker({ workers: 1, waiting: 2, perClient: 2 });
    const taken = [
      checks.check('a', 'x', STORED),
      checks.check('a', 'x', STORED),
      checks.check('a', 'x', STORED),
    ];
    expect(taken.map((check) => check !== undefined)).toEqual([true, true, false]);
    // One running and one waiting: one more may wait, then the room is full for everyone.
    expect(checks.check('b', 'x', STORED)).toBeDefined();
    expect(checks.hasRoomFor('c')).toBe(false);
    await Promise.all(taken);
    expect(checks.hasRoomFor('a')).toBe(true);
  });
});
