import { AppString } from '../../Core/ConstantApp/ColorsConstant/AppString';
import { ChangeBaqatBody } from '../../Model/Body/ChangeBaqatBody';
import {
  branchReplacementParts,
  type CreateBranchReplacementRequestBody,
} from '../../Model/Body/CreateBranchReplacementRequestBody';
import { type CreateComplaintRequestBody, complaintParts } from '../../Model/Body/CreateComplaintRequestBody';
import {
  type CreateSuggestionRequestBody,
  suggestionParts,
} from '../../Model/Body/CreateSuggestionRequestBody';
import { addServiceParts, type CustomerAddServiceBody } from '../../Model/Body/CustomerAddServiceBody';
import { LoginApiBody } from '../../Model/Body/LoginApiBody';
import { ReportsBody } from '../../Model/Body/ReportsBody';
import { VesaBody } from '../../Model/Body/VesaBody';
import { VesaSaveBody } from '../../Model/Body/VesaSaveBody';
import { handleResponse, handleResponselogin } from '../ErrorinApi/ErrorApi';
import { type Query, type QueryOptions, send, serviceUrl } from './http';
import { buildMultipartForm, type MultipartForm } from './multipartForm';

type Answer = Promise<Record<string, unknown>>;

/**
 * GET with the JSON-with-token header set. A token handed over (the one the login has just stored) sends
 * the request at once, without reading the store first.
 */
export async function getWithToken(
  path: string,
  query?: Query,
  options?: QueryOptions,
  token?: string,
): Answer {
  const headers = token === undefined ? await AppString.getHeaderWithToken() : AppString.headerWith(token);
  return handleResponse(await send({ method: 'GET', url: serviceUrl(path, query, options), headers }));
}

/** POST of a JSON body (already in its key order) with the JSON-with-token header set. */
export async function postJsonWithToken(path: string, body: Record<string, unknown>): Answer {
  const headers = await AppString.getHeaderWithToken();
  return handleResponse(
    await send({ method: 'POST', url: serviceUrl(path), headers, body: JSON.stringify(body) }),
  );
}

/** POST of a multipart form with the multipart-with-token header set; the content type states the boundary. */
export async function postMultipartWithToken(path: string, form: MultipartForm): Answer {
  const headers = { ...(await AppString.getHeaderWithTokenMultipart()), 'Content-Type': form.contentType };
  return handleResponse(await send({ method: 'POST', url: serviceUrl(path), headers, body: form.body }));
}

/** The statement of a period: read by the page here, or by the statement worker from the same address. */
export const statementPath = '/api/CustomersAccounts/GetAccountStatement';
export function statementQuery(from: string, to: string): Query {
  return [
    ['FromDate', from],
    ['ToDate', to],
  ];
}

/** The Service API: one operation per endpoint, each yielding the decoded answer object or failing. */
export const ApiLoginServices = {
  async fetchDataLogin(body: LoginApiBody): Answer {
    const answer = await send({
      method: 'POST',
      url: serviceUrl('/api/CustomersAccounts/authenticate'),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(LoginApiBody.toJson(body)),
      withCookies: true,
    });
    return handleResponselogin(answer);
  },

  /** `token`: the one the login has just stored, handed straight over (see Session/signInFlow.ts). */
  featchHomeProfileDate(token?: string): Answer {
    return getWithToken('/api/CustomersAccounts/GetCustomerInfo', undefined, undefined, token);
  },

  featchIndebtednessProfileDate(token?: string): Answer {
    return getWithToken('/api/CustomersAccounts/GetIndebtedness', undefined, undefined, token);
  },

  featchCustomerCards(): Answer {
    return getWithToken('/api/CustomersAccounts/GetCustomerCards');
  },

  // ── package details and account statement ──
  featchBaqatDetailsData(baqatId: number): Answer {
    return getWithToken('/api/Baqats/BaqatInfo', [['BaqatID', String(baqatId)]]);
  },

  featchACCOUNTSTATEMENT(from: string, to: string): Answer {
    return getWithToken(statementPath, statementQuery(from, to));
  },

  // ── reports ──

  featchRequestsTypes(): Answer {
    return getWithToken('/api/CustomerRequestesReport/GetRequestsTypes');
  },

  featchRequestsStatus(): Answer {
    return getWithToken('/api/CustomerRequestesReport/GetReuestesStatus');
  },

  /** The four members in the body's order; an absent or empty one goes as its bare key. */
  featchReportsForBody(body: ReportsBody): Answer {
    const query = Object.entries(ReportsBody.toJson(body)).map(
      ([key, value]) => [key, typeof value === 'string' ? value : undefined] as const,
    );
    return getWithToken('/api/CustomerRequestesReport/GetReport', query, { bareWhenEmpty: true });
  },

  // ── card payment ──
  featchDataVesaForAmount(amount: string): Answer {
    const body = VesaBody.toJson({ Amount: amount });
    return postJsonWithToken('/api/TransaferCreditOnline/CustomerPayment', body);
  },

  // ── saved card data ──
  featchDataVesaSave(body: VesaSaveBody): Answer {
    return postJsonWithToken('/api/CustomersAccounts/UpdateVisaData', VesaSaveBody.toJson(body));
  },

  // ── service requests ──
  featchRequestComplaintTypes(): Answer {
    return getWithToken('/api/Complaint_Requests/GetComplaintTypes');
  },

  featchDatawhenComplaintsReplacementRequest(body: CreateComplaintRequestBody): Answer {
    return postMultipartWithToken(
      '/api/Complaint_Requests/CreateComplaint_Request',
      buildMultipartForm(complaintParts(body)),
    );
  },

  featchDatawhenCreateSuggitionsReplacementRequest(body: CreateSuggestionRequestBody): Answer {
    return postMultipartWithToken(
      '/api/Suggestion_Requests/CreateSuggestion_Request',
      buildMultipartForm(suggestionParts(body)),
    );
  },

  featchDatawhenCreateBranchReplacementRequest(body: CreateBranchReplacementRequestBody): Answer {
    return postMultipartWithToken(
      '/api/BranchReplacement_Request/CreateBranchReplacement_Request',
      buildMultipartForm(branchReplacementParts(body)),
    );
  },

  featchServicesData(id: number): Answer {
    return getWithToken('/api/CustomerCardServiceRequestes/GetServices', [['CustomerCardID', String(id)]]);
  },

  featchDatawhenAddServices(body: CustomerAddServiceBody): Answer {
    return postMultipartWithToken(
      '/api/CustomerCardServiceRequestes/AddCustomerCardService',
      buildMultipartForm(addServiceParts(body)),
    );
  },

  featchBaqatNetworData(id: number): Answer {
    return getWithToken('/api/Baqats/GetNetworkBaqat', [['NetWorkID', String(id)]]);
  },

  featchCHANGEBaqatNetworData(body: ChangeBaqatBody): Answer {
    return postJsonWithToken(
      '/api/CustomerCardChangeBaqatRequestes/CreateChangeBaqatRequest',
      ChangeBaqatBody.toJson(body),
    );
  },
};
