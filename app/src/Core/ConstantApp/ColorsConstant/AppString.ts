import { sessionToken } from '../../../Session/sessionToken';

/** The headers of the Service API's requests, with the session token read afresh for each. */
export const AppString = {
  async getHeaderWithToken(): Promise<Record<string, string>> {
    return AppString.headerWith(await sessionToken.read());
  },

  /** The JSON-with-token header set for a token at hand. */
  headerWith(token: string): Record<string, string> {
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  },

  async getHeaderWithTokenMultipart(): Promise<Record<string, string>> {
    const token = await sessionToken.read();
    return { 'Content-Type': 'multipart/form-data', Authorization: `Bearer ${token}` };
  },
};
