import { defineConfig } from 'vitest/config';

/**
 * Included by one project and excluded by the other, so no app test runs twice; paths are relative
 * to ./app.
 */
const plainTests = ['src/Api/**/*.test.ts', 'src/Model/**/*.test.ts', 'src/Controller/**/*.test.ts'];

export default defineConfig({
  test: {
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
    // Node's own localStorage is experimental and warns when touched; the DOM tests bring their own.
    execArgv: ['--no-experimental-webstorage'],
    projects: [
      {
        define: { __APP_VERSION__: JSON.stringify('1.0.0') },
        test: {
          // Records, the Service API client, error mapping and controllers are plain TypeScript: no DOM.
          name: 'app',
          root: './app',
          include: plainTests,
          environment: 'node',
        },
      },
      {
        define: { __APP_VERSION__: JSON.stringify('1.0.0') },
        test: {
          name: 'app-dom',
          root: './app',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
          exclude: plainTests,
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'standin',
          root: './standin',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
    ],
  },
});
