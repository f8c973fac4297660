// `npm run deploy:nginx`: prints the nginx site for the settings in the environment (see docs/deploy.md).
// With `--example`, writes the committed example deploy/nginx/zelto.conf again.
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EXAMPLE_SETTINGS, type NginxSettings, renderSite } from './nginxConfig.ts';

/**
 * Paths are built from this module's own folder, so the working directory of the caller does not
 * change them.
 */
const here = dirname(fileURLToPath(import.meta.url));
export const EXAMPLE_FILE = join(here, 'nginx/zelto.conf');

/**
 * Matching is exact and case-sensitive: "yes" or "TRUE" throws instead of silently counting as
 * off.
 */
function flag(name: string, value: string | undefined): boolean {
  if (value === undefined || value === '' || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new Error(`${name} must be 1 or 0, not ${JSON.stringify(value)}`);
}

function settingsFromEnvironment(env: NodeJS.ProcessEnv): NginxSettings {
  const upstream = env.SERVICE_API_UPSTREAM;
  if (!upstream)
    throw new Error('Set SERVICE_API_UPSTREAM to the Service API, for example https://api.example.eg');
  const certificate = env.TLS_CERTIFICATE;
  const certificateKey = env.TLS_CERTIFICATE_KEY;
  // An empty string counts as unset here, so a certificate with an empty key is refused as half a
  // pair.
  if (Boolean(certificate) !== Boolean(certificateKey)) {
    throw new Error('Set both TLS_CERTIFICATE and TLS_CERTIFICATE_KEY, or neither');
  }
  // Testing both again narrows them to strings for the type checker; the result also picks the
  // default port below, 443 with TLS and 80 without.
  const tls = certificate && certificateKey ? { certificate, certificateKey } : undefined;
  // The origins are split at commas, trimmed and stripped of blanks: "a, ,b," gives a and b, and
  // an unset variable gives an empty list.
  return {
    serviceApiUpstream: upstream,
    paymentPageOrigins: (env.PAYMENT_PAGE_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    appRoot: resolve(env.APP_ROOT ?? join(here, '../app/dist')),
    listen: env.LISTEN ?? (tls ? '443' : '80'),
    serverName: env.SERVER_NAME ?? '_',
    tls,
    httpListen: env.HTTP_LISTEN || undefined,
    acmeRoot: env.ACME_ROOT || undefined,
    accessLog: env.ACCESS_LOG || undefined,
    errorLog: env.ERROR_LOG || undefined,
    hstsIncludeSubDomains: flag('HSTS_INCLUDE_SUBDOMAINS', env.HSTS_INCLUDE_SUBDOMAINS),
  };
}

// True only when this module is the script being run, so importing it prints and writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  try {
    // The example ignores the environment, so it needs no SERVICE_API_UPSTREAM.
    if (process.argv.includes('--example')) {
      writeFileSync(EXAMPLE_FILE, renderSite(EXAMPLE_SETTINGS));
      console.error(`Written ${EXAMPLE_FILE}`);
    } else {
      // Rendering finishes before the write, so a bad setting leaves stdout empty; messages go to
      // stderr, which keeps redirected output pure configuration.
      process.stdout.write(renderSite(settingsFromEnvironment(process.env)));
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
