import { hostChannel } from './bridge';

/**
 * The channel to the native card-reading code. "init" answers the NFC status; "listen" stays pending until
 * a card was read or the native side gave up. In a plain browser there is no reader: "init" answers 0.
 */
export const cardReaderChannel = 'com.example.emv_sample';

/** 0: the card reader cannot be used; 1: NFC is switched off; any other value: NFC is on. */
export type NfcStatus = number;

export async function initCardReader(): Promise<NfcStatus> {
  const channel = hostChannel(cardReaderChannel);
  if (!channel) return 0;
  try {
    const status = await channel.invokeMethod('init');
    // Anything but an integer is no status the reader could be used with.
    return Number.isInteger(status) ? (status as number) : 0;
  } catch {
    return 0;
  }
}

/** How one "listen" call ended: the native side's answer, or a platform error and its message, if any. */
export type ListenOutcome =
  { kind: 'answer'; value: unknown } | { kind: 'platformError'; message: string | undefined };

function messageOf(error: unknown): string | undefined {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return undefined;
}

export async function listenForCard(): Promise<ListenOutcome> {
  const channel = hostChannel(cardReaderChannel);
  if (!channel) return { kind: 'platformError', message: undefined };
  try {
    return { kind: 'answer', value: await channel.invokeMethod('listen') };
  } catch (error) {
    return { kind: 'platformError', message: messageOf(error) };
  }
}

/**
 * What one card read gave:
 * - `read`: the card data text;
 * - `failed` with a message: the native side could not read the card and said why (perhaps in an empty text);
 * - `malformed`: an answer of the wrong shape, or an error without a message;
 * - `notJson`: the answer text was no JSON at all.
 */
export type CardRead =
  | { kind: 'read'; cardData: string }
  | { kind: 'failed'; message: string }
  | { kind: 'malformed' }
  | { kind: 'notJson' };

/** Reads the answer of "listen": a text holding {"success": bool, "cardData": text} or {"success": false, "error": text}. */
export function readListenOutcome(outcome: ListenOutcome): CardRead {
  if (outcome.kind === 'platformError') {
    // An empty message is still a message the reader gave: only an error without one is unusable.
    return outcome.message !== undefined
      ? { kind: 'failed', message: outcome.message }
      : { kind: 'malformed' };
  }
  if (typeof outcome.value !== 'string') return { kind: 'malformed' };
  let answer: unknown;
  try {
    answer = JSON.parse(outcome.value);
  } catch {
    return { kind: 'notJson' };
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return { kind: 'malformed' };
  const { success, cardData, error } = answer as Record<string, unknown>;
  if (success === true) {
    return typeof cardData === 'string' ? { kind: 'read', cardData } : { kind: 'malformed' };
  }
  if (success === false) {
    // An empty "error" is a present text: the reader failed and said nothing more.
    return typeof error === 'string' ? { kind: 'failed', message: error } : { kind: 'malformed' };
  }
  return { kind: 'malformed' };
}
