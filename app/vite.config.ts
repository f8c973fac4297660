import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { AppColor } from './src/Core/ConstantApp/ColorsConstant/AppColor.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Addresses the service worker never answers, nor keeps: the Service API (the payment service's return
 * page among it, which loads inside the payment frame), the store listing and the stand-in's test
 * controls. They always go to the network.
 */
/** The dev server's port (`npm run dev`), `DEV_PORT` or 5173. */
export const devPort = Number(process.env.DEV_PORT ?? 5173);

export const NETWORK_ONLY_PATHS = ['/api/', '/store/', '/__test/'] as const;

/** The one address the app is started from; any other navigation goes to the network. */
const APP_PAGE = /^\/(index\.html)?(\?.*)?$/;

/** Vite names its build output "assets/<name>-<hash>.<ext>": such a file never changes under its name. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The stand-in that `npm run dev` forwards the Service API and the store listing to. */
const devStandin = process.env.STANDIN_URL ?? 'http://127.0.0.1:8080';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const origin = env.VITE_SERVICE_API_ORIGIN;
  if (mode === 'production' && origin) {
    const url = new URL(origin);
    const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
    if (url.protocol !== 'https:' && !local) {
      throw new Error(`VITE_SERVICE_API_ORIGIN must use https (or be localhost): ${origin}`);
    }
  }
  // The benchmark builds the same app on preact/compat to compare; the product ships React.
  const preact = process.env.BENCH_PREACT === '1';
  return {
    plugins: [
      react(),
      VitePWA({
        // main.tsx registers the worker itself, after the first screen, and moves to a new version only
        // when the app starts (see src/serviceWorker.ts).
        injectRegister: false,
        registerType: 'prompt',
        includeAssets: [],
        // The icons are pictures of the build: the shell below keeps them already.
        includeManifestIcons: false,
        manifest: {
          id: '/',
          name: 'زيلتو: خدمة عملاء كابرينل جروب',
          short_name: 'زيلتو',
          description: 'حسابك وخطوطك والدفع والطلبات لدى كابرينل جروب',
          lang: 'ar',
          dir: 'rtl',
          display: 'standalone',
          orientation: 'portrait',
          start_url: '/',
          scope: '/',
          theme_color: AppColor.textFeildBlue,
          background_color: AppColor.scafoldAppColor,
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: '/icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
            { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // The app shell: every script, style, font and picture of the build, and the animation.
          globPatterns: ['**/*.{html,js,css,woff2,woff,png,svg,gif,jpg,jpeg,webp,ico,json}'],
          globIgnores: ['.vite/**', 'bench-*'],
          // Named by their content: fetched as they are. Everything else carries its revision.
          dontCacheBustURLsMatching: HASHED_ASSET,
          navigateFallback: 'index.html',
          navigateFallbackAllowlist: [APP_PAGE],
          navigateFallbackDenylist: NETWORK_ONLY_PATHS.map((path) => new RegExp(`^${escapeRegExp(path)}`)),
          // No runtime caching at all: what is not in the shell goes to the network, every time.
          runtimeCaching: [],
          cleanupOutdatedCaches: true,
          // The first visit is served from the shell as soon as it is kept; a later version waits for the
          // next start and is never switched in under a running app.
          clientsClaim: true,
          skipWaiting: false,
          sourcemap: false,
        },
      }),
    ],
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    resolve: preact
      ? {
          alias: [
            { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
            { find: /^react-dom$/, replacement: 'preact/compat' },
            { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
            { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
            { find: /^react$/, replacement: 'preact/compat' },
          ],
        }
      : {},
    server: {
      host: '127.0.0.1',
      // A fixed port: the stand-in is told this origin, where the payment service sends the customer back.
      port: devPort,
      strictPort: true,
      // The app asks its own origin; the dev server hands these on to the stand-in.
      proxy: Object.fromEntries(
        ['/api', '/store'].map((path) => [path, { target: devStandin, changeOrigin: false }]),
      ),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      modulePreload: { polyfill: false },
      // The benchmark reads which files make up each screen from the manifest.
      manifest: process.env.BENCH_MANIFEST === '1',
    },
  };
});
