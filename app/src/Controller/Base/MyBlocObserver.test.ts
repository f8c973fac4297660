/*
 * Checks the logger's deferred mode: with `whenIdle` set, observer calls queue lines, and running
 * the captured callback writes them in order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logger, MyBlocObserver } from './MyBlocObserver';

describe('the logger in the running app', () => {
  const sink = logger.sink;
  afterEach(() => {
    logger.sink = sink;
    logger.whenIdle = undefined;
    // The last `onClose` line is never flushed; left in the queue, it would keep a later write
    // from asking for an idle moment.
    logger.queued = [];
  });

  it('writes nothing until the browser is idle, then every line in its order, asking for one idle moment', () => {
    const lines: string[] = [];
    const idle: (() => void)[] = [];
    logger.sink = (line) => lines.push(line);
    logger.whenIdle = (write) => idle.push(write);
    const observer = new MyBlocObserver();
    const bloc = { typeName: 'LoginBloc' };
    observer.onCreate(bloc);
    observer.onChange(bloc, { stateName: 'a' }, { stateName: 'b' });
    observer.onError(bloc, new Error('lost'));
    expect(lines).toEqual([]);
    // Three writes, one request: only the write that brings the queue to length 1 asks.
    expect(idle).toHaveLength(1);
    idle[0]?.();
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe('onCreate -- LoginBloc');
    expect(lines[1]).toMatch(/^onChange -- LoginBloc, Change \{ currentState: .*, nextState: .* \}$/);
    expect(lines[2]).toBe('onError -- LoginBloc, Error: lost');
    // The next line asks for a new idle moment.
    observer.onClose(bloc);
    expect(idle).toHaveLength(2);
  });
});
