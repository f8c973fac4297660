// The nginx configuration that serves the built app in production, rendered from the stand-in's own
// security headers (standin/src/http/security.ts), caching rules (standin/src/http/static.ts), time limits
// and connection caps (standin/src/http/connections.ts) and login budget (standin/src/features/login.ts),
// so that the stand-in and production can never drift apart: change those, render again.
import { LOGIN_BUDGET, LOGIN_MESSAGES } from '../standin/src/features/login.ts';
import { connectionLimits } from '../standin/src/http/connections.ts';
import { failure, MESSAGES } from '../standin/src/http/envelope.ts';
import {
  contentSecurityPolicy,
  type HstsOptions,
  PERMISSIONS_POLICY,
  securityHeaders,
} from '../standin/src/http/security.ts';
import { CACHE_RULES, REVALIDATE } from '../standin/src/http/static.ts';
import { UPLOAD_MESSAGES } from '../standin/src/uploads/multipart.ts';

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
  /** Where the access log goes; it names paths without their queries. */
  accessLog?: string | undefined;
  /** Where the site's errors go; none of them names the payment return address with its query. */
  errorLog?: string | undefined;
  /**
   * With a certificate: whether Strict-Transport-Security covers every name under `serverName` too. Only
   * where all of them serve https: browsers would refuse plain http there for a year.
   */
  hstsIncludeSubDomains?: boolean | undefined;
  /** The folder port 80 serves `/.well-known/acme-challenge/` from, for renewing the certificate. */
  acmeRoot?: string | undefined;
  /** With a certificate: where plain http is listened on, port 80 by default. */
  httpListen?: string | undefined;
}

export const DEFAULT_ACCESS_LOG = '/var/log/nginx/zelto.access.log';
export const DEFAULT_ERROR_LOG = '/var/log/nginx/zelto.error.log';
export const DEFAULT_ACME_ROOT = '/var/www/acme';

/**
 * Connections one nginx worker may hold: each client with a request forwarded holds two, and the limit per
 * address keeps one address to a small part of them. The distribution's own nginx.conf has 768; set this
 * in its `events` block (the site cannot).
 */
export const WORKER_CONNECTIONS = 8192;

/**
 * Requests per client address to the whole site, beyond what a first visit (about thirty files) and a
 * busy customer need.
 */
export const REQUEST_RATE = { perSecond: 30, burst: 200 } as const;

/**
 * Logins per client address, only a ceiling: the fine rules (a budget per address and per device, a right
 * password giving its attempt back, a budget per account) are the Service API's, which knows which logins
 * were right. Wide enough for the customers of a carrier's NAT signing in at once.
 */
export const LOGIN_RATE = { perMinute: 120, burst: 60 } as const;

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
/** The same in single quotes, for a JSON text. */
const singleQuoted = (value: string) => `'${plain('a quoted value', value, /^[^'\\$]*$/)}'`;
const seconds = (ms: number) => `${Math.ceil(ms / 1000)}s`;
const indent = (lines: string[], by = '    ') => lines.map((line) => (line === '' ? '' : `${by}${line}`));

/** The security headers of the app's files, as the stand-in sends them, without its caching. */
function appHeaders(frameOrigins: readonly string[], hsts: HstsOptions | undefined): [string, string][] {
  return Object.entries(securityHeaders({ frameOrigins, ...(hsts ? { hsts } : {}) })).filter(
    ([name]) => name !== 'cache-control',
  );
}

function addHeaders(headers: [string, string][]): string[] {
  return headers.map(([name, value]) => `add_header ${name} ${quoted(value)} always;`);
}

/** The login path, which has a ceiling of its own on top of the site's rate. */
const LOGIN_PATH = '/api/CustomersAccounts/authenticate';

