import { AppString } from '../../Core/ConstantApp/ColorsConstant/AppString';
import { LoginApiBody } from '../../Model/Body/LoginApiBody';
import { handleResponse, handleResponselogin } from '../ErrorinApi/ErrorApi';
import { type Query, send, serviceUrl } from './http';

type Answer = Promise<Record<string, unknown>>;

async function getWithToken(path: string, query?: Query): Answer {
  const headers = await AppString.getHeaderWithToken();
  return handleResponse(await send({ method: 'GET', url: serviceUrl(path, query), headers }));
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
};
