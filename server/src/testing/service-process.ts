import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './postgres-cluster';

const ROOT = resolve(fileURLToPath(import.meta.url), '../../../..');

export interface ServiceProcess {
  readonly origin: string;
  /** Its DATA_DIR, removed when it stops. */
  readonly dataDir: string;
  readonly output: () => string;
  stop(): Promise<void>;
  /** Ends it at once (SIGKILL), as a crash would, and waits until it is gone. */
  kill(): Promise<void>;
}

/**
 * `npm run serve` as its own process on a free port of 127.0.0.1, with `env` added; ready once
 * `processes` of it (WORKERS) are listening. Only the start of its log is kept.
 */
export async function startServiceProcess(
  env: Record<string, string>,
  processes = 1,
): Promise<ServiceProcess> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'service-process-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  await new Promise<void>((ready, failed) => {
    const timer = setTimeout(() => failed(new Error(`service did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      if (output.length > 64 * 1024) return;
      output += chunk.toString('utf8');
      if (output.split('serving the app and the API at').length > processes) {
        clearTimeout(timer);
        ready();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      failed(new Error(`service ended with ${code}:\n${output}`));
    });
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    dataDir,
    output: () => output,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await ended;
      rmSync(dataDir, { recursive: true, force: true });
    },
    async kill() {
      if (child.exitCode === null) child.kill('SIGKILL');
      await ended;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** `npm run admin -- ...` as its own process; its exit code and what it printed. */
export function runAdminProcess(
  args: readonly string[],
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  return runScriptProcess('server/src/admin.ts', args, env);
}

/** One of the service's scripts (`server/src/seed.ts` ...) as its own process, to its end. */
export function runScriptProcess(
  script: string,
  args: readonly string[],
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.once('exit', (code) => done({ code, output }));
  });
}
