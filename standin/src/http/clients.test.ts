import { describe, expect, it } from 'vitest';
import { admissionGroupOf, clientOf } from './clients.ts';

describe('the client an address stands for', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    // One subscriber is given a whole /64: every address in it is the same client.
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb::ffff', '2001:db8:aa:bb::/64'],
    ['2001:0db8:00aa:00bb:0:0:0:1', '2001:db8:aa:bb::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s is %s', (address, client) => {
    expect(clientOf(address)).toBe(client);
  });
});

describe('the group an address waits in for a password check', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    // Every /64 of one /48 waits as one.
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa::/48'],
    ['2001:db8:aa:ffff::1', '2001:db8:aa::/48'],
    ['2001:db8:ab::1', '2001:db8:ab::/48'],
  ])('%s is %s', (address, group) => {
    expect(admissionGroupOf(address)).toBe(group);
  });
});
