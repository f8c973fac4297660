import { timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { readStoredHash } from './passwords.ts';

/**
 * How many password checks run and wait. A check costs tens of milliseconds of one core by design, so a
 * flood of logins must queue here, a few at a time, and not in libuv's thread pool, where it would hold
 * up every file read (static files, uploads) behind it.
 */
export interface PasswordCheckLimits {
  /** Checks running at once, each on a worker thread of its own. */
  workers: number;
  /**
   * Places on the wait list, shared by the clients waiting: when it is full, a client with nothing waiting
   * still gets a place, and the newest check of the client with the most waiting makes room for it.
   */
  waiting: number;
  /** Checks one client may have running or waiting. */
  perClient: number;
  /**
   * Clients that may wait at once. A client with nothing waiting gets a place beyond `waiting` when every
   * client on the list has only one; this bounds the list all the same.
   */
  clients: number;
}

/** Half the cores for checks, two to four of them: the other half serve every other request. */
export const PASSWORD_CHECK_LIMITS: PasswordCheckLimits = {
  workers: Math.max(2, Math.min(4, Math.floor(availableParallelism() / 2))),
  waiting: 32,
  perClient: 4,
  clients: 4096,
};

/** A check that gave its place on the wait list to a client with fewer waiting: it was never made. */
export class PasswordCheckDropped extends Error {
  constructor() {
    super('the password check gave its place to another client');
    this.name = 'PasswordCheckDropped';
  }
}

// Plain JavaScript evaluated in the worker, so it runs the same under tsx, Vitest and a build.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, length, cost }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, length, cost) });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

/**
 * Which wait list a check joins. A client known for the account it signs in to (a device that signed in to
 * it before) waits on a list of its own, served first: a flood of clients that never signed in fills only
 * the other list, however many addresses it comes from.
 */
export type CheckLane = 'known' | 'other';

interface Job {
  client: string;
  lane: Lane;
  password: string;
  stored: string | undefined;
  resolve(matches: boolean): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  job?: Job;
}

/** One wait list: its waiting checks by client, in the order the clients are next served. */
class Lane {
  readonly queues = new Map<string, Job[]>();
  readonly perClient = new Map<string, number>();
  waitingCount = 0;
}

/**
 * Checks passwords on a few worker threads. Waiting checks are served client by client in turn, so a
 * client that sends many only delays its own: everyone else waits for at most one of its checks per worker.
 * Places on the wait list go first to the clients with the fewest waiting, so many clients, each within its
 * own share, cannot keep out one more: it waits one turn of the clients ahead of it. The known lane has the
 * same rules and limits, and is served before the other.
 */
export class PasswordChecks {
  private readonly slots: Slot[] = [];
  private readonly lanes: Record<CheckLane, Lane> = { known: new Lane(), other: new Lane() };
  private closed = false;

  private readonly limits: PasswordCheckLimits;

  constructor(limits: PasswordCheckLimits = PASSWORD_CHECK_LIMITS) {
    this.limits = limits;
  }

  /**
   * Whether the password matches the stored hash (`undefined` for an unknown user, which is checked as
   * long and is never a match). Undefined when the check cannot be taken now: the client already has its
   * share running or waiting, or too many wait in all. Rejects with `PasswordCheckDropped` when the check
   * later gives its place to a client with fewer waiting.
   */
  check(
    client: string,
    password: string,
    stored: string | undefined,
    laneName: CheckLane = 'other',
  ): Promise<boolean> | undefined {
    const lane = this.lanes[laneName];
    const admission = this.admission(lane, client);
    if (!admission) return undefined;
    if (admission.dropFrom) this.dropNewest(lane, admission.dropFrom);
    lane.perClient.set(client, (lane.perClient.get(client) ?? 0) + 1);
    return new Promise<boolean>((resolve, reject) => {
      const queue = lane.queues.get(client) ?? [];
      queue.push({ client, lane, password, stored, resolve, reject });
      lane.queues.set(client, queue);
      lane.waitingCount++;
      this.dispatch();
    });
  }

  /** Whether a check of this client would be taken now. */
  hasRoomFor(client: string, lane: CheckLane = 'other'): boolean {
    return this.admission(this.lanes[lane], client) !== undefined;
  }

  /** Whether a check of this client is taken, and whose waiting check makes room for it. */
  private admission(lane: Lane, client: string): { dropFrom?: string } | undefined {
    if (this.closed || (lane.perClient.get(client) ?? 0) >= this.limits.perClient) return undefined;
    const idle = this.slots.length < this.limits.workers || this.slots.some((slot) => !slot.job);
    if (idle || lane.waitingCount < this.limits.waiting) return {};
    const own = lane.queues.get(client)?.length ?? 0;
    let longest: string | undefined;
    let longestLength = 0;
    for (const [other, queue] of lane.queues) {
      if (queue.length > longestLength) {
        longest = other;
        longestLength = queue.length;
      }
    }
    // Room is made only by a client that would still have more waiting than this one.
    if (longest !== undefined && longestLength > own + 1) return { dropFrom: longest };
    if (own === 0 && lane.queues.size < this.limits.clients) return {};
    return undefined;
  }

  private dropNewest(lane: Lane, client: string): void {
    const queue = lane.queues.get(client);
    const job = queue?.pop();
    if (!queue || !job) return;
    if (queue.length === 0) lane.queues.delete(client);
    lane.waitingCount--;
    this.settle(job);
    job.reject(new PasswordCheckDropped());
  }

  private get waiting(): number {
    return this.lanes.known.waitingCount + this.lanes.other.waitingCount;
  }

  /** Checks running or waiting now. */
  get pending(): number {
    return this.waiting + this.slots.filter((slot) => slot.job).length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const lane of Object.values(this.lanes)) {
      for (const queue of lane.queues.values())
        for (const job of queue) job.reject(new Error('the server is closing'));
      lane.queues.clear();
      lane.waitingCount = 0;
    }
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  private nextJob(): Job | undefined {
    for (const lane of [this.lanes.known, this.lanes.other]) {
      for (const [client, queue] of lane.queues) {
        const job = queue.shift();
        // Served: the client goes to the back of the line.
        lane.queues.delete(client);
        if (queue.length > 0) lane.queues.set(client, queue);
        if (job) {
          lane.waitingCount--;
          return job;
        }
      }
    }
    return undefined;
  }

  private idleSlot(): Slot | undefined {
    const idle = this.slots.find((slot) => !slot.job);
    if (idle || this.slots.length >= this.limits.workers) return idle;
    // None of the process's own flags (a loader, an input type): the source is plain CommonJS.
    const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true, execArgv: [] }) };
    // An idle worker does not keep the process alive.
    slot.worker.unref();
    slot.worker.on('message', (answer: { key?: Uint8Array; error?: string }) => this.finish(slot, answer));
    slot.worker.on('error', (error: unknown) =>
      this.lose(slot, error instanceof Error ? error : new Error(String(error))),
    );
    slot.worker.on('exit', () => this.lose(slot, new Error('the password worker stopped')));
    this.slots.push(slot);
    return slot;
  }

  private dispatch(): void {
    while (this.waiting > 0) {
      const slot = this.idleSlot();
      if (!slot) return;
      const job = this.nextJob();
      if (!job) return;
      const hash = readStoredHash(job.stored);
      if (!hash) {
        this.settle(job);
        job.resolve(false);
        continue;
      }
      slot.job = job;
      slot.worker.ref();
      slot.worker.postMessage({
        password: job.password.normalize('NFC'),
        salt: hash.salt,
        length: hash.expected.length,
        cost: hash.cost,
      });
    }
  }

  private settle(job: Job): void {
    const { perClient } = job.lane;
    const left = (perClient.get(job.client) ?? 1) - 1;
    if (left > 0) perClient.set(job.client, left);
    else perClient.delete(job.client);
  }

  private finish(slot: Slot, answer: { key?: Uint8Array; error?: string }): void {
    const job = slot.job;
    slot.job = undefined;
    slot.worker.unref();
    if (job) {
      this.settle(job);
      const hash = readStoredHash(job.stored);
      if (answer.key && hash) {
        const key = Buffer.from(answer.key);
        job.resolve(key.length === hash.expected.length && timingSafeEqual(key, hash.expected) && hash.real);
      } else {
        job.reject(new Error(answer.error ?? 'the password check failed'));
      }
    }
    this.dispatch();
  }

  private lose(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    if (slot.job) {
      this.settle(slot.job);
      slot.job.reject(error);
    }
    if (!this.closed) this.dispatch();
  }
}
