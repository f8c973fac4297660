import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from './Bloc';
import { logger } from './MyBlocObserver';
import { expectStates } from './testing';

/** Emits `steps` states, each after `turns` turns of the event loop; `fail` makes the handler throw at the end. */
class Steps {
  constructor(
    readonly steps: number,
    readonly turns = 0,
    readonly fail = false,
  ) {}
}

class Stepper extends Bloc<Steps, string> {
  readonly typeName = 'Stepper';
  constructor() {
    super(() => 'start', 'identity');
    this.on(Steps, async ({ steps, turns, fail }, emit) => {
      for (let step = 1; step <= steps; step++) {
        for (let turn = 0; turn < turns; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
        emit(`step ${step}`);
      }
      if (fail) throw new Error('lost');
    });
  }
}

const sink = logger.sink;
afterEach(() => {
  logger.sink = sink;
});

describe('expectStates', () => {
  it('waits for work of any length, and a state after the awaited one fails the test', async () => {
    // Sixty turns: longer than a wait of a fixed number of tasks would last.
    await expectStates(new Stepper(), [new Steps(2, 30)], ['step 1', 'step 2']);
    await expect(expectStates(new Stepper(), [new Steps(2, 1)], ['step 1'])).rejects.toThrow(/step 2/);
  });

  it('fails on an error the controller reports, with the states right, and the log still has it', async () => {
    const lines: string[] = [];
    logger.sink = (line) => lines.push(line);
    await expect(expectStates(new Stepper(), [new Steps(1, 0, true)], ['step 1'])).rejects.toThrow(
      /errors while Stepper worked/,
    );
    expect(lines).toContain('onError -- Stepper, Error: lost');
  });
});
