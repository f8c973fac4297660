import { textForm } from './textForm';

/** A union state value: a tag and named members, written in the log as `Union.variant(member: value)`. */
export type Variant<T extends string, M extends object = Record<never, never>> = {
  readonly type: T;
} & Readonly<M>;

/** Makes variant values of one union. The text form is not an own enumerable member, so equality ignores it. */
export function variant<T extends string, M extends object>(
  unionName: string,
  type: T,
  members: M,
): Variant<T, M> {
  const value = { type, ...members };
  Object.defineProperty(value, 'toString', {
    enumerable: false,
    value: () => {
      const parts = Object.entries(members).map(([key, member]) => `${key}: ${textForm(member)}`);
      return `${unionName}.${type}(${parts.join(', ')})`;
    },
  });
  return value as Variant<T, M>;
}

type Cases<U extends { type: string }, R> = { [K in U['type']]: (value: Extract<U, { type: K }>) => R };

/** Exhaustive choice of one action per variant. */
export function when<U extends { type: string }, R>(value: U, cases: Cases<U, R>): R {
  const action = cases[value.type as U['type']] as (value: U) => R;
  return action(value);
}

/** The four variants most request controllers use. */
export type RequestVariants<R> =
  | Variant<'initial'>
  | Variant<'loading'>
  | Variant<'loaded', { responce: R }>
  | Variant<'error', { message: string; nameExp: string }>;
