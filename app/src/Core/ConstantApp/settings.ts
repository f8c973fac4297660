/**
 * Settings fixed at build time (see the README): where the Service API and the store listing live, and the
 * dealer's contact numbers.
 */

const configuredOrigin = import.meta.env.VITE_SERVICE_API_ORIGIN as string | undefined;

/** The Service API origin; by default the page's own origin, which is how the stand-in serves the app. */
export const serviceApiOrigin: string =
  configuredOrigin || globalThis.location?.origin || 'http://localhost:8080';

/** Where the upgrade prompt reads the app's store listing. */
export const storeListingUrl: string =
  (import.meta.env.VITE_STORE_LISTING_URL as string | undefined) || '/store/listing.json';

export interface ContactGroup {
  heading: string;
  /** The text shown and, without surrounding blanks, the number dialled. */
  numbers: readonly string[];
}

/** The dealer's phone numbers by region, in the order shown. */
export const contactGroups: readonly ContactGroup[] = [
  { heading: 'محافظات الصعيد', numbers: ['01015470032', '01115470032', '01215470032'] },
  {
    heading: 'محافظات القاهرة الكبرى والدلتا والقناة',
    numbers: ['01015470041', '01115470041 ', '01215470041', '01515470041'],
  },
  { heading: 'استفسارات عامة', numbers: ['01001234560'] },
];
