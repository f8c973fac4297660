import { isIPv6 } from 'node:net';

/** An address as its IPv4 form (also when written as IPv6), or its first `groups` IPv6 groups and the prefix. */
function networkOf(address: string, groups: number): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head = '', tail = ''] = address.split('::');
  const headGroups = head ? head.split(':') : [];
  const tailGroups = address.includes('::') && tail ? tail.split(':') : [];
  const all = address.includes('::')
    ? [...headGroups, ...Array(8 - headGroups.length - tailGroups.length).fill('0'), ...tailGroups]
    : headGroups;
  return `${all
    .slice(0, groups)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/${groups * 16}`;
}

/**
 * The client an address stands for in the limits: an IPv4 address as it is (also when written as IPv6),
 * an IPv6 address by its /64 network, which one subscriber's line is given whole.
 */
export function clientOf(address: string): string {
  return networkOf(address, 4);
}

/**
 * The group an address waits in for a password check: an IPv6 address by its /48, the most one site is
 * commonly given, so that one host cannot take the wait list's places for many clients by using many of
 * its /64s. Customers of a carrier who share a /48 share a place there; those who signed in before wait
 * on a list of their own by their device.
 */
export function admissionGroupOf(address: string): string {
  return networkOf(address, 3);
}

/**
 * A budget per client that refills over time: `burst` at first, then one more every `refillMs`. The
 * clients at a full budget are forgotten, so the table stays as small as the clients that spent lately.
 */
export class ClientBudget {
  private readonly spent = new Map<string, { tokens: number; at: number }>();

  private readonly burst: number;
  private readonly refillMs: number;
  private readonly now: () => number;
  private readonly maxClients: number;

  constructor(burst: number, refillMs: number, now: () => number, maxClients = 50_000) {
    this.burst = burst;
    this.refillMs = refillMs;
    this.now = now;
    this.maxClients = maxClients;
  }

  private tokensOf(client: string, at: number): number {
    const entry = this.spent.get(client);
    if (!entry) return this.burst;
    return Math.min(this.burst, entry.tokens + (at - entry.at) / this.refillMs);
  }

  /** Takes one from the client's budget; false when it is spent. */
  take(client: string): boolean {
    const at = this.now();
    const tokens = this.tokensOf(client, at);
    if (tokens < 1) return false;
    this.spent.delete(client);
    this.spent.set(client, { tokens: tokens - 1, at });
    if (this.spent.size > this.maxClients) this.forgetFull(at);
    return true;
  }

  /** Gives one back, as after a login that turned out right. */
  refund(client: string): void {
    const at = this.now();
    const tokens = this.tokensOf(client, at) + 1;
    if (tokens >= this.burst) this.spent.delete(client);
    else this.spent.set(client, { tokens, at });
  }

  private forgetFull(at: number): void {
    for (const client of this.spent.keys()) {
      if (this.tokensOf(client, at) >= this.burst) this.spent.delete(client);
    }
    // Still too many: the oldest go first, which only ever gives a client more than it had.
    for (const client of this.spent.keys()) {
      if (this.spent.size <= this.maxClients) break;
      this.spent.delete(client);
    }
  }
}
