import { AppException } from '../../../Api/ErrorinApi/ErrorApi';

/** What the customer is told about a failure, and the kind of failure it was. */
export class ErrorMessage {
  constructor(
    readonly message: string,
    readonly nameExp: string,
  ) {}
}

const fixedMessages: Record<string, string> = {
  SocketException: 'من فضلك افحص الانترنت',
  ServerErrorException: 'خطا في الخادم',
  NotFoundException: 'لا يمكن الوصول',
  ApiException: 'لا يوجد اتصال بالانترنت ',
  TimeoutException: 'Future not completed',
};

/** Turns any failure of a request into one Arabic message. */
export function getErrorMessage(error: unknown): ErrorMessage {
  if (error instanceof AppException) {
    const fixed = fixedMessages[error.kind];
    return new ErrorMessage(fixed ?? error.message, error.kind);
  }
  return new ErrorMessage('Unknown Error', 'UnknownError');
}
