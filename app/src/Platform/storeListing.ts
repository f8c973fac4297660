import { storeListingUrl } from '../Core/ConstantApp/settings';

/** The app's listing in the store: the current version, what is new, and where to update. */
export interface StoreListing {
  version: string;
  releaseNotes?: string;
  storeUrl: string;
}

/**
 * The installed version: the build's own, or in the Android shell the version of the installed package
 * (the one the store lists), which the shell sets before the app starts.
 */
export let installedVersion: string = __APP_VERSION__;

export function setInstalledVersion(version: string): void {
  installedVersion = version;
}

/** A store that does not answer must not hold the app up: after this long the lookup counts as failed. */
const lookupTimeLimitMs = 4000;

/** The listing is asked for in Arabic, as the store shows it in Egypt. */
export const storeLookupLanguage = 'ar';
export const storeLookupCountry = 'EG';

/** The lookup's address: the listing's, with the language and the country of the lookup. */
export function storeLookupAddress(url: string): string {
  const address = new URL(url, globalThis.location?.href ?? 'http://localhost/');
  address.searchParams.set('lang', storeLookupLanguage);
  address.searchParams.set('country', storeLookupCountry);
  return address.href;
}

export async function lookUpStoreListing(url: string = storeListingUrl): Promise<StoreListing | undefined> {
  try {
    const answer = await fetch(storeLookupAddress(url), {
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(lookupTimeLimitMs),
    });
    if (!answer.ok) return undefined;
    const value: unknown = await answer.json();
    if (typeof value !== 'object' || value === null) return undefined;
    const { version, releaseNotes, storeUrl } = value as Record<string, unknown>;
    if (typeof version !== 'string' || typeof storeUrl !== 'string') return undefined;
    return { version, storeUrl, ...(typeof releaseNotes === 'string' ? { releaseNotes } : {}) };
  } catch {
    return undefined;
  }
}

/**
 * The store address the update prompt may open: an https address only. The listing comes from outside
 * the app, and anything else (a script address, a plain http page, a relative path) is ignored.
 */
export function storeAddress(storeUrl: string): string | undefined {
  try {
    const url = new URL(storeUrl);
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens the store's page for the update in a new window. */
export function openStore(storeUrl: string): void {
  const address = storeAddress(storeUrl);
  if (address) window.open(address, '_blank', 'noopener,noreferrer');
}

/** Compares dotted versions part by number ("1.10.0" is newer than "1.9.2"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const parse = (version: string) =>
    version
      .trim()
      .split(/[.+-]/)
      .map((part) => {
        const n = Number.parseInt(part, 10);
        return Number.isNaN(n) ? 0 : n;
      });
  const pa = parse(a);
  const pb = parse(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return 0;
}
