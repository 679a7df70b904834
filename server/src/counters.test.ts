import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Counters, databaseCounters, memoryCounters } from './counters';
import { type Database, openDatabase } from './db/connection';
import { TEST_ENGINE, testStore } from './testing/test-database';

let database: Database;
beforeAll(async () => {
  const store = await testStore();
  database = await openDatabase({ url: store.databaseUrl, path: store.dbPath });
});
afterAll(() => database.close());

describe.each([
  ['in memory', (now: () => number) => memoryCounters(now)],
  [`in the ${TEST_ENGINE} database`, (now: () => number) => databaseCounters(database.db, now)],
])('counters %s', (_where, make) => {
  let clock = 1_000_000;
  let counters: Counters;
  beforeAll(() => {
    counters = make(() => clock);
  });
  afterAll(() => counters.close());

  it('counts hits in a window that starts with the first and then starts afresh', async () => {
    const key = `hit-${_where}`;
    expect(await counters.hit(key, 60_000)).toEqual({ count: 1, resetInMs: 60_000 });
    clock += 59_000;
    expect(await counters.hit(key, 60_000)).toEqual({ count: 2, resetInMs: 1_000 });
    clock += 1_000;
    expect(await counters.hit(key, 60_000)).toEqual({ count: 1, resetInMs: 60_000 });
  });

  it('hands out at most the slots there are, and takes each one back once', async () => {
    const key = `slot-${_where}`;
    const first = await counters.claim(key, 2, 10_000);
    const second = await counters.claim(key, 2, 10_000);
    expect(first).not.toBeNull();
    expect(second).not.toBeNull();
    expect(await counters.claim(key, 2, 10_000)).toBeNull();
    await first?.();
    await first?.();
    const third = await counters.claim(key, 2, 10_000);
    expect(third).not.toBeNull();
    expect(await counters.claim(key, 2, 10_000)).toBeNull();
  });
});

describe('slots in the database', () => {
  it('frees the slots of a holder that never gave them back once the lease ran out', async () => {
    let clock = 5_000_000;
    const counters = databaseCounters(database.db, () => clock);
    try {
      expect(await counters.claim('lost', 1, 10_000)).not.toBeNull();
      expect(await counters.claim('lost', 1, 10_000)).toBeNull();
      clock += 10_000;
      expect(await counters.claim('lost', 1, 10_000)).not.toBeNull();
    } finally {
      counters.close();
    }
  });
});
