// `npm run android:build`: the shell's copy of the app (app/dist-android), which names the Service API's
// origin: inside the shell the page's own origin is Capacitor's https://localhost, the bundle itself.
//
// Read from the environment:
// - SERVICE_API_ORIGIN: the Service API's https origin, for example https://app.example.eg;
// - STORE_LISTING_URL: the store listing the update prompt reads; by default the one beside the Service API.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.argv[2] ?? 'dist-android';

const origin = (process.env.SERVICE_API_ORIGIN ?? 'https://app.example.eg').replace(/\/$/, '');
const url = new URL(origin);
if (url.origin !== origin) {
  console.error(`SERVICE_API_ORIGIN must be an origin without a path, not ${origin}`);
  process.exit(1);
}
// Inside the shell this origin is the bundle's: the requests would never leave the phone.
if (url.origin === 'https://localhost') {
  console.error('SERVICE_API_ORIGIN cannot be https://localhost, the origin the shell serves the app from');
  process.exit(1);
}
const listing = process.env.STORE_LISTING_URL ?? `${origin}/store/listing.json`;

const build = spawnSync(
  join(root, 'node_modules/.bin/vite'),
  ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
  {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    // Vite refuses a production origin that is not https, localhost aside (app/vite.config.ts).
    env: { ...process.env, VITE_SERVICE_API_ORIGIN: origin, VITE_STORE_LISTING_URL: listing },
  },
);
process.exit(build.status ?? 1);
