// `npm start`: the stand-in Service API on 127.0.0.1, serving the built app from ../app/dist, and the card
// payment service's hosted page on a second origin.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildPaymentPageServer, buildServer } from './index';
import { DEMO_CUSTOMER } from './seed/customers';

const here = path.dirname(fileURLToPath(import.meta.url));
const dataDir = path.resolve(here, '../data');
const appDist = path.resolve(here, '../../app/dist');
const host = '127.0.0.1';
function portFrom(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} must be a port number, not ${JSON.stringify(process.env[name])}`);
    process.exit(1);
  }
  return value;
}

const port = portFrom('PORT', 8080);
const paymentPort = portFrom('PAYMENT_PORT', port === 0 ? 0 : port + 1);

mkdirSync(dataDir, { recursive: true });
const hasApp = existsSync(path.join(appDist, 'index.html'));
// The payment page listens first: the Service API needs its origin for the payment addresses and for the
// app's permission to frame it.
const paymentPage = await buildPaymentPageServer();
await paymentPage.listen({ host, port: paymentPort });
const server = await buildServer({
  dbFile: path.join(dataDir, 'zelto.db'),
  ...(hasApp ? { appDist } : {}),
  paymentGateway: paymentPage.gateway,
});

let closing = false;
async function stop(): Promise<void> {
  if (closing) return;
  closing = true;
  await Promise.all([server.close(), paymentPage.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

await server.listen({ host, port });
const address = server.server.address();
const bound = typeof address === 'object' && address ? address.port : port;
console.log(`Stand-in Service API listening on http://${host}:${bound}`);
console.log(`Hosted payment page listening on ${paymentPage.gateway.origin}`);
if (!hasApp) console.log(`The app is not built yet (${appDist}); only the Service API answers.`);
console.log(`Demo customer user name: ${DEMO_CUSTOMER.nationalNumber} (the password is in the README)`);
