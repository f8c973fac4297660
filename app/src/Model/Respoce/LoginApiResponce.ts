/*
 * Holds the login answer, with the two tokens in a nested record; ListOfMessages is a list of
 * texts here.
 */
import { bool, type Infer, int, listOf, optional, record, text } from '../codec.ts';

/**
 * Inside the answer, error paths start with "LoginApiResponce", not with this name.
 */
export const LoginData = record('Data', {
  Access_Token: optional(text),
  Refresh_Token: optional(text),
});
export type LoginData = Infer<typeof LoginData>;

export const LoginApiResponce = record('LoginApiResponce', {
  Code: optional(int),
  Status: optional(bool),
  Message: optional(text),
  ListOfMessages: optional(listOf(text)),
  Data: optional(LoginData),
  ModelErrors: optional(text),
});
export type LoginApiResponce = Infer<typeof LoginApiResponce>;
