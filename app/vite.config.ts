import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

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
    plugins: [react()],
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
    build: {
      target: 'es2022',
      sourcemap: false,
      modulePreload: { polyfill: false },
      // The benchmark reads which files make up each screen from the manifest.
      manifest: process.env.BENCH_MANIFEST === '1',
    },
  };
});
