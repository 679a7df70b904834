/**
 * Caps on open connections, per client address and in all. Without them, slow clients that open
 * connections and never finish a request take the process to its open-file limit, and from then
 * on every new client is reset.
 */
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionCaps {
  readonly perAddress: number | null;
  readonly inAll: number;
}

/** File descriptors kept free for the database, uploads and static files. */
const RESERVED_FILES = 256;

/** The soft open-file limit of this process, where the system tells it (Linux). */
export function openFileLimit(limitsText?: string): number | null {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return null;
    }
  }
  const soft = /^Max open files\s+(\d+)/m.exec(text)?.[1];
  return soft === undefined ? null : Number(soft);
}

/** The cap in all, lowered below the open-file limit when that is smaller. */
export function connectionCapInAll(wanted: number, fileLimit: number | null): number {
  if (fileLimit === null) return wanted;
  return Math.max(1, Math.min(wanted, fileLimit - RESERVED_FILES));
}

/**
 * Counts open connections. One over its address's cap is closed at once. When all are taken,
 * the oldest connection is closed to make room: slow clients hold theirs longest, and a new
 * client is served instead of reset.
 */
export function capConnections(server: Server, caps: ConnectionCaps): void {
  const open = new Set<Socket>();
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = perAddress.get(address) ?? 0;
    if (caps.perAddress !== null && held >= caps.perAddress) {
      socket.destroy();
      return;
    }
    if (open.size >= caps.inAll) {
      const oldest = open.values().next().value;
      if (oldest !== undefined) {
        open.delete(oldest);
        oldest.destroy();
      }
    }
    open.add(socket);
    perAddress.set(address, held + 1);
    socket.once('close', () => {
      open.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left === 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
}
