// The customer profile as GetCustomerInfo sends it. Kept free of server imports so the app's
// tests can import the seed data (and with it this type) without pulling in Node modules.

export const PROFILE_KEYS = [
  'ID',
  'AccountID',
  'ParentAccountID',
  'Name',
  'ContactNumber',
  'CVVCode',
  'RecordNumber',
  'NationalID',
  'CustomerCode',
  'CustomerCodetext',
  'BirthDate',
  'NumberOfMaxCards',
  'Gender',
  'Gender_text',
  'GrandFatherName',
  'NationalID_ImageUrl',
  'NationalID_ImageUrl2',
  'Address',
  'IsActive',
  'CustomerType',
  'CustomerType_text',
  'CustomerType_FromExcele',
  'GovernateID',
  'CityID',
  'CityName',
  'AuthorityCategoryID',
  'AuthorityID',
  'AuthorityName',
  'IsActiveAuthority',
  'SubAuthorityID',
  'SubAuthorityName',
  'GovernateName',
  'AuthorityCategoryName',
  'AccountName',
  'AccountNumber',
  'VisaCardNumber',
  'VisaCardExpireMonth',
  'VisaCardExpireYear',
] as const;

export type ProfileKey = (typeof PROFILE_KEYS)[number];

/** Every member is optional; absent members are left out of the answer. */
export interface CustomerProfile {
  ID?: number | null;
  AccountID?: number | null;
  ParentAccountID?: number | null;
  Name?: string | null;
  ContactNumber?: string | null;
  CVVCode?: string | null;
  RecordNumber?: string | null;
  NationalID?: string | null;
  CustomerCode?: string | null;
  CustomerCodetext?: string | null;
  BirthDate?: string | null;
  NumberOfMaxCards?: number | null;
  Gender?: number | null;
  Gender_text?: string | null;
  GrandFatherName?: string | null;
  NationalID_ImageUrl?: string | null;
  NationalID_ImageUrl2?: string | null;
  Address?: string | null;
  IsActive?: boolean | null;
  CustomerType?: number | null;
  CustomerType_text?: string | null;
  CustomerType_FromExcele?: string | null;
  GovernateID?: number | null;
  CityID?: number | null;
  CityName?: string | null;
  AuthorityCategoryID?: number | null;
  AuthorityID?: number | null;
  AuthorityName?: string | null;
  IsActiveAuthority?: boolean | null;
  SubAuthorityID?: number | null;
  SubAuthorityName?: string | null;
  GovernateName?: string | null;
  AuthorityCategoryName?: string | null;
  AccountName?: string | null;
  AccountNumber?: string | null;
  VisaCardNumber?: string | null;
  // The Service API sends these as text or as a JSON number; the app accepts both.
  VisaCardExpireMonth?: string | number | null;
  VisaCardExpireYear?: string | number | null;
}

// A compile-time check that the key list and the interface name the same members.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const keysMatchInterface: Same<ProfileKey, keyof CustomerProfile> = true;
void keysMatchInterface;

/** The profile's members in answer order, absent ones left out. */
export function orderedProfile(profile: CustomerProfile): CustomerProfile {
  const out: Record<string, unknown> = {};
  for (const key of PROFILE_KEYS) {
    if (profile[key] !== undefined) out[key] = profile[key];
  }
  return out as CustomerProfile;
}
