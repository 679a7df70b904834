/*
 * Pins down what `addEntry` returns for one form: either a list of bids or a refusal with a
 * notice. `add` runs it with a fixed market, clock and timestamp, and `noticeOf` unwraps a
 * refusal. The first group fixes the order of the checks, and the later ones cover the bids and
 * refusals of single-number and sangam games.
 */
import { describe, expect, it } from 'vitest';
import type { ConfigEntry } from '../../../core/providers/config-lookup';
import type { EntryGameName } from '../../../shared/games';
import { sessionOptions } from '../../../shared/session';
import { type AddEntryInput, addEntry } from './add-entry';
import type { BidForm, EntryResult } from './entry';

/**
 * Ends in 123 milliseconds while `NOW` falls on a whole minute, so an id equal to `TS` can only
 * have come from the `timestamp` input.
 */
const TS = 1714550400123;
const NOW = new Date(2024, 4, 1, 10, 0);
/**
 * The default for `add`: a readable minimum must be present, or every form with a session settled
 * would be refused before its own case is reached.
 */
const MIN_10: ConfigEntry[] = [{ attribute: 'MINIMUM-BID-AMOUNT', value: '10' }];

function add(game: EntryGameName, form: BidForm, configs: readonly ConfigEntry[] = MIN_10) {
  const input: AddEntryInput = {
    game,
    market: { id: 'm1' },
    form,
    configs,
    now: NOW,
    timestamp: TS,
  };
  return addEntry(input);
}

/**
 * Throwing on an accepted form narrows the type to a refusal and makes the failure say how many
 * bids came back.
 */
function noticeOf(result: EntryResult) {
  if (result.ok) throw new Error(`expected a refusal, got ${result.bids.length} bids`);
  return result.notice;
}

/**
 * Covers the refusals with a translated key in green; those about the minimum are red and are
 * written out where they are expected.
 */
const refusedWith = (key: string) => ({ kind: 'key', key, tone: 'green' });

describe('add entry: order of checks', () => {
  // Most forms here break two rules at once, so the notice reveals which check ran first. The Jodi
  // form with amount `0`, for instance, has no number and is also under 10, and only the minimum
  // is reported.
  it.each<[string, EntryGameName, BidForm, object]>([
    [
      'no session beats an empty amount',
      'Single Digit',
      { number: '5' },
      refusedWith('bid.please_select_game_type'),
    ],
    [
      'no session beats a stake below the minimum',
      'SP Motor',
      { motorDigits: '123', amount: '1' },
      refusedWith('bid.please_select_game_type'),
    ],
    [
      'an empty amount is reported after the session check',
      'Single Digit',
      { session: 'Open', number: '5', amount: '' },
      refusedWith('bid.please_fill_all_fields'),
    ],
    [
      'one rupee under the minimum is refused in red',
      'Single Digit',
      { session: 'Open', number: '5', amount: '9' },
      { kind: 'text', text: 'Amount cannot be less then 10', tone: 'red' },
    ],
    [
      'the minimum comes before the game checks',
      'Jodi',
      { amount: '0' },
      { kind: 'text', text: 'Amount cannot be less then 10', tone: 'red' },
    ],
    [
      'a stake that is not a number skips the minimum and is invalid',
      'Jodi',
      { number: '42', amount: 'ten' },
      refusedWith('bid.please_enter_valid_amount'),
    ],
  ])('%s', (_, game, form, notice) => {
    expect(noticeOf(add(game, form))).toEqual(notice);
  });

  // The comparison is numeric: `10.5` meets a minimum of `10.50` although the texts differ. The
  // notice, however, quotes the configured text, so it says `10.50` and not `10.5`.
  it('accepts a stake equal to the minimum, also when the minimum has decimals', () => {
    expect(add('Jodi', { number: '42', amount: '10' }).ok).toBe(true);
    const configs = [{ attribute: 'MINIMUM-BID-AMOUNT', value: '10.50' }];
    expect(add('Jodi', { number: '42', amount: '10.5' }, configs).ok).toBe(true);
    expect(noticeOf(add('Jodi', { number: '42', amount: '10' }, configs))).toEqual({
      kind: 'text',
      text: 'Amount cannot be less then 10.50',
      tone: 'red',
    });
  });

  // A stake of 500 would clear any sensible minimum, so these refusals come from the config alone.
  // The shadowed case shows that the first matching entry decides, even when a later one is
  // readable, and the last case that the attribute name is matched with its exact case.
  it.each<[string, ConfigEntry[]]>([
    ['absent', []],
    ['empty', [{ attribute: 'MINIMUM-BID-AMOUNT', value: '' }]],
    ['not a number', [{ attribute: 'MINIMUM-BID-AMOUNT', value: 'ten' }]],
    [
      'shadowed by an unreadable first entry',
      [
        { attribute: 'MINIMUM-BID-AMOUNT', value: 'n/a' },
        { attribute: 'MINIMUM-BID-AMOUNT', value: '10' },
      ],
    ],
    ['spelled differently', [{ attribute: 'minimum-bid-amount', value: '10' }]],
  ])('refuses every add while the minimum is %s', (_, configs) => {
    expect(noticeOf(add('Jodi', { number: '42', amount: '500' }, configs))).toEqual({
      kind: 'key',
      key: 'bid.minimum_not_configured',
      tone: 'red',
    });
  });

  it('asks for the session before it looks for a configured minimum', () => {
    // Both the session and the minimum are missing here; the session notice has to win.
    expect(noticeOf(add('Single Digit', { number: '5', amount: '20' }, []))).toEqual(
      refusedWith('bid.please_select_game_type'),
    );
  });

  it('makes the single-bid id from the milliseconds of now unless given one', () => {
    // No `timestamp` is passed, so the id falls back to `now`, keeping its last three digits, 999.
    const result = addEntry({
      game: 'Jodi',
      market: { id: 'm1' },
      form: { number: '42', amount: '10' },
      configs: MIN_10,
      now: new Date(1714550400999),
    });
    // On a refusal the expression is `false`, which fails the comparison instead of reading `bids`
    // from a result that has none.
    expect(result.ok && result.bids.map((b) => b.id)).toEqual(['1714550400999']);
  });

  it('refuses every session game after the close time, when no session can be chosen', () => {
    const afterClose = new Date(2024, 4, 1, 23, 0);
    // At 23:00 both the 12:00 open and the 14:00 close have passed, so the list is empty and
    // `offered[0]` is `undefined`. The form then looks the same as one where no session was
    // picked.
    const offered = sessionOptions({ open: '12:00', close: '14:00' }, afterClose);
    const result = add('Single Digit', { session: offered[0], number: '5', amount: '20' });
    expect(noticeOf(result)).toEqual(refusedWith('bid.please_select_game_type'));
  });
});

