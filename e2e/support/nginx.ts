import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { type Agent, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { renderStandalone } from '../../deploy/nginxConfig';

/** nginx: NGINX_PATH, else the first nginx on PATH or in the system folders Debian puts it in. */
export function findNginx(): string | undefined {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  for (const dir of dirs) {
    const candidate = join(dir, 'nginx');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** Whether a server can listen on `port` of the loopback address now. */
function bindable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * A port for a server that a test starts later by number. It is taken below Linux's ephemeral range
 * (32768 and up): a port the kernel hands out itself, to another test's server on port 0 or to any
 * outgoing connection, could be taken in the time between this choice and the server's own listen, which
 * on a loaded machine is seconds.
 */
export async function freePort(): Promise<number> {
  for (let tries = 0; tries < 100; tries++) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (await bindable(port)) return port;
  }
  throw new Error('No free port below the ephemeral range');
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

export interface RunningNginx {
  url: string;
  /** With a certificate: the plain http origin, which sends browsers to `url`. */
  httpUrl?: string;
  /** The folder nginx's files are in (its access log is access.log). */
  prefix: string;
  accessLog(): string;
  stop(): Promise<void>;
}

/** openssl, which Debian's ca-certificates brings along: OPENSSL_PATH, else the one on PATH. */
const openssl = process.env.OPENSSL_PATH || 'openssl';

/** A self-signed certificate for 127.0.0.1, made with openssl into `folder`. */
export function selfSignedCertificate(folder: string): { certificate: string; certificateKey: string } {
  const certificate = join(folder, 'certificate.pem');
  const certificateKey = join(folder, 'key.pem');
  const result = spawnSync(
    openssl,
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:P-256',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-keyout',
      certificateKey,
      '-out',
      certificate,
    ],
    { stdio: 'ignore' },
  );
  if (result.status !== 0) throw new Error('openssl could not make a certificate');
  return { certificate, certificateKey };
}

/**
 * nginx of its own in front of a stand-in, on a free port of 127.0.0.1: its configuration, pid, logs and
 * temporary files in a folder of its own, in the foreground as this process's child, stopped by its pid.
 */
export async function startNginx(options: {
  nginx: string;
  serviceApi: string;
  paymentPageOrigins: string[];
  appRoot: string;
  /** The port to listen on, when the upstream must know nginx's origin before it starts. */
  port?: number;
  /** https with a self-signed certificate, and plain http on a port of its own that sends browsers there. */
  tls?: boolean;
  /** With `tls`: the folder the ACME challenges are served from. */
  acmeRoot?: string;
  /** nginx's `server_name`, 127.0.0.1 by default. */
  serverName?: string;
}): Promise<RunningNginx> {
  const prefix = mkdtempSync(join(tmpdir(), 'zelto-nginx-'));
  const errorLog = join(prefix, 'error.log');
  const tls = options.tls ? selfSignedCertificate(prefix) : undefined;
  for (let attempt = 1; ; attempt++) {
    const port = options.port ?? (await freePort());
    const httpPort = tls ? await freePort() : undefined;
    const config = join(prefix, 'nginx.conf');
    writeFileSync(
      config,
      renderStandalone(
        {
          serviceApiUpstream: options.serviceApi,
          paymentPageOrigins: options.paymentPageOrigins,
          appRoot: options.appRoot,
          listen: `127.0.0.1:${port}`,
          serverName: options.serverName ?? '127.0.0.1',
          tls,
          httpListen: httpPort ? `127.0.0.1:${httpPort}` : undefined,
          acmeRoot: options.acmeRoot,
        },
        // As root the workers would run as "nobody", who may not read the build nor write the folder.
        { prefix, runAsRoot: process.getuid?.() === 0 },
      ),
    );
    const child = spawn(options.nginx, ['-p', prefix, '-c', config, '-e', errorLog], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr?.on('data', (chunk) => {
      stderr += String(chunk);
    });
    const stop = async () => {
      if (child.exitCode === null && child.signalCode === null) {
        // A graceful stop ends the open connections of the browser with the test; a stuck one is killed.
        child.kill('SIGQUIT');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited(child);
        clearTimeout(timer);
      }
    };
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline && child.exitCode === null && !(await accepts(port))) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (child.exitCode === null && (await accepts(port))) {
      return {
        url: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`,
        ...(httpPort ? { httpUrl: `http://127.0.0.1:${httpPort}` } : {}),
        prefix,
        accessLog: () => readFileSync(join(prefix, 'access.log'), 'utf8'),
        stop: async () => {
          await stop();
          rmSync(prefix, { recursive: true, force: true });
        },
      };
    }
    await stop();
    let log = stderr;
    try {
      log += readFileSync(errorLog, 'utf8');
    } catch {
      // no log yet
    }
    // Another process took the port between the check and nginx's start: try another.
    if (attempt < 3 && options.port === undefined && /Address already in use/.test(log)) continue;
    rmSync(prefix, { recursive: true, force: true });
    throw new Error(`nginx did not start:\n${log}`);
  }
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request from a chosen loopback address (127.0.0.2 and on reach 127.0.0.1 too), self-signed https allowed. */
export function requestFrom(
  url: string,
  options: {
    from?: string;
    method?: string;
    body?: string;
    headers?: Record<string, string>;
    agent?: Agent;
  } = {},
): Promise<RawAnswer> {
  const target = new URL(url);
  const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(
      target,
      {
        method: options.method ?? 'GET',
        headers: options.headers,
        ...(options.agent ? { agent: options.agent } : { localAddress: options.from ?? '127.0.0.1' }),
        rejectUnauthorized: false,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          body += chunk;
        });
        res.on('error', reject);
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}
