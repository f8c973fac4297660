// Real requests over loopback from a chosen local address, for the tests of limits per client.
import { type ChildProcess, spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface Answer {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
  ms: number;
}

/** Listens on a free loopback port and gives the port. */
export async function listenOnLoopback(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

/** A client on one loopback address (127.0.0.1 to 127.255.255.254 all reach the server). */
export function clientAt(port: number, from = '127.0.0.1', sockets = 64) {
  const agent = new Agent({ keepAlive: true, localAddress: from, maxSockets: sockets });
  const send = (
    method: string,
    path: string,
    body?: string | Buffer,
    headers: Record<string, string> = {},
  ): Promise<Answer> => {
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            headers: res.headers,
            ms: performance.now() - started,
          }),
        );
      });
      req.on('error', reject);
      req.end(body);
    });
  };
  return {
    send,
    json: (path: string, payload: unknown, headers: Record<string, string> = {}) =>
      send('POST', path, JSON.stringify(payload), { 'content-type': 'application/json', ...headers }),
    get: (path: string, headers: Record<string, string> = {}) => send('GET', path, undefined, headers),
    close: () => agent.destroy(),
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

// A login flood from a process of its own, so that the flooding client's work does not count against the
// server: `loops` logins at once with random user names, for `ms`, from each of the addresses in `from`
// (a comma-separated list).
const FLOOD = `
const http = require('node:http');
const [port, from, loops, ms, path] = process.argv.slice(1);
const agents = from.split(',').map((localAddress) =>
  new http.Agent({ keepAlive: true, localAddress, maxSockets: Number(loops) }));
const counts = {};
const until = Date.now() + Number(ms);
const name = () => '2' + String(Math.floor(Math.random() * 1e13)).padStart(13, '0');
const once = (agent) => new Promise((resolve) => {
  const body = JSON.stringify({ userName: name(), password: 'x' });
  const req = http.request({ host: '127.0.0.1', port: Number(port), method: 'POST', path, agent,
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
    let text = '';
    res.setEncoding('utf8');
    res.on('data', (chunk) => { text += chunk; });
    res.on('end', () => {
      let message = '';
      try { message = JSON.parse(text).Message; } catch {}
      const kind = res.statusCode + ' ' + message;
      counts[kind] = (counts[kind] || 0) + 1;
      resolve();
    });
  });
  req.on('error', (error) => { counts[error.code] = (counts[error.code] || 0) + 1; resolve(); });
  req.end(body);
});
const loop = async (agent) => { while (Date.now() < until) await once(agent); };
Promise.all(agents.flatMap((agent) => Array.from({ length: Number(loops) }, () => loop(agent)))).then(() => {
  process.stdout.write(JSON.stringify(counts));
  for (const agent of agents) agent.destroy();
});
`;

/** Starts the flood; resolves, once it has run for `ms`, with its answers counted by status and message. */
export function loginFloodFrom(
  port: number,
  from: string | readonly string[],
  loops: number,
  ms: number,
  path = '/api/CustomersAccounts/authenticate',
): Promise<Record<string, number>> {
  const child = spawn(
    process.execPath,
    ['-e', FLOOD, String(port), String(from), String(loops), String(ms), path],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return floodCounts(child);
}

/** What a flood's process writes on its way out: its answers counted by kind. */
export function floodCounts(child: ChildProcess): Promise<Record<string, number>> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += chunk;
    });
    child.on('error', reject);
    child.on('close', () => {
      try {
        resolve(JSON.parse(out));
      } catch {
        reject(new Error(`the flood ended without its counts: ${out}`));
      }
    });
  });
}
