/*
 * Pins how a status and a body become either a decoded object or one error kind with its text. The
 * first suite drives handleResponse and handleResponselogin through `seen`, which folds whatever
 * was thrown into one `kind: message` string, so a table row checks both together. The second
 * suite hands errors straight to getErrorMessage, among them values that are no AppException at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { getErrorMessage } from '../../Core/WidgetHelper/Dialog/getErrorMessage';
import { handleResponse, handleResponselogin, SocketException, TimeoutException } from './ErrorApi';

/** What the customer sees for an answer, through the same path the controllers use. */
function seen(handler: typeof handleResponse, status: number, body: string) {
  try {
    // The returned object is dropped, so 'no error' proves only that nothing was thrown; the
    // object itself is compared in the 2xx test below.
    handler({ status, body });
    return 'no error';
  } catch (error) {
    const { message, nameExp } = getErrorMessage(error);
    return `${nameExp}: ${message}`;
  }
}

describe('answer handling', () => {
  // The rows sit on the edges of classify's order of checks. 299 is still a success, while 100,
  // 302, 402, 403 and 499 fall to `status < 500` once 400, 401 and 404 have been picked out. A 204
  // fails because JSON.parse throws on its empty body.
  it.each([
    [400, '{"Message":"x"}', 'BadRequestException: x'],
    [400, 'not json', 'UnknownError: Unknown Error'],
    [400, '{"Message":5}', 'UnknownError: Unknown Error'],
    [400, '{}', 'UnknownError: Unknown Error'],
    [401, '{"Message":"x"}', 'UnauthorizedException: برجاء تسجيل الدخول من جديد'],
    [401, '', 'UnauthorizedException: برجاء تسجيل الدخول من جديد'],
    [404, '', 'NotFoundException: لا يمكن الوصول'],
    [100, '', 'ApiException: لا يوجد اتصال بالانترنت '],
    [302, '', 'ApiException: لا يوجد اتصال بالانترنت '],
    [402, '', 'ApiException: لا يوجد اتصال بالانترنت '],
    [403, '{"Message":"x"}', 'ApiException: لا يوجد اتصال بالانترنت '],
    [499, '', 'ApiException: لا يوجد اتصال بالانترنت '],
    [500, '', 'ServerErrorException: خطا في الخادم'],
    [503, '{"Message":"x"}', 'ServerErrorException: خطا في الخادم'],
    [200, 'not json', 'UnknownError: Unknown Error'],
    [200, '[1,2]', 'UnknownError: Unknown Error'],
    [200, 'null', 'UnknownError: Unknown Error'],
    [204, '', 'UnknownError: Unknown Error'],
    [200, '{"Code":200}', 'no error'],
    [299, '{}', 'no error'],
  ])('status %i with body %j is %s', (status, body, expected) => {
    expect(seen(handleResponse, status, body)).toBe(expected);
  });

  it('login takes the reason of a 401 from the answer, and fails to read a 401 without one', () => {
    expect(seen(handleResponselogin, 401, '{"Message":"كلمة المرور غير صحيحة"}')).toBe(
      'UnauthorizedException: كلمة المرور غير صحيحة',
    );
    // JSON.parse throws inside messageOf, before an UnauthorizedException is built, so a
    // SyntaxError is what gets mapped.
    expect(seen(handleResponselogin, 401, 'oops')).toBe('UnknownError: Unknown Error');
    expect(seen(handleResponselogin, 400, '{"Message":"x"}')).toBe('BadRequestException: x');
  });

  it('hands a 2xx body over as the decoded object', () => {
    expect(handleResponse({ status: 200, body: '{"Code":200,"Data":1.5}' })).toEqual({
      Code: 200,
      Data: 1.5,
    });
  });
});

describe('getErrorMessage', () => {
  it.each([
    [new SocketException('refused'), 'SocketException', 'من فضلك افحص الانترنت'],
    [new TimeoutException('late'), 'TimeoutException', 'Future not completed'],
    [new TypeError('x'), 'UnknownError', 'Unknown Error'],
    ['a thrown text', 'UnknownError', 'Unknown Error'],
    [undefined, 'UnknownError', 'Unknown Error'],
  ])('%s is %s', (error, nameExp, message) => {
    expect(getErrorMessage(error)).toEqual({ message, nameExp });
  });
});
