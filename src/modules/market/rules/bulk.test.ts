/*
 * Exercises the tap and typing rules of the four bulk games, where each call takes the current
 * state and returns the next one or a notice. The state has two parts that may drift apart: the
 * pending bids and the count per digit. Several tests therefore delete bids between taps to show
 * that the counts, not the list, decide what the next tap does. Grid taps answer with either a
 * state or a refusal, while jodi typing returns a state and the text to leave in the field even
 * when it refuses.
 */
import { describe, expect, it } from 'vitest';
import { digitTables } from '../../../shared/digit-tables';
import { spDpTpPanas } from '../../../shared/expansion-numbers';
import type { Session } from '../../../shared/session';
import {
  type BulkResult,
  type BulkState,
  bulkCount,
  emptyBulkState,
  inputJodiBulk,
  tapPanaBulk,
  toggleSingleDigitBulk,
} from './bulk';
import { deleteBid, type PendingBid, totalAmount } from './pending-bid';

/**
 * Cannot equal `NOW.getTime()`, which ends in 000 milliseconds, so an id built from the wrong one
 * of the two shows up as a failure.
 */
const TS = 1714550400123;
const NOW = new Date(2024, 4, 1, 10, 0);
const market = { id: 'm1' };

function stateOf(result: BulkResult): BulkState {
  // Narrows the result to the accepted case, and puts the notice in the error so that an
  // unexpected refusal explains itself.
  if (!result.ok) throw new Error(`refused with ${JSON.stringify(result.notice)}`);
  return result.state;
}

/**
 * Refusals of a bulk tap carry the green tone, and the comparison is exact, so a changed tone
 * fails as well as a changed key.
 */
const green = (key: string) => ({ ok: false, notice: { kind: 'key', key, tone: 'green' } });

/**
 * The default session here is Open, while `panaTap` below defaults to Close; the expected
 * `gameType` in each test follows from that.
 */
function toggle(
  state: BulkState,
  digit: string,
  session: Session | null = 'Open',
  amount = '10',
  timestamp = TS,
) {
  return toggleSingleDigitBulk({ state, digit, market, session, amount, now: NOW, timestamp });
}

function panaTap(
  state: BulkState,
  digit: string,
  game: 'Single Pana Bulk' | 'Double Pana Bulk' = 'Single Pana Bulk',
  session: Session | null = 'Close',
  amount = '10',
  timestamp = TS,
) {
  return tapPanaBulk({ state, game, digit, market, session, amount, now: NOW, timestamp });
}

/**
 * The given fields are spread last and so override the defaults, which lets a test vary just the
 * session or the stake.
 */
const bid = (fields: Partial<PendingBid> & Pick<PendingBid, 'id' | 'type' | 'digit'>) => ({
  market: 'm1',
  gameType: 'Open' as const,
  amount: 10,
  createdAt: NOW,
  ...fields,
});

// Both grid games must refuse in the same order: session first, then an empty amount, then an
// unusable one. The first row breaks two rules at once and expects the session notice.
describe('tap checks of the grid games', () => {
  // The minimum stake is not a bulk check: a one-rupee stake is accepted.
  it.each<[string, Session | null, string, object]>([
    ['no session, even with no amount', null, '', green('bid.please_select_game_type')],
    ['an empty amount', 'Open', '', green('bid.please_enter_amount_first')],
    ['a stake that is not a number', 'Open', 'abc', green('bid.please_enter_valid_amount')],
    ['a zero stake', 'Open', '0', green('bid.please_enter_valid_amount')],
  ])('refuse %s, in both modes', (_, session, amount, refusal) => {
    expect(toggle(emptyBulkState(), '5', session, amount)).toEqual(refusal);
    expect(panaTap(emptyBulkState(), '5', 'Double Pana Bulk', session, amount)).toEqual(refusal);
  });

  it('checks an unselecting tap too, and then keeps the selection', () => {
    const selected = stateOf(toggle(emptyBulkState(), '5'));
    expect(toggle(selected, '5', null)).toEqual(green('bid.please_select_game_type'));
    // A refusal holds no state, so the caller goes on with the one it had, where the digit still
    // counts 1.
    expect(bulkCount(selected.counts, '5')).toBe(1);
  });

  it('accepts a stake of one rupee, since no minimum applies', () => {
    expect(stateOf(toggle(emptyBulkState(), '5', 'Open', '1')).pending).toHaveLength(1);
    expect(
      stateOf(panaTap(emptyBulkState(), '5', 'Single Pana Bulk', 'Open', '1')).pending,
    ).toHaveLength(12);
  });
});

