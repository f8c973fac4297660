import { isChecked } from '../../Api/StatementRead/protocol';
import { prepareStatementReader, readStatement } from '../../Api/StatementRead/readStatement';
import { DecodeError } from '../../Model/codec';
import { AccountStatementResponce, type Data } from '../../Model/Respoce/AccountStatementResponce';
import { Bloc, droppable, ErrorState, NamedState } from '../Base/Bloc';
import { handleRequest, requireCode200 } from '../Base/handleRequest';

export abstract class AccountEven {}

/** Fetch the statement of a period; both texts exactly as they stand in the fields. */
export class AccountEvenChangeState extends AccountEven {
  constructor(
    readonly from: string,
    readonly to: string,
  ) {
    super();
  }
  override toString(): string {
    return 'AccountEvenChangeState';
  }
}

export abstract class AccountState extends NamedState {}
export class AccountStateIntialAPP extends AccountState {
  readonly stateName = 'AccountStateIntialAPP';
}
export class AccountStateIntial extends AccountState {
  readonly stateName = 'AccountStateIntial';
}
export class AccountStateload extends AccountState {
  readonly stateName = 'AccountStateload';
  constructor(readonly data: Data) {
    super();
  }
}
export class AccountStateError extends ErrorState {
  readonly stateName = 'AccountStateError';
}

/** The message of a period without entries. */
export const noPeriodDataMessage = 'لا توجد بيانات في هذه الفتره';

/** The account statement of a period. */
export class AccountBloc extends Bloc<AccountEven, AccountState> {
  readonly typeName = 'AccountBloc';
  /** True while a statement request of this controller runs; the search button shows its indicator. */
  requestRunning = false;

  constructor() {
    super(() => new AccountStateIntialAPP(), 'identity');
    // A press while the button shows its indicator would open the statement twice.
    this.on(
      AccountEvenChangeState,
      (event, emit) =>
        handleRequest(emit, {
          running: () => new AccountStateIntial(),
          setRunning: (running) => {
            this.requestRunning = running;
          },
          call: () => readStatement(event.from, event.to),
          read: (json) => {
            // One read and checked in the worker is not read again.
            const responce = isChecked(json) ? json : AccountStatementResponce.decode(json);
            // A 403 here means the period holds no entries.
            requireCode200(responce, { on403: () => noPeriodDataMessage });
            if (!responce.Data) throw new DecodeError('A statement without Data');
            return responce.Data;
          },
          loaded: (data) => new AccountStateload(data),
          failed: (message, nameExp) => new AccountStateError(message, nameExp),
        }),
      droppable(),
    );
  }

  /** The search screen is open: what reads the statement gets ready before the press. */
  prepareReading(): void {
    prepareStatementReader();
  }

  protected override resetFields(): void {
    this.requestRunning = false;
  }
}
