/*
 * Describes the login body as a record and its inferred type; neither text is optional.
 */
import { type Infer, record, text } from '../codec.ts';

export const LoginApiBody = record('LoginApiBody', {
  userName: text,
  password: text,
});
export type LoginApiBody = Infer<typeof LoginApiBody>;
