/**
 * Screens' code fetched ahead, in the order given, a few at a time: a screen the customer opens meanwhile is
 * not queued behind all of them on a slow link, and the ones not yet asked for wait until it shows.
 */
export class FetchAhead<K> {
  private readonly waiting: K[] = [];
  private fetching = 0;
  private opening: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly fetch: (key: K) => Promise<unknown>,
    private readonly isIn: (key: K) => boolean,
    private readonly atOnce: number,
  ) {}

  /** Adds what is not in yet and not waiting already, after what waits. */
  add(keys: readonly K[]): void {
    for (const key of keys) if (!this.waiting.includes(key)) this.waiting.push(key);
    this.next();
  }

  /** A screen is being opened: what is not yet asked for waits until it shows (or fails to). */
  noteOpening(shown: Promise<unknown>): void {
    this.opening = shown.catch(() => undefined);
  }

  private next(): void {
    while (this.fetching < this.atOnce && this.waiting.length > 0) {
      const key = this.waiting.shift() as K;
      this.fetching++;
      void this.opening
        .then(() => (this.isIn(key) ? undefined : this.fetch(key)))
        .catch(() => undefined)
        .finally(() => {
          this.fetching--;
          this.next();
        });
    }
  }
}
