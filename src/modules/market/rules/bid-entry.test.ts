/*
 * Checks the form cards, the add step and the pending list together, through the one module the
 * screen imports. The first group reduces the controls of each game to short strings and compares
 * them in order, then fills a card from its own controls and hands the result to `addEntry`, so a
 * field that the add step needs but the card does not offer makes a test fail. The second group
 * generates one Odd Even group of bids and runs it through appending, totalling and removal. Times
 * are passed in as fixed dates, so no result depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE, type EntryGameName, type GameName, isBulkGame } from '../../../shared/games';
import {
  addEntry,
  appendBids,
  type BidForm,
  type FormControl,
  formControls,
  pendingColumns,
  pendingTotals,
  removeBid,
} from './bid-entry';

const market = { open: '12:00', close: '14:00' };
/**
 * Months count from zero, so this is 1 May at 08:00 local time, before both sessions; the next
 * constant falls after the 12:00 open and before the 14:00 close.
 */
const beforeOpen = new Date(2024, 4, 1, 8, 0);
const betweenSessions = new Date(2024, 4, 1, 13, 0);
const CONFIGS = [{ attribute: 'MINIMUM-BID-AMOUNT', value: '10' }];

// A compact picture of the card: kind, field and option count of each control.
function outline(controls: readonly FormControl[]): string[] {
  // Hints are left out except in a row, where the inner selects have a null label and the hint is
  // what tells left, center and right apart. A field without a length limit prints as "max null".
  return controls.map((control) => {
    switch (control.kind) {
      case 'select':
      case 'radio':
        return `${control.kind} ${control.field} ${control.label} (${control.options.length})`;
      case 'select-row':
        return `row ${control.label} ${control.selects.map((s) => `${s.field}/${s.hint}`).join(' ')}`;
      case 'text':
        return `text ${control.field} ${control.label} max ${control.maxLength}${control.editIcon ? ' edit' : ''}`;
      case 'grid':
        return `grid ${control.mode} ${control.label}`;
      // Only the add button gets here, as it has no field or options to print.
      default:
        return control.kind;
    }
  });
}

const SESSION = 'select session bid.select_game_type (2)';
const AMOUNT = 'text amount bid.enter_points max null';
const ADD = 'add-button';