/** The site: zones, maps, the upstream and the servers, for the http block of the distribution's nginx. */
export function renderSite(settings: NginxSettings): string {
  const upstream = upstreamOf(settings.serviceApiUpstream);
  const root = plain('appRoot', settings.appRoot, /^\/[A-Za-z0-9._/-]*$/);
  const listen = plain('listen', settings.listen, /^[A-Za-z0-9.:[\]]+$/);
  const serverName = plain('serverName', settings.serverName, /^[A-Za-z0-9._*-]+( [A-Za-z0-9._*-]+)*$/);
  const accessLog = plain('accessLog', settings.accessLog ?? DEFAULT_ACCESS_LOG, /^\/[A-Za-z0-9._/-]+$/);
  const acmeRoot = plain('acmeRoot', settings.acmeRoot ?? DEFAULT_ACME_ROOT, /^\/[A-Za-z0-9._/-]+$/);
  const errorLog = plain('errorLog', settings.errorLog ?? DEFAULT_ERROR_LOG, /^\/[A-Za-z0-9._/-]+$/);
  const frameOrigins = settings.paymentPageOrigins;
  const tls = settings.tls;
  const hstsOptions = tls ? { includeSubDomains: settings.hstsIncludeSubDomains ?? false } : undefined;
  const security = appHeaders(frameOrigins, hstsOptions);
  const hsts = security.filter(([name]) => name === 'strict-transport-security');
  const limits = connectionLimits();
  // A bare port is listened on over IPv4 and IPv6 alike; an address is listened on as it is.
  const listens = (port: string, flags: string) =>
    /^\d+$/.test(port)
      ? [`listen ${port}${flags};`, `listen [::]:${port}${flags};`]
      : [`listen ${port}${flags};`];
  const [firstName = '_'] = serverName.split(' ');
  // The name customers reach this server at, never what a client wrote in Host.
  const forwardedHost = /^[A-Za-z0-9.-]+$/.test(firstName) ? firstName : '$server_name';
  // A request for a name this server does not have is closed unanswered by a server of its own, so that
  // nothing behind it is reached under a name a client made up. Without a name set, there is nothing to
  // tell apart.
  const named = serverName !== '_';
  const catchAll = (port: string, withTls: boolean) =>
    named
      ? [
          '',
          '# Any other name, or none: closed without an answer.',
          'server {',
          ...indent([
            ...listens(port, `${withTls ? ' ssl http2' : ''} default_server`),
            'server_name _;',
            ...(withTls && tls
              ? [
                  // The site's certificate: clients that send no name (an address) still reach the site's
                  // own server by its Host after the handshake.
                  `ssl_certificate ${tls.certificate};`,
                  `ssl_certificate_key ${tls.certificateKey};`,
                ]
              : []),
            'server_tokens off;',
            `access_log ${accessLog} zelto;`,
            `error_log ${errorLog} crit;`,
            `limit_req zone=zelto_requests burst=${REQUEST_RATE.burst} nodelay;`,
            // nginx's own errors here (a malformed request) carry the headers too.
            ...addHeaders([...security, ['cache-control', 'no-store']]),
            'return 444;',
          ]),
          '}',
        ]
      : [];
  // The name the Service API answers to, as its certificate says, with its port when that is not the usual.
  const upstreamHost = `${upstream.host.includes(':') ? `[${upstream.host}]` : upstream.host}${
    upstream.port === (upstream.scheme === 'https' ? 443 : 80) ? '' : `:${upstream.port}`
  }`;

  // What the Service API does not say of its own answers, nginx adds as the stand-in does. Its answers may
  // be framed by the app alone: the payment service's return page loads inside the app's payment frame.
  const apiDefaults: [string, string, string][] = [
    ['x-content-type-options', 'api_nosniff', 'nosniff'],
    ['referrer-policy', 'api_referrer', 'no-referrer'],
    ['content-security-policy', 'api_csp', contentSecurityPolicy({ frameOrigins, frameAncestors: "'self'" })],
    ['cross-origin-opener-policy', 'api_coop', 'same-origin'],
    ['permissions-policy', 'api_permissions', PERMISSIONS_POLICY],
    ['cache-control', 'api_cache', 'no-store'],
  ];
  const maps = apiDefaults.flatMap(([header, variable, value]) => [
    `map $upstream_http_${header.replace(/-/g, '_')} $zelto_${variable} {`,
    `    "" ${quoted(value)};`,
    '    default "";',
    '}',
  ]);
  const apiHeaders = [
    ...apiDefaults.map(([header, variable]) => `add_header ${header} $zelto_${variable} always;`),
    ...addHeaders(hsts),
  ];

  // What the limits refuse on /api/ is answered as the stand-in answers it, so the app shows its message.
  // nginx's own refusals of a body (too large, or too slow between two reads) likewise.
  const refusals = [
    ['@zelto_login_refused', LOGIN_MESSAGES.tooManyAttempts, Math.ceil(LOGIN_BUDGET.refillMs / 1000)],
    ['@zelto_api_refused', LOGIN_MESSAGES.busy, 1],
    ['@zelto_body_too_large', UPLOAD_MESSAGES.tooLarge, 0],
    ['@zelto_body_too_slow', MESSAGES.tooSlow, 0],
  ] as const;
  const refusal = ([name, message, retryAfter]: (typeof refusals)[number]) => [
    `location ${name} {`,
    ...indent([
      ...apiHeaders,
      ...(retryAfter > 0 ? [`add_header retry-after ${retryAfter} always;`] : []),
      // The rest of a refused body is not read: the connection ends with the answer.
      ...(retryAfter > 0 ? [] : ['keepalive_timeout 0;']),
      'default_type "application/json; charset=utf-8";',
      `return 400 ${singleQuoted(JSON.stringify(failure(400, message)))};`,
    ]),
    '}',
  ];

  const proxied = (location: string, refused: string, extra: string[] = []) => [
    `location ${location} {`,
    ...indent([
      ...extra,
      `error_page 429 = ${refused};`,
      'error_page 413 = @zelto_body_too_large;',
      'error_page 408 = @zelto_body_too_slow;',
      `proxy_pass ${upstream.scheme}://zelto_service_api;`,
      'proxy_http_version 1.1;',
      'proxy_set_header Connection "";',
      // The Service API's own name: a client cannot pick another virtual host behind it. The payment
      // service's return address comes from the Service API's configured public origin (PUBLIC_ORIGIN of
      // the stand-in), never from a header; X-Forwarded-Host only tells it the name the browser used.
      `proxy_set_header Host ${upstreamHost};`,
      `proxy_set_header X-Forwarded-Host ${forwardedHost};`,
      'proxy_set_header X-Forwarded-Proto $scheme;',
      // nginx is where clients arrive: whatever a client says of its address, or of proxies before it, is
      // replaced by the connection's address, and a Forwarded header is not passed at all.
      'proxy_set_header X-Forwarded-For $remote_addr;',
      'proxy_set_header X-Real-IP $remote_addr;',
      'proxy_set_header Forwarded "";',
      // Bodies go on to the Service API as they arrive, held to its minimum rate (8 KB/s over any 10 s on
      // the stand-in), which ends a trickle early and lets a steady slow upload finish however long it
      // takes; nginx alone limits the time between two reads.
      'proxy_request_buffering off;',
      ...(upstream.scheme === 'https'
        ? [
            'proxy_ssl_server_name on;',
            `proxy_ssl_name ${upstream.host};`,
            'proxy_ssl_verify on;',
            'proxy_ssl_trusted_certificate /etc/ssl/certs/ca-certificates.crt;',
          ]
        : []),
      ...apiHeaders,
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
      ...listens(listen, tls ? ' ssl http2' : ''),
      `server_name ${serverName};`,
      ...(tls
        ? [
            `ssl_certificate ${plain('certificate', tls.certificate, /^\/[A-Za-z0-9._/-]+$/)};`,
            `ssl_certificate_key ${plain('certificateKey', tls.certificateKey, /^\/[A-Za-z0-9._/-]+$/)};`,
            'ssl_protocols TLSv1.2 TLSv1.3;',
            'ssl_session_cache shared:zelto_tls:10m;',
            'ssl_session_timeout 1d;',
            'ssl_session_tickets off;',
          ]
        : []),
      'server_tokens off;',
      `access_log ${accessLog} zelto;`,
      // nginx's own answers (a malformed request, one too large) carry the headers too.
      ...addHeaders([...security, ['cache-control', 'no-store']]),
      '',
      '# The time limits of the stand-in: headers within 10 s, no 10 s without a byte of the body or of the',
      '# answer, a kept-alive connection without a new request closed after 5 s.',
      `client_header_timeout ${seconds(limits.headersTimeoutMs)};`,
      `client_body_timeout ${seconds(limits.headersTimeoutMs)};`,
      `send_timeout ${seconds(limits.headersTimeoutMs)};`,
      `keepalive_timeout ${seconds(limits.keepAliveTimeoutMs)};`,
      // What a refused client still sends is read for a short while only.
      'lingering_time 5s;',
      'lingering_timeout 2s;',
      'reset_timedout_connection on;',
      '# Per client address: its open requests as the stand-in caps its connections, and its request rate.',
      `limit_conn zelto_connections ${limits.maxConnectionsPerAddress};`,
      `limit_req zone=zelto_requests burst=${REQUEST_RATE.burst} nodelay;`,
      'limit_conn_status 429;',
      'limit_req_status 429;',
      'limit_conn_log_level warn;',
      'limit_req_log_level warn;',
      // Every line nginx writes about a request carries its whole request line, query and payment key
      // included; the access log tells each request's status, the upstream's and no query. Only what is
      // no request's (nginx itself failing) is written here.
      `error_log ${errorLog} crit;`,
      '',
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
      ...proxied(`= ${LOGIN_PATH}`, '@zelto_login_refused', [
        `limit_req zone=zelto_requests burst=${REQUEST_RATE.burst} nodelay;`,
        `limit_req zone=zelto_logins burst=${LOGIN_RATE.burst} nodelay;`,
      ]),
      '',

      ...FORWARDED_PATHS.flatMap((path) => [...proxied(`^~ ${path}`, '@zelto_api_refused'), '']),
      ...refusals.flatMap((entry) => [...refusal(entry), '']),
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

  // One name is where browsers are sent; with several (or none) the name they asked for, which must be one
  // of this server's names to reach it.
  const target = /^[A-Za-z0-9.-]+$/.test(serverName) ? serverName : '$host';
  const httpListen = plain('httpListen', settings.httpListen ?? '80', /^[A-Za-z0-9.:[\]]+$/);
  const redirect = tls
    ? [
        '',
        'server {',
        ...indent([
          ...listens(httpListen, ''),
          `server_name ${serverName};`,
          'server_tokens off;',
          `access_log ${accessLog} zelto;`,
          `error_log ${errorLog} crit;`,
          ...addHeaders([...security, ['cache-control', 'no-store']]),
          `client_header_timeout ${seconds(limits.headersTimeoutMs)};`,
          `keepalive_timeout ${seconds(limits.keepAliveTimeoutMs)};`,
          `limit_conn zelto_connections ${limits.maxConnectionsPerAddress};`,
          `limit_req zone=zelto_requests burst=${REQUEST_RATE.burst} nodelay;`,
          '# The certificate authority checks the challenge over plain http: the certificate renews here.',
          'location ^~ /.well-known/acme-challenge/ {',
          ...indent([`root ${acmeRoot};`, 'default_type text/plain;', 'try_files $uri =404;']),
          '}',
          'location / {',
          `    return 301 https://${target}$request_uri;`,
          '}',
        ]),
        '}',
      ]
    : [];

  return [
    "# Rendered by deploy/render-nginx.ts from the stand-in's security headers, caching rules and limits: do",
    '# not edit by hand; change the settings (see docs/deploy.md) and render again. The events block of',
    `# nginx.conf should allow ${WORKER_CONNECTIONS} worker_connections (and worker_rlimit_nofile twice that).`,
    '',
    '# The path without its query: a payment reference in the return address is never written down.',
    `log_format zelto '$remote_addr [$time_local] "$request_method $uri $server_protocol" $status $body_bytes_sent $request_time upstream=$upstream_status';`,
    '',
    // Keyed by the whole address: an IPv6 client is counted per address here, per /64 by the stand-in.
    'limit_conn_zone $binary_remote_addr zone=zelto_connections:10m;',
    `limit_req_zone $binary_remote_addr zone=zelto_requests:10m rate=${REQUEST_RATE.perSecond}r/s;`,
    `limit_req_zone $binary_remote_addr zone=zelto_logins:10m rate=${LOGIN_RATE.perMinute}r/m;`,
    '',
    'upstream zelto_service_api {',
    `    server ${upstream.host.includes(':') ? `[${upstream.host}]` : upstream.host}:${upstream.port};`,
    '    keepalive 16;',
    '}',
    '',
    ...maps,
    '',
    ...server,
    ...catchAll(listen, tls !== undefined),
    ...redirect,
    ...(tls ? catchAll(httpListen, false) : []),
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
    `worker_rlimit_nofile ${WORKER_CONNECTIONS * 2};`,
    'events {',
    `    worker_connections ${WORKER_CONNECTIONS};`,
    '}',
    'http {',
    ...indent([
      `client_body_temp_path ${prefix}/body;`,
      `proxy_temp_path ${prefix}/proxy;`,
      `fastcgi_temp_path ${prefix}/fastcgi;`,
      `uwsgi_temp_path ${prefix}/uwsgi;`,
      `scgi_temp_path ${prefix}/scgi;`,
      '',
      ...renderSite({
        ...settings,
        accessLog: settings.accessLog ?? `${prefix}/access.log`,
        errorLog: settings.errorLog ?? `${prefix}/error.log`,
      }).split('\n'),
    ]),
    '}',
    '',
  ].join('\n');
}
