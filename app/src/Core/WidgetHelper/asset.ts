/** The address of a shipped picture, from its path under the app ("assets/images/…"). */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${encodeURI(path)}`;
}

/** A CSS background of a shipped picture. */
export function assetBackground(path: string): string {
  return `url("${asset(path)}")`;
}

/** Fetches shipped pictures ahead of the screen that shows them: it draws them in its first frame. */
export function fetchPictures(paths: readonly string[]): void {
  for (const path of paths) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = asset(path);
  }
}
