import { AppLocal, TokenKEY } from '../Core/LocalHelper/AppDataBaseLocalHelper';

/**
 * The session token's one owner: the login's success stores it, every request and start-up rule reads it
 * here, the sign-out clears it. An empty text means no one is signed in.
 */
class SessionToken {
  /** The token the login has stored in this run, for the sign-in's requests that leave in the same turn. */
  private stored: string | undefined;

  /** A successful login: the token is kept for the requests that follow and for the next start. */
  async store(token: string): Promise<void> {
    this.stored = token;
    await AppLocal.instance.setData(TokenKEY, token);
  }

  /** The token as stored, read afresh (a sign-out elsewhere is seen at once); empty when signed out. */
  read(): Promise<string> {
    return AppLocal.instance.getStringData(TokenKEY);
  }

  /**
   * The token the login stored in this run, held in memory: home's first requests leave with it in the
   * same turn as the success instead of waiting for a read of the store.
   */
  justStored(): string | undefined {
    return this.stored;
  }

  /** Whether a token is stored: the start-up rule's and the screens' "signed in". */
  async signedIn(): Promise<boolean> {
    return (await this.read()) !== '';
  }

  /** Sign-out: nothing of the token is left. */
  clear(): Promise<void> {
    this.stored = undefined;
    return AppLocal.instance.setData(TokenKEY, '');
  }
}

export const sessionToken = new SessionToken();
