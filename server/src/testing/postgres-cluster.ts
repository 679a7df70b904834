/**
 * A throwaway PostgreSQL cluster for tests, benches and journeys: its own folder under the
 * temporary folder, 127.0.0.1 and a free port, no durability (fsync off), removed by `stop`.
 * Missing binaries are an error, never a reason to skip: the engine would go untested.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export interface PostgresCluster {
  /** Address of the cluster's maintenance database, for the superuser. */
  readonly url: string;
  readonly port: number;
  /** A fresh empty database; its address. */
  createDatabase(name?: string): Promise<string>;
  stop(): void;
}

const BIN = process.env.PG_BIN || '/usr/lib/postgresql/15/bin';

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A free port: from `PG_PORTS` ("55400-55499") when set, else one the system hands out. */
async function freePort(): Promise<number> {
  const range = /^(\d+)-(\d+)$/.exec(process.env.PG_PORTS ?? '');
  if (range !== null) {
    const [first, last] = [Number(range[1]), Number(range[2])];
    const start = first + Math.floor(Math.random() * (last - first + 1));
    for (let i = 0; i <= last - first; i++) {
      const port = first + ((start - first + i) % (last - first + 1));
      if (await portIsFree(port)) return port;
    }
    throw new Error(`no free port in PG_PORTS=${process.env.PG_PORTS}`);
  }
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null ? resolve(address.port) : reject(),
      );
    });
  });
}

/** Runs a PostgreSQL tool; as the `postgres` user when we are root (initdb refuses root). */
function tool(asPostgres: boolean, name: string, args: string[]): void {
  const [command, all] = asPostgres
    ? ['runuser', ['-u', 'postgres', '--', join(BIN, name), ...args]]
    : [join(BIN, name), args];
  const run = spawnSync(command, all, { encoding: 'utf8' });
  if (run.status !== 0) {
    throw new Error(`${name} failed: ${run.stderr || run.stdout || run.error?.message}`);
  }
}

export async function startPostgres(): Promise<PostgresCluster> {
  if (!existsSync(join(BIN, 'initdb')) || !existsSync(join(BIN, 'pg_ctl'))) {
    throw new Error(
      `PostgreSQL 15 is not installed (no ${BIN}/initdb): install the Debian package "postgresql", or set PG_BIN`,
    );
  }
  const root = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'pg-cluster-'));
  if (root) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  const port = await freePort();
  try {
    tool(root, 'initdb', ['-D', data, '--auth=trust', '--no-sync', '-U', 'postgres', '-E', 'UTF8']);
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=400',
    ].join(' ');
    tool(root, 'pg_ctl', ['-D', data, '-w', '-l', join(dir, 'log'), '-o', options, 'start']);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  let made = 0;
  return {
    url,
    port,
    createDatabase(name = `t${process.pid}_${Date.now()}_${made++}`) {
      return createDatabaseOn(url, name);
    },
    stop() {
      try {
        tool(root, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** A fresh database on a cluster that is already running (`url` of its maintenance database). */
export async function createDatabaseOn(url: string, name: string): Promise<string> {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`"${name}" is not a database name`);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const address = new URL(url);
  address.pathname = `/${name}`;
  return address.toString();
}
