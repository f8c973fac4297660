/*
 * Describes the package details answer as nested records: `Data` joins one `BaqatInfo` with a list
 * of `BaqatMonths`. Every member is optional, so a reader has to allow for absence at each level,
 * from `Data` itself down to a single price.
 */
import { bool, double, type Infer, int, listOf, optional, record, text } from '../codec.ts';

/** A package (baqa): what the line runs on. */
export const BaqatInfo = record('BaqatInfo', {
  ID: optional(int),
  Name: optional(text),
  NetWorkID: optional(int),
  Price: optional(double),
  ProviderPrice: optional(double),
  IS_AcceptAddServices: optional(bool),
  IS_IncludingInternetPackage: optional(bool),
  IsActive: optional(bool),
  NetworkName: optional(text),
  Description: optional(text),
});
export type BaqatInfo = Infer<typeof BaqatInfo>;

/** The package's price for a number of months. */
export const BaqatMonths = record('BaqatMonths', {
  MonthNumber: optional(int),
  Price: optional(double),
  BaqatID: optional(int),
  DisplayMonth: optional(text),
  BaqatName: optional(text),
  ID: optional(int),
  CreatedByUserID: optional(text),
  CreatedByUserName: optional(text),
  CreatedAt: optional(text),
  CreatedAtStr: optional(text),
  ModifiedAt: optional(text),
});
export type BaqatMonths = Infer<typeof BaqatMonths>;

/**
 * Each key names a member and the argument beside it is the record declared above, which therefore
 * has to come first.
 */
export const Data = record('Data', {
  BaqatInfo: optional(BaqatInfo),
  BaqatMonths: optional(listOf(BaqatMonths)),
});
export type Data = Infer<typeof Data>;

/**
 * Carries no `ListOfMessages` or `ModelErrors`, unlike the account statement's answer.
 */
export const BaqatDetailsResponce = record('BaqatDetailsResponce', {
  Code: optional(int),
  Status: optional(bool),
  Message: optional(text),
  Data: optional(Data),
});
export type BaqatDetailsResponce = Infer<typeof BaqatDetailsResponce>;