describe('Single Digit Bulk', () => {
  it('selects a digit with one bid on it', () => {
    const state = stateOf(toggle(emptyBulkState(), '5', 'Close', '25'));
    expect(state.pending).toEqual([
      {
        id: `${TS}_5`,
        market: 'm1',
        type: 'Single Digit Bulk',
        gameType: 'Close',
        digit: '5',
        amount: 25,
        createdAt: NOW,
      },
    ]);
    expect(bulkCount(state.counts, '5')).toBe(1);
  });

  // Bid c differs from a in session and stake but goes too, because only game type and digit are
  // matched. Bid d has the same digit but belongs to another game and stays.
  it('unselects a digit and removes every Single Digit Bulk bid on it, and only those', () => {
    const state: BulkState = {
      counts: new Map([
        ['5', 1],
        ['6', 1],
      ]),
      pending: [
        bid({ id: 'a', type: 'Single Digit Bulk', digit: '5' }),
        bid({ id: 'b', type: 'Single Digit Bulk', digit: '6' }),
        bid({ id: 'c', type: 'Single Digit Bulk', digit: '5', gameType: 'Close', amount: 99 }),
        bid({ id: 'd', type: 'Single Digit', digit: '5' }),
      ],
    };
    const next = stateOf(toggle(state, '5'));
    expect(next.pending.map((b) => b.id)).toEqual(['b', 'd']);
    expect(bulkCount(next.counts, '5')).toBe(0);
    expect(bulkCount(next.counts, '6')).toBe(1);
    // The earlier state is left alone: the screen may still be drawing it.
    expect(state.pending).toHaveLength(4);
    expect(bulkCount(state.counts, '5')).toBe(1);
  });

  // The count alone decides whether a tap selects or unselects. Deleting the bid leaves the count
  // at 1, so the next tap sets it to 0 with nothing to remove, and only the tap after that adds a
  // bid again.
  it('after a delete from the list, the next tap unselects and removes nothing; the one after adds', () => {
    const selected = stateOf(toggle(emptyBulkState(), '5'));
    const [only] = selected.pending;
    const deleted: BulkState = {
      ...selected,
      pending: deleteBid(selected.pending, only?.id ?? ''),
    };
    expect(bulkCount(deleted.counts, '5')).toBe(1);

    const unselected = stateOf(toggle(deleted, '5'));
    expect(unselected.pending).toEqual([]);
    expect(bulkCount(unselected.counts, '5')).toBe(0);

    const again = stateOf(toggle(unselected, '5', 'Open', '10', TS + 1));
    expect(again.pending.map((b) => b.id)).toEqual([`${TS + 1}_5`]);
  });

  it('takes the id from the tap moment when no time stamp is given', () => {
    // Called directly because the `toggle` helper fills in a time stamp whenever none is passed.
    const result = toggleSingleDigitBulk({
      state: emptyBulkState(),
      digit: '0',
      market,
      session: 'Open',
      amount: '10',
      now: NOW,
    });
    expect(stateOf(result).pending[0]?.id).toBe(`${NOW.getTime()}_0`);
  });

  it('rejects a digit that is not a grid cell', () => {
    // A digit outside the grid is an error in the calling code, not a user mistake, so it throws
    // where bad input would get a notice. The call is wrapped in a function so that `toThrow` can
    // catch it.
    expect(() => toggle(emptyBulkState(), '10')).toThrow(RangeError);
  });
});

