import { describe, expect, it, onTestFinished } from 'vitest';
import { PasswordCheckDropped, PasswordChecks } from './passwordChecks.ts';
import { hashPassword } from './passwords.ts';

const STORED = hashPassword('Zelto@2026');

function checker(limits: { workers: number; waiting: number; perClient: number; clients?: number }) {
  const checks = new PasswordChecks({ clients: 64, ...limits });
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

  it('take no more than a client’s share, and keep a place for a client with nothing waiting', async () => {
    const checks = checker({ workers: 1, waiting: 2, perClient: 3, clients: 3 });
    const settled = (promise: Promise<boolean> | undefined) =>
      promise?.then(
        () => 'checked',
        (error: unknown) => (error instanceof PasswordCheckDropped ? 'dropped' : 'failed'),
      );
    // One running and two waiting: the list is full, and "a" has its share.
    const a = [1, 2, 3].map(() => checks.check('a', 'x', STORED));
    expect(a.every(Boolean)).toBe(true);
    expect(checks.hasRoomFor('a')).toBe(false);
    const aOutcomes = a.map(settled);
    // "b" has nothing waiting: it takes the newest place of "a", which has the most waiting.
    const b = [checks.check('b', 'x', STORED)];
    // Now "a" and "b" wait one each: a second of "b" would not leave "a" with more.
    expect(checks.hasRoomFor('b')).toBe(false);
    // "c" still gets a place beyond the list, one for each client, up to the clients' cap.
    const c = checks.check('c', 'x', STORED);
    expect(c).toBeDefined();
    expect(checks.hasRoomFor('d')).toBe(false);
    expect(await Promise.all([...aOutcomes, settled(b[0]), settled(c)])).toEqual([
      'checked',
      'checked',
      'dropped',
      'checked',
      'checked',
    ]);
    expect(checks.hasRoomFor('a')).toBe(true);
    expect(checks.pending).toBe(0);
  });

  it('keep a lane for known devices that a flood of other clients cannot fill, and serve it first', async () => {
    const checks = checker({ workers: 1, waiting: 2, perClient: 1, clients: 4 });
    const finished: string[] = [];
    const send = (client: string, lane: 'known' | 'other') =>
      checks.check(client, 'x', STORED, lane)?.then(
        () => finished.push(client),
        () => finished.push(`${client} dropped`),
      );
    const flood = Array.from({ length: 10 }, (_, i) => send(`flood${i}`, 'other'));
    // One running, two waiting and two more beyond the list: the other lane takes no more clients.
    expect(flood.filter(Boolean)).toHaveLength(5);
    expect(checks.hasRoomFor('newcomer', 'other')).toBe(false);
    expect(checks.hasRoomFor('device', 'known')).toBe(true);
    const known = send('device', 'known');
    await Promise.all([...flood, known]);
    // The check running when it came, then the known device, before any that waited.
    expect(finished.slice(0, 2)).toEqual(['flood0', 'device']);
  });
});
