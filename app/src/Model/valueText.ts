/**
 * The plain text forms of shown values. Parsed JSON cannot tell 150 from 150.0, so a member of any JSON
 * type shows an integral number without a point, while a member typed as a number always shows a fraction.
 * An absent or null value shows as the empty text.
 */

/** A member typed number: the shortest form that reads back the same, with at least one fractional digit. */
export function numberText(value: number | undefined): string {
  if (value === undefined) return '';
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  // Exponent forms (1e+21, 1e-7) already read as numbers with a fraction.
  return /^-?\d+$/.test(shortest) ? `${shortest}.0` : shortest;
}

/** A member of any JSON type, written as it arrived. */
export function anyValueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return plain(value);
}

function plain(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Object.is(value, -0) ? '0' : String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map(plain).join(', ')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${plain(v)}`);
    return `{${members.join(', ')}}`;
  }
  return String(value);
}