describe('Single and Double Pana Bulk', () => {
  // One tap on 0 adds its 12 single panas, so two taps give 24 bids, and 24 x 10 is 240. Ids are
  // built from time stamp, digit, tap number and pana; the tap number keeps the same pana of both
  // groups apart.
  it('tapping 0 twice at 10 adds 24 bids in two groups, badge 2, total 240', () => {
    const once = stateOf(panaTap(emptyBulkState(), '0'));
    const twice = stateOf(panaTap(once, '0', 'Single Pana Bulk', 'Close', '10', TS + 7));
    const panas = spDpTpPanas('Single Pana', '0');

    expect(twice.pending).toHaveLength(24);
    expect(bulkCount(twice.counts, '0')).toBe(2);
    expect(totalAmount(twice.pending)).toBe(240);
    expect(twice.pending.map((b) => b.digit)).toEqual([...panas, ...panas]);
    expect(twice.pending.slice(12).map((b) => b.id)).toEqual(
      panas.map((pana) => `${TS + 7}_0_2_${pana}`),
    );
    expect(twice.pending[0]).toEqual({
      id: `${TS}_0_1_127`,
      market: 'm1',
      type: 'Single Pana Bulk',
      gameType: 'Close',
      digit: '127',
      amount: 10,
      createdAt: NOW,
      bulkDigit: '0',
      bulkClickCount: 1,
    });
    expect(new Set(twice.pending.map((b) => b.id)).size).toBe(24);
  });

  // Runs through all ten digits: 12 panas each makes 120 single panas, and 9 each makes 90 double
  // panas.
  it.each([
    ['Single Pana Bulk', 'Single Pana', 12],
    ['Double Pana Bulk', 'Double Pana', 9],
  ] as const)('%s adds the %s panas of the tapped ank (%i)', (game, table, size) => {
    for (const digit of digitTables['Single Digit']) {
      const state = stateOf(panaTap(emptyBulkState(), digit, game));
      expect(state.pending.map((b) => b.digit)).toEqual(spDpTpPanas(table, digit));
      expect(state.pending).toHaveLength(size);
      expect(state.pending.every((b) => b.type === game && b.bulkDigit === digit)).toBe(true);
    }
  });

  it('keeps counting after bids are deleted and keeps each digit apart', () => {
    let state = stateOf(panaTap(emptyBulkState(), '3', 'Double Pana Bulk'));
    // Empties the list but keeps the counts, as deleting every bid would. The next tap on 3 is
    // therefore numbered 2, while digit 4 still starts at 1.
    state = { ...state, pending: [] };
    state = stateOf(panaTap(state, '3', 'Double Pana Bulk'));
    state = stateOf(panaTap(state, '4', 'Double Pana Bulk'));
    expect([bulkCount(state.counts, '3'), bulkCount(state.counts, '4')]).toEqual([2, 1]);
    expect(state.pending.map((b) => b.bulkClickCount)).toEqual([
      ...Array(9).fill(2),
      ...Array(9).fill(1),
    ]);
  });
});

describe('Jodi Bulk', () => {
  // The default state is created anew on each call, so no bids leak from one test into another.
  function type(text: string, amount = '10', state = emptyBulkState()) {
    return inputJodiBulk({ state, text, market, amount, now: NOW, timestamp: TS });
  }

  // With fewer than two characters the jodi is still being typed, so the text is kept and no
  // notice appears, even though the amount is empty here.
  it.each(['', '7'])('does nothing while the field holds %j', (text) => {
    const state = emptyBulkState();
    expect(type(text, '', state)).toEqual({ state, jodiText: text });
  });

  // The jodi is kept as text, so 07 does not lose its zero. Its session is Default because the
  // game has none to choose.
  it('adds the completed jodi as a whole-day bid, confirms it and empties the field', () => {
    const result = type('07', '15');
    expect(result.state.pending).toEqual([
      {
        id: `${TS}_07`,
        market: 'm1',
        type: 'Jodi Bulk',
        gameType: 'Default',
        digit: '07',
        amount: 15,
        createdAt: NOW,
      },
    ]);
    expect(result.jodiText).toBe('');
    expect(result.notice).toEqual({
      kind: 'key',
      key: 'bid.jodi_added_successfully',
      args: { jodi: '07' },
      tone: 'green',
    });
  });

  // The amount is checked before the jodi, so 7a without an amount gets the amount notice. The
  // text -1 is two characters long and reads as a number, yet is refused because both characters
  // must be digits. Each refusal hands back an unchanged state and clears the field for the next
  // jodi.
  it.each([
    ['an empty amount', '07', '', 'bid.please_enter_amount_first'],
    ['an invalid amount', '07', '-5', 'bid.please_enter_valid_amount'],
    ['an amount check before the jodi check', '7a', '', 'bid.please_enter_amount_first'],
    ['a non-digit character', '7a', '10', 'bid.please_enter_valid_jodi'],
    ['a signed number', '-1', '10', 'bid.please_enter_valid_jodi'],
  ])('refuses %s, adds nothing and still empties the field', (_, text, amount, key) => {
    const state = emptyBulkState();
    expect(type(text, amount, state)).toEqual({
      state,
      jodiText: '',
      notice: { kind: 'key', key, tone: 'green' },
    });
  });

  // The function takes no configuration, so a minimum cannot reach it. The second call must start
  // from the state returned by the first, or 07 would be lost.
  it('accepts a stake below any configured minimum and keeps adding jodi after jodi', () => {
    const first = type('07', '1');
    const second = type('99', '1', first.state);
    expect(second.state.pending.map((b) => b.digit)).toEqual(['07', '99']);
  });
});
