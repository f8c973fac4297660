import { ClientBudget } from '../http/clients.ts';
import { ApiError } from '../http/envelope.ts';
import type { UploadLimits } from './limits.ts';
import { UPLOAD_MESSAGES } from './multipart.ts';

/** A form let in: the room its customer still has for pictures, shared by their forms read at once. */
export interface FormTicket {
  room: { bytes: number };
  leave(): void;
}

/**
 * Lets a customer's forms in: a few at a time, a burst and then one every while, and no more pictures
 * than their quota. A form over a limit is refused before any of it is read.
 */
export class FormGate {
  private readonly open = new Map<number, { forms: number; room: { bytes: number } }>();
  private readonly budget: ClientBudget;
  private readonly limits: UploadLimits;

  constructor(limits: UploadLimits, now: () => number) {
    this.limits = limits;
    this.budget = new ClientBudget(limits.formBurst, limits.formRefillMs, now);
  }

  /** `storedBytes` is read only when none of the customer's forms is open. */
  enter(customerId: number, storedBytes: () => number): FormTicket {
    const entry = this.open.get(customerId);
    if ((entry?.forms ?? 0) >= this.limits.formsAtOnce || !this.budget.take(String(customerId))) {
      throw new ApiError(400, UPLOAD_MESSAGES.tooManyForms);
    }
    const current = entry ?? {
      forms: 0,
      room: { bytes: Math.max(0, this.limits.quotaBytes - storedBytes()) },
    };
    current.forms++;
    this.open.set(customerId, current);
    let left = false;
    return {
      room: current.room,
      leave: () => {
        if (left) return;
        left = true;
        current.forms--;
        if (current.forms === 0) this.open.delete(customerId);
      },
    };
  }
}
