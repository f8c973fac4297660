/*
 * Describes a customer's lines as the service sends them, and turns a decoded answer into a plain
 * list and a status text per line. The envelope hands the entries of its "Data" to DataCARD;
 * linesOf then gives the list, and lineStatusText works on one entry of it. A line is read in
 * table order but written in writeOrder, where CardTurnOnOff_RequestType comes fifth instead of
 * third. A new member has to go into both, since toJson visits just the keys in writeOrder.
 */
import { bool, double, type Infer, int, listOf, optional, record, text } from '../codec.ts';

/** One line (SIM card) of the customer, shared by the lines, payment and request screens. */
export const DataCARD = record(
  'DataCARD',
  {
    PurchaseDate: optional(text),
    CustomerType: optional(int),
    CardTurnOnOff_RequestType: optional(int),
    GovernateID: optional(int),
    PayOfferID: optional(int),
    CityID: optional(int),
    AuthorityCategoryID: optional(int),
    AuthorityID: optional(int),
    SubAuthorityID: optional(int),
    SuperVisorID: optional(int),
    RepresentativeType_enum: optional(int),
    NetWorkID: optional(int),
    NetWorkName: optional(text),
    CardNumber_CardSerialID: optional(int),
    CardSerialID: optional(int),
    CardNumberID: optional(int),
    CardNumbertext: optional(text),
    CardSerialtext: optional(text),
    IsActive: optional(bool),
    IsInValidOffer: optional(bool),
    CustomerID: optional(int),
    RepresentativeID: optional(int),
    BaqatID: optional(int),
    BaqatPrice: optional(double),
    PayOfferType: optional(int),
    CustomerCode: optional(text),
    CustomerName: optional(text),
    NationalID: optional(text),
    CustomerTypeText: optional(text),
    BaqatName: optional(text),
    OfferName: optional(text),
    NationalID_ImageUrl: optional(text),
    IsTurnedOff: optional(bool),
    IsDeleted: optional(bool),
    LastTurnedOnOffComment: optional(text),
    LastTurnedOnOffDate: optional(text),
    RegistrationDate: optional(text),
    RequestDate: optional(text),
    CustomerAccountID: optional(int),
    ID: optional(int),
  },
  {
    writeOrder: [
      'PurchaseDate',
      'CustomerType',
      'GovernateID',
      'PayOfferID',
      'CardTurnOnOff_RequestType',
      'CityID',
      'AuthorityCategoryID',
      'AuthorityID',
      'SubAuthorityID',
      'SuperVisorID',
      'RepresentativeType_enum',
      'NetWorkID',
      'NetWorkName',
      'CardNumber_CardSerialID',
      'CardSerialID',
      'CardNumberID',
      'CardNumbertext',
      'CardSerialtext',
      'IsActive',
      'IsInValidOffer',
      'CustomerID',
      'RepresentativeID',
      'BaqatID',
      'BaqatPrice',
      'PayOfferType',
      'CustomerCode',
      'CustomerName',
      'NationalID',
      'CustomerTypeText',
      'BaqatName',
      'OfferName',
      'NationalID_ImageUrl',
      'IsTurnedOff',
      'IsDeleted',
      'LastTurnedOnOffComment',
      'LastTurnedOnOffDate',
      'RegistrationDate',
      'RequestDate',
      'CustomerAccountID',
      'ID',
    ],
  },
);
export type DataCARD = Infer<typeof DataCARD>;

/**
 * With `decode`, one faulty line fails the whole answer: a text in the third line's CityID ends in
 * "CardsCustomersResponce.Data[2].CityID: expected an integer". A null entry in the list fails
 * too.
 */
export const CardsCustomersResponce = record('CardsCustomersResponce', {
  Code: optional(int),
  Status: optional(bool),
  Message: optional(text),
  Data: optional(listOf(DataCARD)),
});
export type CardsCustomersResponce = Infer<typeof CardsCustomersResponce>;

/** The lines of an answer; an absent "Data" is an empty list. */
export function linesOf(responce: CardsCustomersResponce): DataCARD[] {
  // The list is the answer's own array, not a copy, so sorting or changing it changes the answer.
  return responce.Data ?? [];
}

/** A line's status text, from whether it is switched off and how. */
export function lineStatusText(line: DataCARD): string {
  // Has to come before the next test: `!undefined` is true, so a line of unknown state would be
  // shown as working.
  if (line.IsTurnedOff === undefined) return ' ';
  if (!line.IsTurnedOff) return 'شغال';
  if (line.CardTurnOnOff_RequestType === undefined) return ' ';
  // Compared with 0 by value, because 0 is a real type here and a truthiness test would mix it up
  // with an absent one.
  if (line.CardTurnOnOff_RequestType === 0) return 'ايقاف لحين السداد';
  if (line.CardTurnOnOff_RequestType === 1) return 'ايقاف نهائي';
  // A switched-off line with another type, such as 2, gets two spaces, a different string from the
  // single space for unknown.
  return '  ';
}
