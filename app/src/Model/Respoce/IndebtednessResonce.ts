/*
 * Holds an answer whose Data is a bare number; ListOfMessages is a text here, so a list in its
 * place fails `decode`.
 */
import { bool, double, type Infer, int, optional, record, text } from '../codec.ts';

export const IndebtednessResonce = record('IndebtednessResonce', {
  Code: optional(int),
  Status: optional(bool),
  Message: optional(text),
  ListOfMessages: optional(text),
  // Any JSON number: 1500 and 1500.0 arrive alike once parsed.
  Data: optional(double),
  ModelErrors: optional(text),
});
export type IndebtednessResonce = Infer<typeof IndebtednessResonce>;
