/**
 * Slow clients: the service runs as its own process (as `npm run serve` starts it, limits as
 * shipped) on 127.0.0.1:8305 (BENCH_SLOW_PORT); two helper processes open 20,000 connections
 * from 40 loopback addresses, each sending request headers that announce a body and then one
 * body byte every 5 s; each connection the service ends is opened again. Meanwhile a new client
 * (a fresh address each time) asks for the public rates once a second. Prints, per probe, the new client's answer and time, the service's open files and how
 * many slow connections were opened and closed. Everything stops by itself after about 45 s.
 *
 *   npm run bench -- slow
 */
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Answer, median, onNewConnection, openFiles, startService } from './service-process';

const PORT = Number(process.env.BENCH_SLOW_PORT ?? 8305);
const CONNECTIONS = 20_000;
const ATTACK_ADDRESSES = 40;
const HELPERS = 2;
const DRIP_MS = 5_000;
const PROBES = 35;
const OPEN_PER_TICK = 250;

interface HelperReport {
  open: number;
  opened: number;
  failed: number;
  closedByService: number;
}

/** One helper: `count` slow connections from addresses 127.0.10.<first> onwards; ends after `ms`. */
function helper(count: number, first: number, ms: number): void {
  const report: HelperReport = { open: 0, opened: 0, failed: 0, closedByService: 0 };
  const sockets = new Set<Socket>();
  let started = 0;
  let live = 0;
  // Like an attacker, every connection the service ends is opened again, to keep `count` open.
  const openSome = () => {
    for (let i = 0; i < OPEN_PER_TICK && live < count; i++, started++, live++) {
      const address = `127.0.10.${first + (started % (ATTACK_ADDRESSES / HELPERS))}`;
      const socket = connect({ host: '127.0.0.1', port: PORT, localAddress: address });
      let connected = false;
      socket.on('connect', () => {
        connected = true;
        report.opened++;
        report.open++;
        sockets.add(socket);
        socket.write(
          'POST /apis/v1/core/user/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
        );
      });
      socket.on('error', () => {});
      socket.on('close', () => {
        live--;
        if (!connected) report.failed++;
        else {
          report.open--;
          report.closedByService++;
          sockets.delete(socket);
        }
      });
    }
  };
  const opener = setInterval(openSome, 100);
  const drip = setInterval(() => {
    for (const socket of sockets) socket.write(' ');
  }, DRIP_MS);
  const reporter = setInterval(() => process.send?.(report), 500);
  setTimeout(() => {
    clearInterval(opener);
    clearInterval(drip);
    clearInterval(reporter);
    process.send?.(report);
    for (const socket of sockets) socket.destroy();
    process.exit(0);
  }, ms);
}

function probe(address: string): Promise<Answer> {
  return onNewConnection(PORT, address, { path: '/apis/v1/core/user/common/rates' });
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'slow-bench-'));
  const children: ChildProcess[] = [];
  try {
    const service = await startService(PORT, dataDir);
    children.push(service);
    const reports: HelperReport[] = [];
    const lifetime = (PROBES + 8) * 1000;
    for (let h = 0; h < HELPERS; h++) {
      const child = fork(fileURLToPath(import.meta.url), [
        '--helper',
        String(CONNECTIONS / HELPERS),
        String(1 + h * (ATTACK_ADDRESSES / HELPERS)),
        String(lifetime),
      ]);
      child.on('message', (report: HelperReport) => {
        reports[h] = report;
      });
      children.push(child);
    }
    const sum = (key: keyof HelperReport) => reports.reduce((n, report) => n + report[key], 0);
    const served: number[] = [];
    let refused = 0;
    console.log(
      `${CONNECTIONS} slow connections from ${ATTACK_ADDRESSES} addresses; a new client each second:`,
    );
    for (let n = 0; n < PROBES; n++) {
      await new Promise((wait) => setTimeout(wait, 1_000));
      const answer = await probe(`127.0.20.${n + 1}`);
      if (answer.status === '200') served.push(answer.ms);
      else refused++;
      console.log(
        `  ${String(n + 1).padStart(2)} s: new client ${answer.status} in ${answer.ms.toFixed(0)} ms; ` +
          `service's open files ${openFiles(service.pid)}; slow connections opened ${sum('opened')}, ` +
          `refused ${sum('failed')}, closed by the service ${sum('closedByService')}`,
      );
    }
    console.log(
      `  new clients served ${served.length} of ${PROBES} (median ${median(served).toFixed(0)} ms), ` +
        `not served ${refused}`,
    );
  } finally {
    for (const child of children) child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--helper') {
  helper(Number(process.argv[3]), Number(process.argv[4]), Number(process.argv[5]));
} else if (
  process.argv[1] !== undefined &&
  import.meta.url === pathToFileURL(process.argv[1]).href
) {
  await run();
}
