// The nginx configuration that serves the built app in production, rendered from the stand-in's own
// security headers (standin/src/http/security.ts) and caching rules (standin/src/http/static.ts), so that
// the stand-in and production can never drift apart: change those, render again.
import { contentSecurityPolicy, securityHeaders } from '../standin/src/http/security.ts';
import { CACHE_RULES, REVALIDATE } from '../standin/src/http/static.ts';

export interface NginxSettings {
  /** The Service API that `/api/` (and the store listing under `/store/`) is forwarded to: an origin. */
  serviceApiUpstream: string;
  /** Origins of the card payment service's hosted pages, which the app frames. */
  paymentPageOrigins: readonly string[];
  /** The built app: an absolute path to app/dist. */
  appRoot: string;
  /** nginx's `listen` address: a port, or an address and a port. */
  listen: string;
  serverName: string;
  /** With a certificate the server speaks https only (and plain http is sent there). */
  tls?: { certificate: string; certificateKey: string } | undefined;
}

/** For a whole nginx of its own (the browser tests): where its pid, logs and temporary files go. */
export interface StandaloneSettings {
  /** A folder nginx may write to. */
  prefix: string;
  /** Workers run as root: needed when the master runs as root and the files are readable by root only. */
  runAsRoot: boolean;
}

/** The settings of the committed example, deploy/nginx/zelto.conf. */
export const EXAMPLE_SETTINGS: NginxSettings = {
  serviceApiUpstream: 'https://api.example.eg',
  paymentPageOrigins: ['https://pay.example.eg'],
  appRoot: '/srv/zelto/app/dist',
  listen: '443',
  serverName: 'app.example.eg',
  tls: {
    certificate: '/etc/ssl/certs/app.example.eg.pem',
    certificateKey: '/etc/ssl/private/app.example.eg.key',
  },
};

/** The paths nginx forwards to the Service API; everything else is a file of the built app. */
export const FORWARDED_PATHS = ['/api/', '/store/'] as const;

// The types of every file the build has; a `types` block replaces nginx's own list for this server.
const TYPES: [string, string][] = [
  ['text/html', 'html'],
  ['text/css', 'css'],
  ['application/javascript', 'js mjs'],
  ['application/json', 'json'],
  ['application/manifest+json', 'webmanifest'],
  ['image/png', 'png'],
  ['image/svg+xml', 'svg'],
  ['image/gif', 'gif'],
  ['image/jpeg', 'jpg jpeg'],
  ['image/webp', 'webp'],
  ['image/x-icon', 'ico'],
  ['font/woff2', 'woff2'],
  ['font/woff', 'woff'],
  ['text/plain', 'txt'],
];

const COMPRESSED = [
  'text/css',
  'application/javascript',
  'application/json',
  'application/manifest+json',
  'image/svg+xml',
  'text/plain',
];

/** A value that goes into the configuration as it is: nothing that could end a directive or open a block. */
function plain(name: string, value: string, pattern: RegExp): string {
  if (!pattern.test(value))
    throw new TypeError(`${name} cannot go into the nginx configuration: ${JSON.stringify(value)}`);
  return value;
}

function upstreamOf(origin: string): { scheme: 'http' | 'https'; host: string; port: number } {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new TypeError(
      `the Service API upstream must be an origin such as https://api.example.eg: ${origin}`,
    );
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== origin.replace(/\/$/, '')) {
    throw new TypeError(
      `the Service API upstream must be an origin such as https://api.example.eg: ${origin}`,
    );
  }
  const scheme = url.protocol === 'https:' ? 'https' : 'http';
  return { scheme, host: url.hostname, port: Number(url.port || (scheme === 'https' ? 443 : 80)) };
}

/** A quoted value; nginx has no escapes worth trusting, so a quote, a backslash or a `$` is refused. */
const quoted = (value: string) => `"${plain('a quoted value', value, /^[^"\\$]*$/)}"`;
const indent = (lines: string[], by = '    ') => lines.map((line) => (line === '' ? '' : `${by}${line}`));

/** The security headers of the app's files, as the stand-in sends them, without its caching. */
function appHeaders(frameOrigins: readonly string[]): [string, string][] {
  return Object.entries(securityHeaders({ frameOrigins })).filter(([name]) => name !== 'cache-control');
}

function addHeaders(headers: [string, string][]): string[] {
  return headers.map(([name, value]) => `add_header ${name} ${quoted(value)} always;`);
}

