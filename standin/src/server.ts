// `npm start`: the stand-in Service API on 127.0.0.1, serving the built app from ../app/dist, and the card
// payment service's hosted page on a second origin.
import { chmodSync, closeSync, createWriteStream, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readOrigin } from './http/security.ts';
import { buildPaymentPageServer, buildServer } from './index.ts';
import { DEMO_CUSTOMER } from './seed/customers.ts';

/**
 * Paths start from this module's folder rather than the working directory, so the defaults stay
 * the same wherever the command is run.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const defaultDataDir = path.resolve(here, '../data');
const dataDir = path.resolve(process.env.STANDIN_DATA_DIR || defaultDataDir);
const appDist = path.resolve(here, '../../app/dist');
const host = '127.0.0.1';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * Zero passes the check and asks the system for a free port; text such as 80a becomes NaN and ends
 * the process before anything listens.
 */
function portFrom(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    fail(`${name} must be a port number, not ${JSON.stringify(process.env[name])}`);
  }
  return value;
}

function originFrom(name: string): string | undefined {
  const text = process.env[name];
  if (!text) return undefined;
  try {
    return readOrigin(text);
  } catch {
    return fail(`${name} must be an origin such as https://api.example.eg, not ${JSON.stringify(text)}`);
  }
}

const port = portFrom('PORT', 8080);
/**
 * Without PAYMENT_PORT the page takes the next port, 8081 beside 8080. PORT=0 gives both servers a
 * free port, and PORT=65535 needs PAYMENT_PORT set, as 65536 fails the range check.
 */
const paymentPort = portFrom('PAYMENT_PORT', port === 0 ? 0 : port + 1);
const publicOrigin = originFrom('PUBLIC_ORIGIN');
const paymentOrigin = originFrom('PAYMENT_PUBLIC_ORIGIN');
const trustedProxies = (process.env.TRUSTED_PROXIES ?? '')
  .split(',')
  .map((address) => address.trim())
  .filter(Boolean);

// The data folder holds the customers' data and pictures of their ID cards: the owner alone may read it.
const created = mkdirSync(dataDir, { recursive: true, mode: 0o700 });
// The mode given to mkdirSync applies only to folders it creates, so an existing default folder is
// tightened here. An existing folder named by STANDIN_DATA_DIR keeps its permissions and only
// draws a warning: 0o755 & 0o077 leaves 0o055, while 0o700 leaves 0.
if (dataDir === defaultDataDir && !created) chmodSync(dataDir, 0o700);
else if ((statSync(dataDir).mode & 0o077) !== 0)
  console.warn(`${dataDir} can be read by others than its owner; the stand-in's data should not be.`);

const securityLogFile = path.join(dataDir, 'security.log');
// Append mode creates a missing log without emptying an existing one. An existing file ignores the
// mode given here, hence the chmod before the stream opens.
closeSync(openSync(securityLogFile, 'a', 0o600));
chmodSync(securityLogFile, 0o600);
const securityLog = createWriteStream(securityLogFile, { flags: 'a' });

const hasApp = existsSync(path.join(appDist, 'index.html'));
// The payment page listens first: the Service API needs its origin for the payment addresses and for the
// app's permission to frame it.
const paymentPage = await buildPaymentPageServer(paymentOrigin ? { origin: paymentOrigin } : {});
await paymentPage.listen({ host, port: paymentPort });
const server = await buildServer({
  dbFile: path.join(dataDir, 'zelto.db'),
  ...(hasApp ? { appDist } : {}),
  paymentGateway: paymentPage.gateway,
  ...(publicOrigin ? { publicOrigin } : {}),
  ...(trustedProxies.length > 0 ? { trustedProxies } : {}),
  securityLog,
});

let closing = false;
async function stop(): Promise<void> {
  // A second signal during shutdown returns here, so the servers are closed once. The log ends
  // after both have closed, because the Service API holds its stream.
  if (closing) return;
  closing = true;
  await Promise.all([server.close(), paymentPage.close()]);
  securityLog.end();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

await server.listen({ host, port });
const address = server.server.address();
/**
 * With PORT=0 the real port is known only once the server listens.
 */
const bound = typeof address === 'object' && address ? address.port : port;
console.log(`Stand-in Service API listening on http://${host}:${bound}`);
if (publicOrigin) console.log(`Customers reach it at ${publicOrigin}`);
console.log(`Hosted payment page listening on ${paymentPage.gateway.origin}`);
console.log(`Security log: ${securityLogFile}`);
if (!hasApp) console.log(`The app is not built yet (${appDist}); only the Service API answers.`);
console.log(`Demo customer user name: ${DEMO_CUSTOMER.nationalNumber} (the password is in the README)`);
