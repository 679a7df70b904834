/*
 * Checks the money texts, the figures and labels of the bid summary, and its date line. The clock,
 * balance and language are passed in as fixed values, so no case depends on when it runs. The
 * summary cases start from one shared input and override only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import type { PendingBid } from './pending-bid';
import { bidSummary, rupees, spacedRupees, summaryDateLabel, wholeRupees } from './summary';

const createdAt = new Date(2024, 4, 1, 10, 0);
/**
 * Months count from zero, so this is 1 May, 15:07 local time; the date case expects it as 03:07
 * PM.
 */
const now = new Date(2024, 4, 1, 15, 7);

/**
 * Ids run 1_0, 1_1 and so on, which lets a case tell which rows were kept; digits repeat after ten
 * bids.
 */
function bids(count: number, amount = 10): PendingBid[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `1_${index}`,
    market: 'm1',
    type: 'Single Digit',
    gameType: 'Open',
    digit: String(index % 10),
    amount,
    createdAt,
  }));
}

describe('money texts', () => {
  it.each([
    [250, '250'],
    [250.4, '250'],
    [250.5, '251'],
    [-40, '-40'],
    [-0.2, '0'],
    [Number.NaN, '0'],
  ])('shows %d as whole rupees %s', (amount, text) => {
    // -0.2 first becomes "-0" and is then shown as "0"; NaN gives "0" as well.
    expect(wholeRupees(amount)).toBe(text);
  });

  it('writes the rupee sign directly or spaced', () => {
    expect(rupees(120.5)).toBe('₹121');
    expect(spacedRupees(-80)).toBe('₹ -80');
  });
});

describe('bid summary', () => {
  const input = {
    balance: 100,
    marketTitle: 'Kalyan',
    game: 'Single Digit',
    title: 'Single Digit',
    now,
    language: 'en',
  };

  it('lists the first ten bids, counts the rest and lets the balance go negative', () => {
    const summary = bidSummary({ ...input, pending: bids(12) });
    expect(summary.rows.map((bid) => bid.id)).toEqual(bids(10).map((bid) => bid.id));
    expect(summary.hiddenCount).toBe(2);
    expect(summary.count).toBe(12);
    expect(summary.total).toBe(120);
    expect(summary.balanceBefore).toBe(100);
    // Twelve stakes of 10 make 120, and 100 - 120 = -20. The total covers the two bids that have
    // no row.
    expect(summary.balanceAfter).toBe(-20);
    expect(summary.showsSession).toBe(true);
    expect(summary.gameChip).toBe('SINGLE DIGIT');
  });

  it('shows every bid of a short list and no session column for a whole-day game', () => {
    // The bids still have the type Single Digit; the session column follows the game passed in,
    // not the bids in the list.
    const summary = bidSummary({ ...input, pending: bids(3), game: 'Jodi', title: 'जोड़ी' });
    expect(summary.rows).toHaveLength(3);
    expect(summary.hiddenCount).toBe(0);
    expect(summary.showsSession).toBe(false);
    expect(summary.gameLabel).toBe('जोड़ी');
    expect(summary.gameChip).toBe('JODI');
  });

  it.each([
    [{ marketTitle: '', title: '', game: 'Jodi' }, 'Market', 'Jodi'],
    [{ marketTitle: null, title: null, game: '' }, 'Market', 'Game'],
  ])('falls back on fixed labels (%j)', (labels, market, game) => {
    // The labels are spread after the shared input so that they replace its values. A null balance
    // counts as 0.
    const summary = bidSummary({ ...input, ...labels, pending: bids(1), balance: null });
    expect([summary.marketLabel, summary.gameLabel, summary.balanceBefore]).toEqual([
      market,
      game,
      0,
    ]);
  });

  it('dates the summary in the app language', () => {
    expect(summaryDateLabel(now, 'en')).toBe('01 May 2024, 03:07 PM');
    expect(summaryDateLabel(now, 'hi')).toContain('मई');
  });
});
