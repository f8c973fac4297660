import { describe, expect, it } from 'vitest';
import { FetchAhead } from './fetchAhead';

/** Fetches that end when the test says so, and what has been asked for, in order. */
function link(loaded: Set<string> = new Set()) {
  const asked: string[] = [];
  const ends = new Map<string, () => void>();
  const ahead = new FetchAhead<string>(
    (key) =>
      new Promise<void>((resolve) => {
        asked.push(key);
        ends.set(key, () => {
          loaded.add(key);
          resolve();
        });
      }),
    (key) => loaded.has(key),
    2,
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { ahead, asked, end: (key: string) => ends.get(key)?.(), loaded, settle };
}

describe('screens fetched ahead', () => {
  it('are asked for in their order, two at a time, each next one once one ends; none twice, none that is in', async () => {
    const { ahead, asked, end, settle } = link(new Set(['b']));
    ahead.add(['a', 'b', 'c', 'd', 'e']);
    ahead.add(['c', 'a']);
    await settle();
    expect(asked).toEqual(['a', 'c']);
    end('c');
    await settle();
    expect(asked).toEqual(['a', 'c', 'd']);
    end('a');
    end('d');
    await settle();
    expect(asked).toEqual(['a', 'c', 'd', 'e']);
  });

  it('wait while a screen is being opened: its code comes first on the link', async () => {
    const { ahead, asked, end, loaded, settle } = link();
    ahead.add(['a']);
    await settle();
    let show = () => {};
    ahead.noteOpening(
      new Promise<void>((resolve) => {
        show = resolve;
      }),
    );
    ahead.add(['b', 'c', 'd']);
    end('a');
    await settle();
    // One slot is free, and 'b' waits for the screen being opened.
    expect(asked).toEqual(['a']);
    // The screen opened was 'c': it is in, so it is not asked for again.
    loaded.add('c');
    show();
    await settle();
    expect(asked).toEqual(['a', 'b', 'd']);
  });

  it('go on after a screen that failed to open', async () => {
    const { ahead, asked, settle } = link();
    ahead.noteOpening(Promise.reject(new Error('offline')));
    ahead.add(['a']);
    await settle();
    expect(asked).toEqual(['a']);
  });
});
