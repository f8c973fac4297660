import type { SentAnswer } from './handleRequest';

type Answer = Promise<Record<string, unknown>>;

/**
 * A controller's request that the sign-in sends ahead, under the token it has just stored, before the
 * controller's screen starts: kept until the controller's next request takes it (once), dropped by the
 * controller's reset (sign-out). A module of its own beside the controller, so that the sign-in can send it
 * while the controller's code still arrives with its screen.
 */
export class SentAhead {
  private kept: (() => SentAnswer) | undefined;

  constructor(private readonly request: (token?: string) => Answer) {}

  /**
   * Sends the request now, under `token` (without one, the stored token); the answer is kept for the
   * controller, and returned for whoever waits on it.
   */
  send(token: string | undefined): Answer {
    const answer = this.request(token);
    this.kept = takenWhenIn(answer);
    return answer;
  }

  /**
   * The answer sent ahead, once: on its way, or the answer itself once it is in (its failure thrown then);
   * `undefined` when nothing is kept.
   */
  take(): SentAnswer | undefined {
    const take = this.kept;
    this.kept = undefined;
    return take?.();
  }

  drop(): void {
    this.kept = undefined;
  }
}

/** Takes an answer: the answer on its way, or once it is in the answer itself, or its failure thrown. */
function takenWhenIn(answer: Answer): () => SentAnswer {
  let take = (): SentAnswer => answer;
  // A failure belongs to the controller that takes the answer; until then it is no unhandled rejection.
  answer.then(
    (json) => {
      take = () => json;
    },
    (error: unknown) => {
      take = () => {
        throw error;
      };
    },
  );
  return () => take();
}
