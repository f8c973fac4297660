// The stand-in's fake customers: the database is seeded from these, and the app's tests import
// them for their expectations. Every demo credential lives here and nowhere else.
import type { CustomerProfile } from '../features/profile.ts';

export interface SeedCustomer {
  /** The user name: a 14-digit Egyptian national number. */
  nationalNumber: string;
  password: string;
  profile: CustomerProfile;
  /** Total debt in Egyptian pounds (stored as whole piastres). */
  debtPounds: number;
}

// 2 900101 12 3456 7: born 1 January 1990, registered in Dakahlia, an even gender digit (female).
export const DEMO_CUSTOMER = {
  nationalNumber: '29001011234567',
  password: 'Zelto@2026',
  debtPounds: 1500,
  profile: {
    ID: 1024,
    AccountID: 5120,
    ParentAccountID: 5000,
    Name: 'منى أحمد محمود السيد',
    ContactNumber: '01001234567',
    CVVCode: '***',
    RecordNumber: 'REC-2023-0458',
    NationalID: '29001011234567',
    CustomerCode: 'C-100245',
    CustomerCodetext: 'عميل رقم 100245',
    BirthDate: '1990-01-01T00:00:00',
    NumberOfMaxCards: 3,
    Gender: 2,
    Gender_text: 'أنثى',
    GrandFatherName: 'السيد',
    NationalID_ImageUrl: '/files/national-id/1024-front.jpg',
    NationalID_ImageUrl2: '/files/national-id/1024-back.jpg',
    Address: '12 شارع الجمهورية، المنصورة، الدقهلية',
    IsActive: true,
    CustomerType: 1,
    CustomerType_text: 'فرد',
    CustomerType_FromExcele: 'موظف حكومي',
    GovernateID: 12,
    CityID: 1201,
    CityName: 'المنصورة',
    AuthorityCategoryID: 3,
    AuthorityID: 31,
    AuthorityName: 'وزارة التربية والتعليم',
    IsActiveAuthority: true,
    SubAuthorityID: 311,
    SubAuthorityName: 'مديرية التربية والتعليم بالدقهلية',
    GovernateName: 'الدقهلية',
    AuthorityCategoryName: 'جهات حكومية',
    AccountName: 'حساب منى أحمد محمود',
    AccountNumber: 'ACC-005120',
    // Only a masked number: the stand-in never holds a whole card number.
    VisaCardNumber: '**** **** **** 4821',
    // The month comes as a JSON number and the year as text, as the Service API does both.
    VisaCardExpireMonth: 7,
    VisaCardExpireYear: '2029',
  },
} satisfies SeedCustomer;

// 3 010515 21 0189 3: born 15 May 2001, registered in Giza, an odd gender digit (male).
// Several members are absent (no birth date, no second ID image, no card data) on purpose.
export const SECOND_CUSTOMER = {
  nationalNumber: '30105152101893',
  password: 'Karim#4455',
  debtPounds: 320.75,
  profile: {
    ID: 2048,
    AccountID: 6144,
    ParentAccountID: 5000,
    Name: 'كريم عادل حسن إبراهيم',
    ContactNumber: '01123456789',
    RecordNumber: 'REC-2024-1187',
    NationalID: '30105152101893',
    CustomerCode: 'C-100872',
    CustomerCodetext: 'عميل رقم 100872',
    NumberOfMaxCards: 2,
    Gender: 1,
    Gender_text: 'ذكر',
    NationalID_ImageUrl: '/files/national-id/2048-front.jpg',
    Address: '5 شارع الهرم، الجيزة',
    IsActive: true,
    CustomerType: 1,
    CustomerType_text: 'فرد',
    GovernateID: 21,
    CityID: 2102,
    CityName: 'الهرم',
    IsActiveAuthority: false,
    GovernateName: 'الجيزة',
    AccountName: 'حساب كريم عادل حسن',
    AccountNumber: 'ACC-006144',
  },
} satisfies SeedCustomer;

export const SEED_CUSTOMERS: readonly SeedCustomer[] = [DEMO_CUSTOMER, SECOND_CUSTOMER];

/** The one password of every customer the load run makes. */
export const LOAD_CUSTOMER_PASSWORD = 'Load#Run2026';

/**
 * Customers for a load run, in a database of its own: the demo customer's profile under new national
 * numbers, IDs and names. Never part of the demo seed.
 */
export function loadCustomers(count: number): SeedCustomer[] {
  return Array.from({ length: count }, (_, i) => {
    // 3 000101 88 nnnn c: born 1 January 2000, an unused registry code, one serial per customer.
    const nationalNumber = `300010188${String(i).padStart(4, '0')}${i % 2 === 0 ? 2 : 1}`;
    return {
      nationalNumber,
      password: LOAD_CUSTOMER_PASSWORD,
      debtPounds: DEMO_CUSTOMER.debtPounds,
      profile: {
        ...DEMO_CUSTOMER.profile,
        ID: 100_000 + i,
        AccountID: 200_000 + i,
        NationalID: nationalNumber,
        Name: `عميل تجربة الحمل رقم ${i + 1}`,
        CustomerCode: `C-L${String(i).padStart(5, '0')}`,
      },
    };
  });
}