/** The site: maps, the upstream and the server block, for the http block of the distribution's nginx. */
export function renderSite(settings: NginxSettings): string {
  const upstream = upstreamOf(settings.serviceApiUpstream);
  const root = plain('appRoot', settings.appRoot, /^\/[A-Za-z0-9._/-]*$/);
  const listen = plain('listen', settings.listen, /^[A-Za-z0-9.:[\]]+$/);
  const serverName = plain('serverName', settings.serverName, /^[A-Za-z0-9._*-]+( [A-Za-z0-9._*-]+)*$/);
  const frameOrigins = settings.paymentPageOrigins;
  const headers = appHeaders(frameOrigins);
  const tls = settings.tls;
  const security: [string, string][] = tls
    ? [...headers, ['strict-transport-security', 'max-age=31536000']]
    : headers;

  // What the Service API does not say of its own answers, nginx adds as the stand-in does. Its answers may
  // be framed by the app alone: the payment service's return page loads inside the app's payment frame.
  const apiDefaults: [string, string, string][] = [
    ['x-content-type-options', 'api_nosniff', 'nosniff'],
    ['referrer-policy', 'api_referrer', 'no-referrer'],
    ['content-security-policy', 'api_csp', contentSecurityPolicy({ frameOrigins, frameAncestors: "'self'" })],
    ['cross-origin-opener-policy', 'api_coop', 'same-origin'],
    ['cache-control', 'api_cache', 'no-store'],
  ];
  const maps = apiDefaults.flatMap(([header, variable, value]) => [
    `map $upstream_http_${header.replace(/-/g, '_')} $zelto_${variable} {`,
    `    "" ${quoted(value)};`,
    '    default "";',
    '}',
  ]);

  const proxied = (path: string) => [
    `location ^~ ${path} {`,
    ...indent([
      `proxy_pass ${upstream.scheme}://zelto_service_api;`,
      'proxy_http_version 1.1;',
      'proxy_set_header Connection "";',
      // The Service API makes the payment service's return address from the address the browser used:
      // the app's own origin, so that the payment frame's last page can be read by the app.
      'proxy_set_header Host $http_host;',
      'proxy_set_header X-Forwarded-Host $http_host;',
      'proxy_set_header X-Forwarded-Proto $scheme;',
      'proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;',
      ...(upstream.scheme === 'https'
        ? [
            'proxy_ssl_server_name on;',
            `proxy_ssl_name ${upstream.host};`,
            'proxy_ssl_verify on;',
            'proxy_ssl_trusted_certificate /etc/ssl/certs/ca-certificates.crt;',
          ]
        : []),
      ...apiDefaults.map(([header, variable]) => `add_header ${header} $zelto_${variable} always;`),
    ]),
    '}',
  ];

  const files = (location: string, cacheControl: string, what: string, tryFiles = '$uri =404') => [
    `# ${what}`,
    `location ${location} {`,
    ...indent([
      ...addHeaders(security),
      `add_header cache-control ${quoted(cacheControl)} always;`,
      `try_files ${tryFiles};`,
    ]),
    '}',
  ];

  const server = [
    'server {',
    ...indent([
      `listen ${listen}${tls ? ' ssl http2' : ''};`,
      `server_name ${serverName};`,
      ...(tls
        ? [
            `ssl_certificate ${plain('certificate', tls.certificate, /^\/[A-Za-z0-9._/-]+$/)};`,
            `ssl_certificate_key ${plain('certificateKey', tls.certificateKey, /^\/[A-Za-z0-9._/-]+$/)};`,
            'ssl_protocols TLSv1.2 TLSv1.3;',
          ]
        : []),
      'server_tokens off;',
      `root ${root};`,
      'index index.html;',
      'charset utf-8;',
      `charset_types ${COMPRESSED.join(' ')};`,
      'types {',
      ...indent(TYPES.map(([type, extensions]) => `${type} ${extensions};`)),
      '}',
      'default_type application/octet-stream;',
      'gzip on;',
      'gzip_vary on;',
      'gzip_comp_level 5;',
      'gzip_min_length 1024;',
      'gzip_proxied any;',
      `gzip_types ${COMPRESSED.join(' ')};`,
      // Three pictures of a request form, each up to 5 MB, and the form's texts.
      'client_max_body_size 32m;',
      '',
      ...FORWARDED_PATHS.flatMap((path) => [...proxied(path), '']),
      ...CACHE_RULES.flatMap((rule) => [
        // Anchored JavaScript patterns of paths without their leading slash; PCRE reads them alike.
        ...files(
          `~ "^/${plain('a pattern', rule.pattern.source.slice(1), /^[^"\s]*$/)}"`,
          rule.cacheControl,
          rule.what,
        ),
        '',
      ]),
      // "/" is the folder, whose index.html is asked for again here.
      ...files(
        '/',
        REVALIDATE,
        'the page, the web app manifest, the service worker: asked again every time',
        '$uri $uri/ =404',
      ),
    ]),
    '}',
  ];

  const redirect = tls
    ? [
        '',
        'server {',
        ...indent([
          'listen 80;',
          `server_name ${serverName};`,
          'server_tokens off;',
          'return 301 https://$host$request_uri;',
        ]),
        '}',
      ]
    : [];

  return [
    "# Rendered by deploy/render-nginx.ts from the stand-in's security headers and caching rules: do not edit",
    '# by hand; change the settings (see the README, "Deploy") and render again.',
    '',
    'upstream zelto_service_api {',
    `    server ${upstream.host.includes(':') ? `[${upstream.host}]` : upstream.host}:${upstream.port};`,
    '    keepalive 16;',
    '}',
    '',
    ...maps,
    '',
    ...server,
    ...redirect,
    '',
  ].join('\n');
}

/** A whole configuration for an nginx of its own, in the foreground, writing only under `prefix`. */
export function renderStandalone(settings: NginxSettings, own: StandaloneSettings): string {
  const prefix = plain('prefix', own.prefix, /^\/[A-Za-z0-9._/-]+$/);
  return [
    ...(own.runAsRoot ? ['user root;'] : []),
    'daemon off;',
    'worker_processes 1;',
    `pid ${prefix}/nginx.pid;`,
    `error_log ${prefix}/error.log warn;`,
    'events {',
    '    worker_connections 256;',
    '}',
    'http {',
    ...indent([
      `access_log ${prefix}/access.log;`,
      `client_body_temp_path ${prefix}/body;`,
      `proxy_temp_path ${prefix}/proxy;`,
      `fastcgi_temp_path ${prefix}/fastcgi;`,
      `uwsgi_temp_path ${prefix}/uwsgi;`,
      `scgi_temp_path ${prefix}/scgi;`,
      '',
      ...renderSite(settings).split('\n'),
    ]),
    '}',
    '',
  ].join('\n');
}
