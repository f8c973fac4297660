import { textForm } from './textForm';

export interface ObservedBloc {
  readonly typeName: string;
}

export type LogSink = (line: string) => void;

/**
 * The app's one diagnostic logger. Tests swap the sink to read what would reach the console. With
 * `whenIdle` (the running app), lines are formatted and written once the browser is idle, in their order,
 * so that logging never delays what the customer is waiting for; otherwise at once.
 */
export const logger = {
  sink: ((line: string) => console.log(line)) as LogSink,
  whenIdle: undefined as ((write: () => void) => void) | undefined,
  queued: [] as (() => string)[],
  write(line: string | (() => string)): void {
    const text = typeof line === 'string' ? () => line : line;
    if (!this.whenIdle) {
      this.sink(text());
      return;
    }
    this.queued.push(text);
    if (this.queued.length === 1) this.whenIdle(() => this.flush());
  },
  /** Writes the lines waiting for an idle moment. */
  flush(): void {
    const lines = this.queued;
    this.queued = [];
    for (const line of lines) this.sink(line());
  },
};

/** Receives the life of every feature controller and writes one line per event. */
export class MyBlocObserver {
  onCreate(bloc: ObservedBloc): void {
    logger.write(`onCreate -- ${bloc.typeName}`);
  }

  onChange(bloc: ObservedBloc, currentState: unknown, nextState: unknown): void {
    logger.write(
      () =>
        `onChange -- ${bloc.typeName}, Change { currentState: ${textForm(currentState)}, nextState: ${textForm(nextState)} }`,
    );
  }

  onError(bloc: ObservedBloc, error: unknown): void {
    logger.write(() => `onError -- ${bloc.typeName}, ${errorText(error)}`);
  }

  onClose(bloc: ObservedBloc): void {
    logger.write(`onClose -- ${bloc.typeName}`);
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return textForm(error);
}

/** Installed at start-up before any controller exists; controllers report to whatever is installed. */
export let blocObserver: MyBlocObserver = new MyBlocObserver();

export function installBlocObserver(observer: MyBlocObserver): void {
  blocObserver = observer;
}
