import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setPlatform } from '../../../src/core/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/core/platform/fake';
import { noticeState, resetNotices } from '../../../src/core/utils/notify';
import { settings } from '../../../src/settings';
import { buildServer, type ServerOptions } from '../app';
import type { ServiceContext } from '../context';
import { testStore } from './test-database';

/** Wednesday 14 January 2026, 12:00 local time: a fixed clock the demo timings are judged by. */
export const WEDNESDAY_NOON = new Date(2026, 0, 14, 12, 0, 0, 0);

export interface ServiceFixture {
  app: FastifyInstance;
  origin: string;
  device: FakePlatform;
  /** Every line the service logged. */
  logLines: string[];
  /** The service's clock; tests move it. */
  clock: { now: Date };
  readonly service: ServiceContext;
}

/**
 * Limits per client address for tests that sign in many players from 127.0.0.1; the tests of
 * those limits use their own.
 */
export const ONE_ADDRESS_LIMITS = {
  signInsPerMinute: 10_000,
  codeRequestsPerAddressPerMinute: 10_000,
  sessionCallsPerMinute: 10_000,
  passwordChecksAtOnce: 100,
  passwordChecksWaiting: 10_000,
  codeRequestsPerAddressPerHour: 10_000,
  codeRequestsInAllPerHour: 10_000,
} as const;

/**
 * The reference service on a fresh database (in-memory SQLite, or PostgreSQL on that run), listening on 127.0.0.1, with the app's
 * service client pointed at it and a fake device per test.
 */
export function withService(options: Omit<ServerOptions, 'dbPath' | 'now' | 'log'> = {}) {
  const fixture = {
    logLines: [] as string[],
    clock: { now: WEDNESDAY_NOON },
    get service() {
      return this.app.service;
    },
  } as ServiceFixture;
  beforeAll(async () => {
    fixture.app = await buildServer({
      ...options,
      limits: { ...ONE_ADDRESS_LIMITS, ...options.limits },
      ...(await testStore()),
      now: () => fixture.clock.now,
      log: (line) => fixture.logLines.push(line),
    });
    await fixture.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = fixture.app.server.address() as AddressInfo;
    fixture.origin = `http://127.0.0.1:${port}`;
  });
  afterAll(async () => {
    await fixture.app.close();
  });
  beforeEach(() => {
    fixture.clock.now = WEDNESDAY_NOON;
    fixture.device = createFakePlatform();
    setPlatform(fixture.device);
    settings.serviceOrigin = fixture.origin;
    resetNotices();
  });
  afterEach(() => {
    settings.serviceOrigin = '';
  });
  return fixture;
}

/** The texts of the error toasts shown since the test began. */
export function errorToasts(): string[] {
  return noticeState()
    .toasts.filter((toast) => toast.kind === 'error')
    .map((toast) => toast.text);
}

export async function marketId(service: ServiceContext, title: string): Promise<string> {
  const row = await service.db
    .selectFrom('markets')
    .select('id')
    .where('title', '=', title)
    .executeTakeFirst();
  if (row === undefined) throw new Error(`no market ${title}`);
  return String(row.id);
}

async function playerOf(service: ServiceContext, phone: string) {
  const row = await service.db
    .selectFrom('users')
    .select(['id', 'balance_paise'])
    .where('phone', '=', phone)
    .executeTakeFirst();
  if (row === undefined) throw new Error(`no player ${phone}`);
  return row;
}

export const balanceOf = async (service: ServiceContext, phone: string): Promise<number> =>
  (await playerOf(service, phone)).balance_paise;

export const userIdOf = async (service: ServiceContext, phone: string): Promise<number> =>
  (await playerOf(service, phone)).id;

/** A player written straight into the database (no password that signs in), for domain tests. */
export function insertPlayer(service: ServiceContext, phone: string, balancePaise = 0) {
  return service.db
    .insertInto('users')
    .values({
      name: 'P',
      phone,
      password_hash: 'x',
      password_salt: 'x',
      balance_paise: balancePaise,
      created_at: '2026-01-01T00:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
}
