/** The address of a shipped picture, from its path under the app ("assets/images/…"). */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${encodeURI(path)}`;
}

/** A CSS background of a shipped picture. */
export function assetBackground(path: string): string {
  return `url("${asset(path)}")`;
}

/** Shared-element tags become view transition names, which allow only name characters. */
export function heroName(tag: string): string {
  return `hero-${tag.replace(/[^a-zA-Z0-9_-]/g, (c) => `_${c.charCodeAt(0).toString(16)}`)}`;
}
