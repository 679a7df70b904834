import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { connectionCapInAll, openFileLimit } from './connections';
import type { ServiceLimits } from './limits';
import { testStore } from './testing/test-database';

let app: FastifyInstance | undefined;
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
  app = undefined;
});

async function serve(limits: Partial<ServiceLimits>): Promise<number> {
  app = await buildServer({ ...(await testStore()), seed: false, log: () => {}, limits });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

function open(port: number, localAddress: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => resolve(socket));
    socket.on('error', reject);
    sockets.push(socket);
  });
}

const closed = (socket: Socket) =>
  new Promise<void>((resolve) => {
    if (socket.destroyed || socket.readyState === 'closed') resolve();
    socket.once('close', () => resolve());
  });

/** The status line of a GET sent on the socket, or "closed" when the service ends it instead. */
function statusOn(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      const line = text.split('\r\n')[0];
      if (text.includes('\r\n') && line !== undefined) {
        socket.off('data', onData);
        resolve(line);
      }
    };
    socket.on('data', onData);
    socket.once('close', () => resolve(text.split('\r\n')[0] || 'closed'));
    socket.write('GET /apis/v1/core/user/common/rates HTTP/1.1\r\nHost: x\r\n\r\n');
  });
}

describe('open connections', () => {
  it('closes one over its address cap, and the oldest when all are taken', async () => {
    const port = await serve({ connectionsPerAddress: 2, connectionsInAll: 3 });
    const first = await open(port, '127.0.0.1');
    const second = await open(port, '127.0.0.1');
    const third = await open(port, '127.0.0.1');
    await closed(third);
    expect(await statusOn(second)).toBe('HTTP/1.1 200 OK');

    const other = await open(port, '127.0.0.2');
    expect(await statusOn(other)).toBe('HTTP/1.1 200 OK');
    // The fourth connection in all takes the place of the oldest.
    const newcomer = await open(port, '127.0.0.3');
    await closed(first);
    expect(await statusOn(newcomer)).toBe('HTTP/1.1 200 OK');
    expect(await statusOn(second)).toBe('HTTP/1.1 200 OK');
  });

  it.each([
    [
      'headers that never end',
      { headersTimeoutMs: 300 },
      true,
      'GET /apis/v1/core/user/common/rates HTTP/1.1\r\nHost: x\r\n',
    ],
    [
      'a body that never ends',
      { requestTimeoutMs: 400, socketIdleTimeoutMs: 60_000 },
      true,
      'POST /apis/v1/core/user/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    ],
    [
      'a body that stalls',
      { socketIdleTimeoutMs: 300 },
      false,
      'POST /apis/v1/core/user/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    ],
  ])('ends a connection with %s', async (_case, limits, drips, start) => {
    const port = await serve(limits);
    const socket = await open(port, '127.0.0.1');
    socket.on('data', () => {});
    socket.write(start);
    // A byte now and then, which an idle timeout alone would let through.
    const drip = setInterval(() => drips && socket.writable && socket.write(' '), 100);
    try {
      await closed(socket);
    } finally {
      clearInterval(drip);
    }
    expect(socket.destroyed).toBe(true);
  });

  it('ends a kept-alive connection that asks nothing more', async () => {
    const port = await serve({ keepAliveTimeoutMs: 200 });
    const socket = await open(port, '127.0.0.1');
    expect(await statusOn(socket)).toBe('HTTP/1.1 200 OK');
    await closed(socket);
  });
});

describe('cap in all', () => {
  it.each([
    [10_000, 20_000, 10_000],
    [10_000, 1024, 768],
    [10_000, null, 10_000],
    [10_000, 100, 1],
  ])('of %i with %s open files allowed is %i', (wanted, files, cap) => {
    expect(connectionCapInAll(wanted, files)).toBe(cap);
  });

  it('reads the soft open-file limit', () => {
    const limits =
      'Limit                     Soft Limit           Hard Limit           Units\n' +
      'Max open files            1024                 524288               files\n';
    expect(openFileLimit(limits)).toBe(1024);
    expect(openFileLimit('nothing here')).toBeNull();
  });
});
