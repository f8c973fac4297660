import { AppLocal, TokenKEY } from '../../LocalHelper/AppDataBaseLocalHelper';

/** Reads the session token afresh for every request and builds its headers. */
export const AppString = {
  initializeToken(): Promise<string> {
    return AppLocal.instance.getStringData(TokenKEY);
  },

  async getHeaderWithToken(): Promise<Record<string, string>> {
    return AppString.headerWith(await AppString.initializeToken());
  },

  /** The JSON-with-token header set for a token at hand. */
  headerWith(token: string): Record<string, string> {
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  },

  async getHeaderWithTokenMultipart(): Promise<Record<string, string>> {
    const token = await AppString.initializeToken();
    return { 'Content-Type': 'multipart/form-data', Authorization: `Bearer ${token}` };
  },
};
