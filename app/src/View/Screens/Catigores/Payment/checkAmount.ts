// A decimal number: optional sign, digits with a point as the separator, an optional exponent.
// "Infinity", "NaN", hexadecimal and a comma are not amounts.
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Whether the typed amount can be paid: a decimal number above zero, blanks around it allowed. */
export function checkAmount(typed: string): boolean {
  const text = typed.trim();
  if (!decimal.test(text)) return false;
  const value = Number(text);
  return Number.isFinite(value) && value > 0;
}
