/*
 * Checks withdrawalWindowOpen against opening and closing times stored in the configs table of a
 * test server. Each case rewrites the two settings, then asks about several clock times, passing
 * each instant in directly so that the server's own clock plays no part.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { testStore } from '../testing/test-database';
import { setConfig } from './configs';
import { withdrawalWindowOpen } from './transactions';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ ...(await testStore()), seed: false, log: () => {} });
});
afterAll(() => app.close());

// The rule itself is the app's (its table test is beside it); this checks the service reads the
// attributes into it, the way the app does.
describe('withdrawal window', () => {
  const at = (hhmm: string) => {
    const [hour = 0, minute = 0] = hhmm.split(':').map(Number);
    // The 30 seconds show that the closing minute counts whole: 18:00 becomes 18:00:30, already
    // past 6:00 PM, and is still expected to be open.
    return new Date(2026, 0, 14, hour, minute, 30);
  };
  const window = async (open: string | null, close: string | null) => {
    const { db } = app.service;
    // The cases share one database, so clearing it lets null mean a missing setting and not the
    // value left by the case before.
    await db.deleteFrom('configs').execute();
    if (open !== null) await setConfig(db, 'WITHDRAWAL-OPEN-TIME', open);
    if (close !== null) await setConfig(db, 'WITHDRAWAL-CLOSE-TIME', close);
  };

  it.each([
    ['10:00 AM', '6:00 PM', { '09:59': false, '10:00': true, '18:00': true, '18:01': false }],
    [
      '10:00 PM',
      '2:00 AM',
      {
        '23:30': true,
        '01:00': true,
        '02:01': false,
        '21:59': false,
        '22:00': true,
        '02:00': true,
      },
    ],
    ['12:00 AM', '12:00 PM', { '00:00': true, '12:00': true, '12:01': false }],
    ['11:00 AM', '11:00 AM', { '10:59': false, '11:00': true, '11:01': false }],
    ['10 AM', '6:00 PM', { '03:00': true, '23:00': true }], // unreadable: open
    [null, '6:00 PM', { '23:00': true }], // missing: open
  ])('from %j to %j', async (open, close, expected) => {
    await window(open, close);
    for (const [time, isOpen] of Object.entries(expected)) {
      // Comparing the time along with the result makes a failure name it.
      expect([time, await withdrawalWindowOpen(app.service, at(time))]).toEqual([time, isOpen]);
    }
  });
});
