/*
 * Checks that demo notices about withdrawals quote the opening and closing times of DEMO_CONFIGS,
 * in that order.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CONFIGS, DEMO_NOTICES } from './demo';

describe('demo data', () => {
  it('tells the same withdrawal hours in its notices as its settings', () => {
    const setting = (name: string) => DEMO_CONFIGS.find(([attribute]) => attribute === name)?.[1];
    const hours = [setting('WITHDRAWAL-OPEN-TIME'), setting('WITHDRAWAL-CLOSE-TIME')];
    const told = DEMO_NOTICES.filter((notice) => /withdraw/i.test(notice.description));
    // Without this, rewording the notices could leave the loop empty and the test passing.
    expect(told).not.toHaveLength(0);
    for (const notice of told) {
      expect(notice.description.match(/\d{1,2}:\d{2} [AP]M/g)).toEqual(hours);
    }
  });
});
