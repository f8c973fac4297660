import type { CDPSession } from '@playwright/test';
import { test as base } from './fixtures';

export interface PhoneLock {
  cdp: CDPSession;
  authenticatorId: string;
}

/**
 * The browser tests with a phone's lock: Chromium's virtual platform authenticator (with the PRF extension,
 * touches answered at once) over the DevTools protocol. WebAuthn needs a domain name, so the app is opened
 * at localhost, the stand-in's own loopback address.
 */
export const test = base.extend<{ lock: PhoneLock }>({
  appUrl: async ({ standin }, use) => {
    await use(standin.url.replace('127.0.0.1', 'localhost'));
  },
  lock: async ({ page }, use) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable', { enableUI: false });
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        ctap2Version: 'ctap2_1',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        hasPrf: true,
        automaticPresenceSimulation: true,
      },
    });
    await use({ cdp, authenticatorId });
  },
});
