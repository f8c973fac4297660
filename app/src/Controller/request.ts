import { BadRequestException } from '../Api/ErrorinApi/ErrorApi';
import { DecodeError } from '../Model/codec';

export interface Envelope {
  Code?: number;
  Message?: string;
}

export interface SuccessTest {
  /** The feature's own text for "Code" 403, where it has one. */
  on403?: (responce: never) => string;
  /** Some controllers show an empty text when a failed answer has no "Message"; the rest cannot read it. */
  emptyWhenNoMessage?: boolean;
}

/** The success test of most controllers: "Code" 200, else the failure with the answer's reason. */
export function requireCode200<R extends Envelope>(responce: R, test: SuccessTest = {}): void {
  if (responce.Code === 200) return;
  if (responce.Code === 403 && test.on403)
    throw new BadRequestException((test.on403 as (r: R) => string)(responce));
  if (typeof responce.Message === 'string') throw new BadRequestException(responce.Message);
  if (test.emptyWhenNoMessage) throw new BadRequestException('');
  throw new DecodeError('A failed answer without a Message');
}
