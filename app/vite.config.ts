import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { createServer, defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { thirdPartyNotices } from './scripts/thirdPartyNotices.ts';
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

const appVersion = JSON.stringify(pkg.version);

/**
 * Writes the login screen into index.html at build time, drawn by the app's own components
 * (src/prerender.tsx, with react-dom/server), so the first screen of most customers is painted as soon as
 * the page and its stylesheet are in, before any script; the app takes that markup over as it starts
 * (main.tsx). The page's one inline script, which hides the written login screen when the start-up rule
 * picks another first screen, must be allowed by its hash in the content security policy
 * (standin/src/http/security.ts, from which the nginx site is rendered too): the build fails otherwise.
 */
function firstScreenInPage(): Plugin {
  return {
    name: 'zelto:first-screen-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');
        // The policy's own source: the app's build reads the stand-in's file, it does not run it.
        const policy = readFileSync(new URL('../standin/src/http/security.ts', import.meta.url), 'utf8');
        for (const script of inline) {
          const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
          if (!policy.includes(hash)) {
            throw new Error(
              `index.html: an inline script the content security policy does not allow; add ${hash} to script-src in standin/src/http/security.ts`,
            );
          }
        }
        const server = await createServer({
          configFile: false,
          root: import.meta.dirname,
          logLevel: 'error',
          appType: 'custom',
          mode: 'production',
          server: { middlewareMode: true, hmr: false, ws: false },
          define: { __APP_VERSION__: appVersion },
        });
        try {
          const { renderLoginStart } = (await server.ssrLoadModule('/src/prerender.tsx')) as {
            renderLoginStart: () => string;
          };
          // React lists the pictures it draws as preloads ahead of the markup: they belong in the head.
          const markup = renderLoginStart();
          const preloads = markup.match(/^(<link [^>]*>)*/)?.[0] ?? '';
          const root = markup.slice(preloads.length);
          if (!html.includes('<!--first-screen-->')) throw new Error('index.html has no <!--first-screen-->');
          return html
            .replace('</head>', `${preloads}\n  </head>`)
            .replace('<div id="root">', '<div id="root" data-written="LoginScreen">')
            .replace('<!--first-screen-->', root);
        } finally {
          await server.close();
        }
      },
    },
  };
}

/** The build's name of the app's first script (src/early.ts), an entry of its own. */
const EARLY_ENTRY = 'early';

/**
 * The page loads the app's first script (src/early.ts) ahead of everything else it fetches: a module script of
 * its own, asked for right after the page's inline script with the little it imports (module scripts run in
 * the order of the page, each as soon as it is in), so a press on the written login screen is answered long
 * before the framework has arrived over a slow link.
 */
function earlyScriptFirst(): Plugin {
  return {
    name: 'zelto:early-script-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const early = Object.values(bundle).find(
          (file) => file.type === 'chunk' && file.isEntry && file.name === EARLY_ENTRY,
        );
        if (early?.type !== 'chunk') throw new Error(`The build has no chunk of its entry "${EARLY_ENTRY}"`);
        const inline = html.indexOf('</script>');
        if (inline < 0 || html.indexOf('<script type="module"') < inline)
          throw new Error("index.html: the app's first script goes right after the page's inline script");
        const tags = [
          ...early.imports.map((file) => `<link rel="modulepreload" crossorigin href="/${file}" />`),
          `<script type="module" crossorigin src="/${early.fileName}"></script>`,
        ];
        // The stylesheets come first still: nothing is painted before them. They are written into the page
        // (the policy's style-src allows inline styles, which the screens' style attributes need anyway): a
        // first visit paints without a round trip for them.
        const links = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        const styles = links.map((link) => {
          const name = link.match(/href="\/([^"]+)"/)?.[1];
          const asset = name ? bundle[name] : undefined;
          if (asset?.type !== 'asset')
            throw new Error(`index.html: the stylesheet ${link} is not of the build`);
          return `<style>${String(asset.source).replaceAll('</style', '<\\/style')}</style>`;
        });
        let page = html;
        for (const link of links) page = page.replace(link, '');
        const at = inline + '</script>'.length;
        return `${page.slice(0, at)}\n    ${[...styles, ...tags].join('\n    ')}${page.slice(at)}`;
      },
    },
  };
}

/** V8's explicit compile hint: every function of the file is compiled as the file arrives. */
const compileAllFunctions = '//# allFunctionsCalledOnLoad';

/**
 * The entry (the login screen, the sign-in and the framework that draws and takes over the first screen) is
 * compiled as it arrives instead of function by function on its first call: otherwise the browser compiles
 * those functions while the customer waits, at the press, the answers and home's first frame, on a slow
 * phone the largest part of what the app adds to the three requests of a sign-in. Home's own code has run
 * by then, drawn hidden while the customer types. The hint must be the file's first line; it is written
 * last, after minification (which drops comments) and after Vite's own first line. It changes how the code
 * is compiled, not what it does, so the file keeps its name.
 */
function entryCompiledAhead(): Plugin {
  return {
    name: 'zelto:entry-compiled-ahead',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) file.code = `${compileAllFunctions}\n${file.code}`;
        }
      },
    },
  };
}

/**
 * preact is one of the benchmark's own packages (bench/package.json, installed by `npm run bench`), not the
 * app's: its comparison build looks for preact from the bench's folder.
 */
function preactFromBench(): Plugin {
  const bench = fileURLToPath(new URL('../bench/package.json', import.meta.url));
  return {
    name: 'zelto:preact-from-bench',
    enforce: 'pre',
    async resolveId(source, _importer, options) {
      if (source !== 'preact' && !source.startsWith('preact/')) return null;
      const resolved = await this.resolve(source, bench, { ...options, skipSelf: true });
      if (!resolved) throw new Error(`${source} is not installed: npm ci --prefix bench`);
      return resolved;
    },
  };
}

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
      ...(preact ? [preactFromBench()] : []),
      thirdPartyNotices(),
      firstScreenInPage(),
      earlyScriptFirst(),
      entryCompiledAhead(),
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
    define: { __APP_VERSION__: appVersion },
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
      rolldownOptions: {
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          [EARLY_ENTRY]: fileURLToPath(new URL('./src/early.ts', import.meta.url)),
        },
      },
      // The benchmark reads which files make up each screen from the manifest.
      manifest: process.env.BENCH_MANIFEST === '1',
    },
  };
});
