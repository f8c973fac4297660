import { type CredentialStore, webCredentialStore } from '../../Platform/credentialStore';
import { openPreferences, type PreferencesStore } from '../../Platform/preferences';

/** Keys of the local store. */
export const TokenKEY = 'TokenKEY';
export const KeyOnboarding = 'KeyOnboarding';
export const saveNationalNumber = 'saveNationalNumber';
/** The remembered password's name in protected storage; it never enters the preferences store. */
const rememberedPasswordName = 'rememberedPassword';

/**
 * The local store: texts under keys, over the preferences store. The remembered credentials go together:
 * the user name here, the password in protected storage.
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
    private readonly credentials: CredentialStore = webCredentialStore(),
  ) {}

  async init(): Promise<void> {
    this.store ??= this.openStore();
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
    this.store?.set(saveNationalNumber, userName);
    await this.credentials.write(rememberedPasswordName, password);
  }

  async removeRememberedCredentials(): Promise<void> {
    this.store?.remove(saveNationalNumber);
    await this.credentials.remove(rememberedPasswordName);
  }

  async rememberedPassword(): Promise<string> {
    return (await this.credentials.read(rememberedPasswordName)) ?? '';
  }
}
