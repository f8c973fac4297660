/** The address of a shipped picture, from its path under the app ("assets/images/…"). */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${encodeURI(path)}`;
}

/** A CSS background of a shipped picture. */
export function assetBackground(path: string): string {
  return `url("${asset(path)}")`;
}
