import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** How long a browser keeps a file of the built app, by the file's path (no leading slash). */
export interface CacheRule {
  /** What the rule is for, written into the nginx configuration beside it. */
  readonly what: string;
  /** Matched against the whole path; written as is into nginx, so only what both JavaScript and PCRE read alike. */
  readonly pattern: RegExp;
  readonly cacheControl: string;
}

/** Everything the rules do not name: the page, the web app manifest and the service worker. */
export const REVALIDATE = 'no-cache';

/**
 * The first rule that matches a path gives its caching. The same rules are rendered into the nginx
 * configuration (deploy/), so the stand-in and production serve the app alike.
 */
export const CACHE_RULES: readonly CacheRule[] = [
  {
    // Vite names its build output "assets/<name>-<hash>.<ext>", the worker's library "workbox-<hash>.js":
    // such a file never changes under its name.
    what: 'scripts, styles and fonts named by their content',
    pattern: /^(assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+|workbox-[0-9a-f]{8}\.js)$/,
    cacheControl: 'public, max-age=31536000, immutable',
  },
  {
    // Pictures, fonts and the animation keep their own names: kept a month, then asked again. The service
    // worker fetches one whose content changed past the browser's cache, so a new version never waits for
    // these to expire.
    what: 'pictures, fonts and the animation under their own names',
    pattern: /^(assets\/images\/.+|assets\/[^/]+\.json|fonts\/[^/]+\.woff2?|icons\/[^/]+\.(png|svg))$/,
    cacheControl: 'public, max-age=2592000',
  },
];

export function cacheControlFor(relativePath: string): string {
  return CACHE_RULES.find((rule) => rule.pattern.test(relativePath))?.cacheControl ?? REVALIDATE;
}

export async function serveApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    setHeaders(reply, filePath) {
      const relative = path.relative(root, filePath).split(path.sep).join('/');
      reply.header('cache-control', cacheControlFor(relative));
    },
  });
}