describe('add entry: single-number games', () => {
  // The third column is the expected `gameType`. `Default` marks games played without a session,
  // and for those the form is sent with `session` undefined.
  it.each<[EntryGameName, string, string]>([
    ['Single Digit', '5', 'Open'],
    ['Left Digit', '0', 'Default'],
    ['Right Digit', '9', 'Default'],
    ['Jodi', '07', 'Default'],
    ['Single Pana', '127', 'Close'],
    ['Double Pana', '550', 'Open'],
    ['Triple Pana', '000', 'Close'],
  ])('%s on %s gives one bid with session %s', (game, number, gameType) => {
    const session = gameType === 'Default' ? undefined : gameType === 'Open' ? 'Open' : 'Close';
    const result = add(game, { session, number, amount: '25' });
    // `digit` stays text, so `07` and `000` keep their leading zeros, while the amount `25`
    // becomes a number.
    expect(result).toEqual({
      ok: true,
      bids: [
        {
          id: String(TS),
          market: 'm1',
          type: game,
          gameType,
          digit: number,
          amount: 25,
          createdAt: NOW,
        },
      ],
    });
  });

  // Three different digits do not make a valid Single Pana: `102` is refused, whereas `127` is
  // accepted above.
  it.each<[string, EntryGameName, BidForm, string]>([
    ['no number', 'Single Pana', { session: 'Open', amount: '20' }, 'bid.please_fill_all_fields'],
    [
      'a number outside the list',
      'Single Pana',
      { session: 'Open', number: '102', amount: '20' },
      'bid.please_fill_all_fields',
    ],
    ['a jodi of one digit', 'Jodi', { number: '7', amount: '20' }, 'bid.please_fill_all_fields'],
    ['a zero stake', 'Jodi', { number: '07', amount: '0' }, 'bid.please_enter_valid_amount'],
    ['a negative stake', 'Jodi', { number: '07', amount: '-20' }, 'bid.please_enter_valid_amount'],
  ])('refuses %s', (_, game, form, key) => {
    // A minimum of -100 lets stakes of 0 and -20 past the minimum check, so they reach the later
    // test for a valid amount. With the usual 10 they would be refused in red for being too low.
    const configs = [{ attribute: 'MINIMUM-BID-AMOUNT', value: '-100' }];
    expect(noticeOf(add(game, form, configs))).toEqual(refusedWith(key));
  });
});

describe('add entry: sangam games', () => {
  // The open side comes first in `digit`: Half Sangam A joins `openPana` and `ank` to `127-5`, and
  // B joins `ank` and `closePana` to `5-127`. The chosen parts are also expected as separate
  // fields on the bid.
  it.each<[EntryGameName, BidForm, string, object]>([
    ['Half Sangam A', { openPana: '127', ank: '5' }, '127-5', { openPana: '127', ank: '5' }],
    ['Half Sangam B', { ank: '5', closePana: '127' }, '5-127', { ank: '5', closePana: '127' }],
    [
      'Full Sangam',
      { openPana: '127', closePana: '390' },
      '127-390',
      { openPana: '127', closePana: '390' },
    ],
  ])('%s gives one whole-day bid', (game, choices, digit, parts) => {
    // No session is given, and the bid is still accepted with `gameType` `Default`.
    const result = add(game, { ...choices, amount: '50' });
    if (!result.ok) throw new Error('refused');
    expect(result.bids).toEqual([
      {
        id: String(TS),
        market: 'm1',
        type: game,
        gameType: 'Default',
        digit,
        amount: 50,
        createdAt: NOW,
        ...parts,
      },
    ]);
  });

  // A part filled in for the wrong field does not stand in for the missing one: Half Sangam A with
  // both panas still lacks its `ank`. The last two rows have both panas but fail on the unlisted
  // `102` and on the empty amount, with the same notice.
  it.each<[EntryGameName, BidForm]>([
    ['Half Sangam A', { openPana: '127', amount: '50' }],
    ['Half Sangam A', { openPana: '127', closePana: '390', amount: '50' }],
    ['Half Sangam B', { ank: '5', openPana: '127', amount: '50' }],
    ['Full Sangam', { openPana: '127', ank: '5', amount: '50' }],
    ['Full Sangam', { openPana: '127', closePana: '102', amount: '50' }],
    ['Full Sangam', { openPana: '127', closePana: '390', amount: '' }],
  ])('%s refuses a missing or invalid part (%j)', (game, form) => {
    expect(noticeOf(add(game, form))).toEqual(refusedWith('bid.please_fill_all_fields'));
  });
});
