/**
 * The service as its own process on 127.0.0.1 (as `npm run serve` starts it), for benches whose
 * load must not share an event loop with the service.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');

const started = new Set<ChildProcess>();
// A bench that ends early (an error, a closed output pipe) still ends the service it started.
process.on('exit', () => {
  for (const child of started) child.kill();
});

export function startService(
  port: number,
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ChildProcess> {
  // Node itself (not the tsx launcher), so that its open files can be counted by its pid.
  const service = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started.add(service);
  service.once('exit', () => started.delete(service));
  return new Promise((ready, failed) => {
    const timer = setTimeout(() => failed(new Error('the service did not start in 30 s')), 30_000);
    service.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('serving the app')) {
        clearTimeout(timer);
        ready(service);
      }
    });
    service.on('exit', (code) => failed(new Error(`the service ended (${code})`)));
  });
}

export function openFiles(pid: number | undefined): string {
  try {
    return String(readdirSync(`/proc/${pid}/fd`).length);
  } catch {
    return '?';
  }
}

export interface Answer {
  readonly status: string;
  readonly ms: number;
  /** Until the connection was made. */
  readonly connectMs: number;
  /** The service's message when it refused (its answer's "message"). */
  readonly message?: string;
}

/** One request on a new connection from `localAddress`; its status (or error code) and time. */
export function onNewConnection(
  port: number,
  localAddress: string,
  options: { path: string; method?: string; body?: string; token?: string; timeoutMs?: number },
): Promise<Answer> {
  const timeoutMs = options.timeoutMs ?? 30_000;
  const sent = performance.now();
  let connectMs = Number.NaN;
  return new Promise((done) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: options.path,
        method: options.method ?? 'GET',
        localAddress,
        agent: false,
        timeout: timeoutMs,
        headers: {
          ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
        },
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          if (body.length < 1000) body += chunk;
        });
        response.on('end', () => {
          let message: string | undefined;
          if (response.statusCode !== 200) {
            try {
              message = String((JSON.parse(body) as { message?: unknown }).message);
            } catch {}
          }
          done({
            status: String(response.statusCode),
            ms: performance.now() - sent,
            connectMs,
            message,
          });
        });
      },
    );
    req.on('socket', (socket) =>
      socket.once('connect', () => {
        connectMs = performance.now() - sent;
      }),
    );
    req.on('timeout', () => req.destroy(new Error(`no answer in ${timeoutMs / 1000} s`)));
    req.on('error', (error: NodeJS.ErrnoException) =>
      done({ status: error.code ?? error.message, ms: performance.now() - sent, connectMs }),
    );
    req.end(options.body);
  });
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
