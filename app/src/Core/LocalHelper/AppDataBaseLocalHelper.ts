import { type CredentialStore, platformCredentialStore, type Unlocked } from '../../Platform/credentialStore';
import { openPreferences, type PreferencesStore } from '../../Platform/preferences';

/** Keys of the local store. */
export const TokenKEY = 'TokenKEY';
export const KeyOnboarding = 'KeyOnboarding';
export const saveNationalNumber = 'saveNationalNumber';

/**
 * The local store: texts under keys, over the preferences store. The remembered credentials go together:
 * the user name here, the password only where the platform protects it (it never enters this store).
 */
export class AppLocal {
  private static single: AppLocal | undefined;

  static get instance(): AppLocal {
    AppLocal.single ??= new AppLocal();
    return AppLocal.single;
  }

  /** Replaces the platform stores (tests). */
  static use(openStore: () => PreferencesStore, credentials: CredentialStore): AppLocal {
    AppLocal.single = new AppLocal(openStore, credentials);
    return AppLocal.single;
  }

  private store: PreferencesStore | undefined;

  private constructor(
    private readonly openStore: () => PreferencesStore = () => openPreferences(),
    private readonly credentials: CredentialStore = platformCredentialStore(),
  ) {}

  async init(): Promise<void> {
    this.store ??= this.openStore();
  }

  /** Whether the platform keeps the password itself: otherwise the user name alone is remembered. */
  get keepsPasswords(): boolean {
    return this.credentials.keepsPasswords;
  }

  async setData(key: string, value: string): Promise<void> {
    this.store?.set(key, value);
  }

  async getStringData(key: string): Promise<string> {
    return this.store?.get(key) ?? '';
  }

  /** Removes a remembered credential; the user name and the password always go together. */
  async removeData(key: string): Promise<void> {
    if (key !== saveNationalNumber) {
      this.store?.remove(key);
      return;
    }
    await this.removeRememberedCredentials();
  }

  async rememberCredentials(userName: string, password: string): Promise<void> {
    this.keepUserName(userName);
    await this.rememberPassword(userName, password);
  }

  /**
   * The local half of remember-me, written at once at a sign-in: the user name, or none (an unticked
   * box). A password kept for another name is never offered for this one, so the protected half may follow.
   */
  keepUserName(userName: string | undefined): void {
    if (userName) this.store?.set(saveNationalNumber, userName);
    else this.store?.remove(saveNationalNumber);
  }

  /** The protected half: the password where the platform protects it. */
  rememberPassword(userName: string, password: string): Promise<void> {
    return this.credentials.remember(userName, password);
  }

  forgetPassword(): Promise<void> {
    return this.credentials.forget();
  }

  async removeRememberedCredentials(): Promise<void> {
    this.store?.remove(saveNationalNumber);
    await this.credentials.forget();
  }

  /** Whether the remembered user name has a password that the phone's lock opens with one touch. */
  canUnlockPassword(): boolean {
    const userName = this.store?.get(saveNationalNumber) ?? '';
    return this.credentials.canUnlock?.(userName) ?? false;
  }

  /** That password, once the customer has unlocked the phone's lock; or why not. */
  async unlockPassword(): Promise<Unlocked> {
    const userName = this.store?.get(saveNationalNumber) ?? '';
    if (userName === '' || !this.credentials.unlock) return { kind: 'forgotten' };
    return this.credentials.unlock(userName).catch((): Unlocked => ({ kind: 'failed' }));
  }

  /** The password remembered with the remembered user name, where the platform gives it back. */
  async rememberedPassword(): Promise<string> {
    const userName = this.store?.get(saveNationalNumber) ?? '';
    if (userName === '') return '';
    return (await this.credentials.recall(userName)) ?? '';
  }
}
