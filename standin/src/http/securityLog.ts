import { createHmac, randomBytes } from 'node:crypto';

export type SecurityEvent =
  'login-failed' | 'login-throttled' | 'token-refused' | 'upload-refused' | 'body-too-slow' | 'server-error';

/** Members of a line: short words and numbers only, never a password, a token or a card number. */
export type SecurityDetails = Record<string, string | number | boolean>;

export interface SecurityLog {
  record(event: SecurityEvent, address: string, details?: SecurityDetails): void;
  /**
   * A user name as it may be written to the log: customers do type their password into the user name
   * field, so only a keyed hash goes in, whose key dies with the process. It tells attempts on the same
   * name apart within one run, and nothing more.
   */
  userTag(userName: string): string;
}

/** Lines per event and address in a minute; the rest are counted and the count goes in the next line. */
const LINES_PER_MINUTE = 10;
/**
 * Lines in all in a minute, whatever their addresses: a flood from thousands of addresses writes no more
 * than this (some 120 KB a minute). What is left out is counted in a line of its own when the next minute's
 * first line is written.
 */
export const TOTAL_LINES_PER_MINUTE = 600;
const MINUTE = 60_000;

export const NO_SECURITY_LOG: SecurityLog = { record() {}, userTag: () => '' };

/**
 * The security log: one JSON line per event. A flood writes a few lines a minute per client and says how
 * many it left out, so the log cannot be used to fill the disk.
 */
export function securityLog(out: { write(line: string): void }, now: () => number = Date.now): SecurityLog {
  const key = randomBytes(32);
  const windows = new Map<string, { start: number; lines: number; left: number }>();
  let total = { start: Number.NEGATIVE_INFINITY, lines: 0, dropped: 0 };
  return {
    record(event, address, details = {}) {
      const at = now();
      if (at - total.start >= MINUTE || at < total.start) {
        if (total.dropped > 0) {
          const line = {
            time: new Date(at).toISOString(),
            event: 'lines-dropped',
            since: new Date(total.start).toISOString(),
            notLogged: total.dropped,
          };
          out.write(`${JSON.stringify(line)}\n`);
        }
        total = { start: at, lines: 0, dropped: 0 };
      }
      const id = `${event} ${address}`;
      let window = windows.get(id);
      if (!window || at - window.start >= MINUTE) {
        const left = window?.left ?? 0;
        window = { start: at, lines: 0, left };
        windows.delete(id);
        windows.set(id, window);
        if (windows.size > 10_000) {
          for (const [other, seen] of windows) {
            if (at - seen.start < MINUTE || windows.size <= 5_000) break;
            windows.delete(other);
          }
        }
      }
      if (window.lines >= LINES_PER_MINUTE) {
        window.left++;
        return;
      }
      if (total.lines >= TOTAL_LINES_PER_MINUTE) {
        total.dropped++;
        return;
      }
      total.lines++;
      window.lines++;
      const line = {
        time: new Date(at).toISOString(),
        event,
        address,
        ...details,
        ...(window.left > 0 ? { notLogged: window.left } : {}),
      };
      window.left = 0;
      out.write(`${JSON.stringify(line)}\n`);
    },
    userTag: (userName) => createHmac('sha256', key).update(userName).digest('hex').slice(0, 12),
  };
}
