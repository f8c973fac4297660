import { AppString } from '../../Core/ConstantApp/ColorsConstant/AppString';
import { LoginApiBody } from '../../Model/Body/LoginApiBody';
import { handleResponse, handleResponselogin } from '../ErrorinApi/ErrorApi';
import { type Query, type QueryOptions, send, serviceUrl } from './http';

type Answer = Promise<Record<string, unknown>>;

/** GET with the JSON-with-token header set. */
export async function getWithToken(path: string, query?: Query, options?: QueryOptions): Answer {
  const headers = await AppString.getHeaderWithToken();
  return handleResponse(await send({ method: 'GET', url: serviceUrl(path, query, options), headers }));
}

/** POST of a JSON body (already in its key order) with the JSON-with-token header set. */
export async function postJsonWithToken(path: string, body: Record<string, unknown>): Answer {
  const headers = await AppString.getHeaderWithToken();
  return handleResponse(
    await send({ method: 'POST', url: serviceUrl(path), headers, body: JSON.stringify(body) }),
  );
}

/**
 * POST of a multipart form with the multipart-with-token header set. The browser writes the form and its
 * boundary, so the content type it sets (with the boundary) replaces the bare one of the header set.
 */
export async function postMultipartWithToken(path: string, form: FormData): Answer {
  const { 'Content-Type': _bare, ...headers } = await AppString.getHeaderWithTokenMultipart();
  return handleResponse(await send({ method: 'POST', url: serviceUrl(path), headers, body: form }));
}

/** The Service API: one operation per endpoint, each yielding the decoded answer object or failing. */
export const ApiLoginServices = {
  async fetchDataLogin(body: LoginApiBody): Answer {
    const answer = await send({
      method: 'POST',
      url: serviceUrl('/api/CustomersAccounts/authenticate'),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(LoginApiBody.toJson(body)),
    });
    return handleResponselogin(answer);
  },

  featchHomeProfileDate(): Answer {
    return getWithToken('/api/CustomersAccounts/GetCustomerInfo');
  },

  featchIndebtednessProfileDate(): Answer {
    return getWithToken('/api/CustomersAccounts/GetIndebtedness');
  },

  featchCustomerCards(): Answer {
    return getWithToken('/api/CustomersAccounts/GetCustomerCards');
  },

  // ── package details and account statement ──

  // ── reports ──

  // ── card payment ──

  // ── saved card data ──

  // ── service requests ──
};
