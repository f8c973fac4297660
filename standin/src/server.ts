// `npm start`: the stand-in Service API on 127.0.0.1, serving the built app from ../app/dist.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './index';
import { DEMO_CUSTOMER } from './seed/customers';

const here = path.dirname(fileURLToPath(import.meta.url));
const dataDir = path.resolve(here, '../data');
const appDist = path.resolve(here, '../../app/dist');
const host = '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`);
  process.exit(1);
}

mkdirSync(dataDir, { recursive: true });
const hasApp = existsSync(path.join(appDist, 'index.html'));
const server = await buildServer({
  dbFile: path.join(dataDir, 'zelto.db'),
  ...(hasApp ? { appDist } : {}),
});

let closing = false;
async function stop(): Promise<void> {
  if (closing) return;
  closing = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

await server.listen({ host, port });
const address = server.server.address();
const bound = typeof address === 'object' && address ? address.port : port;
console.log(`Stand-in Service API listening on http://${host}:${bound}`);
if (!hasApp) console.log(`The app is not built yet (${appDist}); only the Service API answers.`);
console.log(`Demo customer user name: ${DEMO_CUSTOMER.nationalNumber} (the password is in the README)`);