describe('form controls per game', () => {
  // Order matters in these lists, because the card draws the controls as they come. The option
  // counts also pin the digit tables: the 220 panas of the sangam games are the 120 single, 90
  // double and 10 triple panas together.
  it.each<[GameName, string[]]>([
    ['Single Digit', [SESSION, 'select number bid.enter_single_digit (10)', AMOUNT, ADD]],
    ['Left Digit', ['select number bid.enter_single_digit (10)', AMOUNT, ADD]],
    ['Jodi', ['select number bid.select_jodi (100)', AMOUNT, ADD]],
    ['Single Pana', [SESSION, 'select number bid.select_pana (120)', AMOUNT, ADD]],
    ['Double Pana', [SESSION, 'select number bid.select_pana (90)', AMOUNT, ADD]],
    ['Triple Pana', [SESSION, 'select number bid.select_pana (10)', AMOUNT, ADD]],
    ['Odd Even', [SESSION, 'radio parity bid.select_type (2)', AMOUNT, ADD]],
    ['Red Bracket', ['radio bracketType null (2)', AMOUNT, ADD]],
    [
      'Digit Based Jodi',
      [
        'select leftDigit bid.select_left_digit (10)',
        'select rightDigit bid.select_right_digit (10)',
        AMOUNT,
        ADD,
      ],
    ],
    ['Two Digits Panel', ['text twoDigit bid.enter_two_digit_number max 2', AMOUNT, ADD]],
    [
      'SP DP TP',
      [
        SESSION,
        'radio panaType null (3)',
        'select singleDigit bid.select_single_digit (10)',
        AMOUNT,
        ADD,
      ],
    ],
    ['DP Motor', [SESSION, 'text motorDigits bid.enter_digits max 7', AMOUNT, ADD]],
    [
      'Choice Pana SP DP TP',
      [
        SESSION,
        'radio choicePanaType null (2)',
        'row bid.select_digits_optional choiceLeft/bid.left choiceCenter/bid.center choiceRight/bid.right',
        AMOUNT,
        ADD,
      ],
    ],
    ['Single Pana Bulk', [SESSION, AMOUNT, 'grid count bid.select_digits']],
    ['Double Pana Bulk', [SESSION, AMOUNT, 'grid count bid.select_digits_colon']],
    ['Single Digit Bulk', [SESSION, AMOUNT, 'grid select bid.select_digits_colon']],
    ['Jodi Bulk', [AMOUNT, 'text jodi bid.enter_jodi max 2 edit']],
    [
      'Half Sangam A',
      ['select openPana bid.select_open_pana (220)', 'select ank bid.select_ank (10)', AMOUNT, ADD],
    ],
    [
      'Half Sangam B',
      [
        'select ank bid.select_ank (10)',
        'select closePana bid.select_close_pana (220)',
        AMOUNT,
        ADD,
      ],
    ],
    [
      'Full Sangam',
      [
        'select openPana bid.select_open_pana (220)',
        'select closePana bid.select_close_pana (220)',
        AMOUNT,
        ADD,
      ],
    ],
  ])('%s', (game, expected) => {
    expect(outline(formControls(game, market, beforeOpen))).toEqual(expected);
  });

  it('offers the sessions still open at the moment of drawing, with their label keys', () => {
    // Index 0 works because `formControls` pushes the session selector before anything else for a
    // game that needs one.
    const session = (now: Date) => formControls('Single Digit', market, now)[0];
    expect(session(beforeOpen)).toEqual({
      kind: 'select',
      field: 'session',
      label: 'bid.select_game_type',
      hint: 'bid.select_type_hint',
      options: [
        { value: 'Open', label: 'bid.open' },
        { value: 'Close', label: 'bid.close' },
      ],
    });
    // `toMatchObject` ignores extra fields of the control but still compares the array length, so
    // Open must really be gone here, and the empty list below means no options at all.
    expect(session(betweenSessions)).toMatchObject({
      options: [{ value: 'Close', label: 'bid.close' }],
    });
    // After the close the selector stays, with nothing to choose.
    expect(session(new Date(2024, 4, 1, 15, 0))).toMatchObject({ field: 'session', options: [] });
  });

  // Picks a value from every control the card shows and types a usable text: each entry game's
  // card must then hold everything its add needs.
  function fill(controls: readonly FormControl[]): BidForm {
    const form: Record<string, string> = {};
    // The amount equals the configured minimum of 10, which passes because only a smaller stake is
    // refused. The four keys cover every field name a text control can have, so the lookup by
    // `control.field` compiles.
    const typed = { amount: '10', twoDigit: '12', motorDigits: '1234', jodi: '07' };
    for (const control of controls) {
      if (control.kind === 'select' || control.kind === 'radio') {
        // The second option is preferred, so with both sessions open the form gets Close. A list
        // with one entry falls back to the first, and an empty list leaves the field unset.
        const option = control.options[1] ?? control.options[0];
        if (option !== undefined) form[control.field] = option.value;
      } else if (control.kind === 'select-row') {
        // Only the first select of the row is filled, because its digits are optional and one
        // chosen digit must be enough to add bids.
        const first = control.selects[0];
        const option = first?.options[1];
        if (first !== undefined && option !== undefined) form[first.field] = option.value;
      } else if (control.kind === 'text') {
        form[control.field] = typed[control.field];
      }
    }
    return form as BidForm;
  }

  // Bulk games are filtered out because `addEntry` does not take them. The type predicate carries
  // that over to the parameter type, and a game newly added to the catalogue is covered without a
  // change here.
  it.each(CATALOGUE.filter((game): game is EntryGameName => !isBulkGame(game)))(
    'a card of %s filled in from its own controls adds bids',
    (game) => {
      const form = fill(formControls(game, market, beforeOpen));
      const result = addEntry({
        game,
        market: { id: 'm1' },
        form,
        configs: CONFIGS,
        now: beforeOpen,
      });
      expect(result.ok && result.bids.length > 0).toBe(true);
    },
  );
});

describe('pending list', () => {
  // Built once while the tests are collected and shared by the tests below, so none of them may
  // alter `group.bids`. The throw narrows the result to the successful case and stops the file
  // early if the entry is refused.
  const group = addEntry({
    game: 'Odd Even',
    market: { id: 'm1' },
    form: { session: 'Open', parity: 'Odd', amount: '12.5' },
    configs: CONFIGS,
    now: beforeOpen,
  });
  if (!group.ok) throw new Error('refused');

  it('appends in the order generated and totals count and stakes', () => {
    // Five odd digits plus the first one again give six bids, and 6 x 12.5 is 75. The repeated bid
    // has the same id as the first, and appending still keeps both.
    const pending = appendBids(appendBids([], group.bids), group.bids.slice(0, 1));
    expect(pending.map((b) => b.digit)).toEqual(['1', '3', '5', '7', '9', '1']);
    expect(pendingTotals(pending)).toEqual({ count: 6, total: 75 });
    expect(pendingTotals([])).toEqual({ count: 0, total: 0 });
  });

  it('deleting one bid of a group removes only that bid and says so', () => {
    const third = group.bids[2];
    if (third === undefined) throw new Error('no third bid');
    const { pending, notice } = removeBid(group.bids, third.id);
    expect(pending.map((b) => b.digit)).toEqual(['1', '3', '7', '9']);
    expect(notice).toEqual({ kind: 'key', key: 'bid.bid_removed', tone: 'green' });
    // Removal returns a new list; the shared group must keep its five bids.
    expect(group.bids).toHaveLength(5);
  });

  // The session column is missing for the two jodi games, which are bid on without a session.
  it.each([
    ['Single Pana', ['bid.digit', 'bid.amount', 'bid.game_type']],
    ['Jodi', ['bid.digit', 'bid.amount']],
    ['Jodi Bulk', ['bid.digit', 'bid.amount']],
    ['Single Digit Bulk', ['bid.digit', 'bid.amount', 'bid.game_type']],
  ])('%s shows the columns %j', (game, columns) => {
    expect(pendingColumns(game)).toEqual(columns);
  });
});
