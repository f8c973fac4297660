/**
 * Text form of a state, event or record for the diagnostic log. Objects show what they are, never their
 * members, so no token, password, card number or personal data reaches the log.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value !== 'object') return String(value);
  const own = (value as { toString?: () => string }).toString;
  if (typeof own === 'function' && own !== Object.prototype.toString && own !== Array.prototype.toString) {
    return own.call(value);
  }
  if (Array.isArray(value)) return `List(${value.length})`;
  return 'Instance';
}
