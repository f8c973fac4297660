// Multipart forms written by hand for the tests, pictures by reference so that large forms cost nothing
// to build, and sent over a real connection.
import { request } from 'node:http';
import { servicesOfNetwork } from '../seed/catalog.ts';
import { DEMO_CUSTOMER } from '../seed/customers.ts';
import { linesOfCustomer } from '../seed/lines.ts';

export const BOUNDARY = '----standin7d3f';

export type Part = { name: string; text: string } | { name: string; fileName: string; bytes: Buffer };

/** A picture of `size` bytes: a JPEG signature, then filler. */
export function picture(size: number): Buffer {
  const bytes = Buffer.alloc(size, 0x22);
  bytes.set([0xff, 0xd8, 0xff, 0xe1]);
  return bytes;
}

const [demoLine] = linesOfCustomer(DEMO_CUSTOMER.nationalNumber);
if (!demoLine) throw new Error('the seed lines changed');

/** The form with the most pictures: a service added to the demo customer's first line with both sides of the ID and a receipt, each these bytes. */
export const addServiceForm = (bytes: Buffer): Part[] => [
  { name: 'ServiceDate', text: '5-3-2027' },
  { name: 'ServiceID', text: servicesOfNetwork(demoLine.network.id)[0]?.id ?? '' },
  { name: 'CustomerCardID', text: String(demoLine.id) },
  ...['NationalIDAttachment_1', 'NationalIDAttachment_2', 'PaymentReceiptAttachment'].map((name) => ({
    name,
    fileName: 'id.jpg',
    bytes,
  })),
];

/** The form as a list of buffers; nothing of the pictures is copied. */
export function multipart(parts: readonly Part[]): Buffer[] {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'fileName' in part
        ? `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`
        : `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.text}`;
    chunks.push(Buffer.from(head));
    if ('bytes' in part) chunks.push(part.bytes);
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return chunks;
}

export const MULTIPART_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

/**
 * Sends a form on a connection of its own, chunk by chunk; `hold` keeps the last chunk back until it
 * resolves. A connection that ends early (a refusal before the whole body went, a server that died)
 * resolves with status 0 and the error's code.
 */
export function sendForm(
  port: number,
  path: string,
  token: string,
  parts: readonly Part[],
  hold?: Promise<void>,
): Promise<{ status: number; body: string }> {
  const chunks = multipart(parts);
  const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path,
        agent: false,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': MULTIPART_TYPE,
          'content-length': String(length),
        },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', (error: NodeJS.ErrnoException) => resolve({ status: 0, body: error.code ?? '' }));
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) => resolve({ status: 0, body: error.code ?? 'error' }));
    const last = chunks.pop() ?? Buffer.alloc(0);
    for (const chunk of chunks) req.write(chunk);
    void (hold ?? Promise.resolve()).then(() => req.end(last));
  });
}
