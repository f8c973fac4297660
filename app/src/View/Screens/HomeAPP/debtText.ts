/** A debt as the home tile shows it: the shortest decimal text with at least one fractional digit. */
export function debtText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
