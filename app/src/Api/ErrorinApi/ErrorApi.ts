/** The error kinds of a Service API request. Each carries the one text the customer may see. */

export abstract class AppException extends Error {
  abstract readonly kind: string;
}

export class BadRequestException extends AppException {
  readonly kind = 'BadRequestException';
}

export class UnauthorizedException extends AppException {
  readonly kind = 'UnauthorizedException';
}

export class NotFoundException extends AppException {
  readonly kind = 'NotFoundException';
}

export class ApiException extends AppException {
  readonly kind = 'ApiException';
}

export class ServerErrorException extends AppException {
  readonly kind = 'ServerErrorException';
}

/** The connection failed: no network, refused, or broken before the whole answer arrived. */
export class SocketException extends AppException {
  readonly kind = 'SocketException';
}

export class TimeoutException extends AppException {
  readonly kind = 'TimeoutException';
}

export const unauthorizedMessage = 'برجاء تسجيل الدخول من جديد';
export const notFoundMessage = 'لا يمكن الوصول';
export const apiExceptionMessage = 'لا يوجد اتصال بالانترنت ';
export const serverErrorMessage = 'خطا في الخادم';

/** An answer as it arrived: its status and its whole body text. */
export interface RawAnswer {
  readonly status: number;
  readonly body: string;
}

function decodeObject(body: string): Record<string, unknown> {
  const value: unknown = JSON.parse(body);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('The answer is not a JSON object');
  }
  return value as Record<string, unknown>;
}

function messageOf(body: string): string {
  const message = decodeObject(body).Message;
  if (typeof message !== 'string') throw new TypeError('The answer carries no text Message');
  return message;
}

function classify(answer: RawAnswer, unauthorizedFromBody: boolean): Record<string, unknown> {
  const { status, body } = answer;
  if (status >= 200 && status < 300) return decodeObject(body);
  if (status === 400) throw new BadRequestException(messageOf(body));
  if (status === 401) {
    throw new UnauthorizedException(unauthorizedFromBody ? messageOf(body) : unauthorizedMessage);
  }
  if (status === 404) throw new NotFoundException(notFoundMessage);
  if (status < 500) throw new ApiException(apiExceptionMessage);
  throw new ServerErrorException(serverErrorMessage);
}

/** Every endpoint but login: a 2xx becomes the decoded object, any other status its error kind. */
export function handleResponse(answer: RawAnswer): Record<string, unknown> {
  return classify(answer, false);
}

/** Login: a refused login (400 or 401) carries the service's own reason. */
export function handleResponselogin(answer: RawAnswer): Record<string, unknown> {
  return classify(answer, true);
}
