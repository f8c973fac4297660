import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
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
  stop(): Promise<void>;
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
}): Promise<RunningNginx> {
  const prefix = mkdtempSync(join(tmpdir(), 'zelto-nginx-'));
  const errorLog = join(prefix, 'error.log');
  for (let attempt = 1; ; attempt++) {
    const port = options.port ?? (await freePort());
    const config = join(prefix, 'nginx.conf');
    writeFileSync(
      config,
      renderStandalone(
        {
          serviceApiUpstream: options.serviceApi,
          paymentPageOrigins: options.paymentPageOrigins,
          appRoot: options.appRoot,
          listen: `127.0.0.1:${port}`,
          serverName: '127.0.0.1',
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
        url: `http://127.0.0.1:${port}`,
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
