import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** The object nearly every Service API answer is, members in this order. */
export interface Envelope<TData = unknown> {
  Code: number;
  Status: boolean;
  Message: string;
  ListOfMessages: string[] | string;
  Data: TData;
  ModelErrors: string | Record<string, string>;
}

export const MESSAGES = {
  badInput: 'صيغة البيانات المرسلة غير صحيحة',
  badCharacters: 'النص المرسل يحتوي على رموز غير مسموح بها',
  notFound: 'المسار المطلوب غير موجود',
  serverError: 'خطأ في الخادم',
  unauthorized: 'برجاء تسجيل الدخول من جديد',
  tooSlow: 'الاتصال بطيء جدا ولم يكتمل ارسال الطلب، حاول مره اخري',
} as const;

export function envelope<TData>(fields: Partial<Envelope<TData>> & { Data: TData }): Envelope<TData> {
  // Written out member by member so the JSON text always has the same key order.
  return {
    Code: fields.Code ?? 200,
    Status: fields.Status ?? true,
    Message: fields.Message ?? '',
    ListOfMessages: fields.ListOfMessages ?? [],
    Data: fields.Data,
    ModelErrors: fields.ModelErrors ?? '',
  };
}

export function failure(code: number, message: string): Envelope<null> {
  return envelope({ Code: code, Status: false, Message: message, Data: null });
}

/** Thrown by handlers and hooks; the error handler turns it into an envelope with this HTTP status. */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
    this.name = 'ApiError';
  }
}

export function sendFailure(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(failure(status, message));
}

/** Every failure, Fastify's own included, leaves as an Arabic envelope. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => sendFailure(reply, 404, MESSAGES.notFound));

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return sendFailure(reply, error.status, error.message);
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    // A path nobody serves stays a 404 even when its body could not be parsed.
    if (status === 404 || request.is404) return sendFailure(reply, 404, MESSAGES.notFound);
    // Parser errors, unsupported content types, bodies too large: all are bad input to the app.
    if (status >= 400 && status < 500) return sendFailure(reply, 400, MESSAGES.badInput);
    // Only the error's own description: request bodies and headers may carry credentials.
    request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'failed');
    return sendFailure(reply, 500, MESSAGES.serverError);
  });
}
