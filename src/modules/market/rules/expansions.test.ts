/*
 * Runs the games that turn one entry into a group of bids through the full add, and checks the
 * numbers, the bid details and the refusals. Calls go through addEntry instead of the single entry
 * rules, so the session and minimum-stake checks take part as well. The small helpers fix the
 * market, the minimum and the time, which leaves each case to state just its game and form. The
 * last block tests the digit order function by itself.
 */
import { describe, expect, it } from 'vitest';
import { isDigitsInIncreasingOrder } from '../../../shared/expansion-numbers';
import type { EntryGameName } from '../../../shared/games';
import { addEntry } from './add-entry';
import type { BidForm, EntryResult } from './entry';

/**
 * Passed as the id time stamp, so expected ids can be written out in full, such as this number
 * followed by _555.
 */
const TS = 1714550400123;
/**
 * Built from local time parts, so its milliseconds depend on the machine's time zone. It is
 * compared as createdAt, while the ids rely on the fixed time stamp.
 */
const NOW = new Date(2024, 4, 1, 10, 0);
/**
 * With a minimum of 10, the stake "10" used in most cases sits exactly on the limit and must pass,
 * while "5" must be refused.
 */
const CONFIGS = [{ attribute: 'MINIMUM-BID-AMOUNT', value: '10' }];

function add(game: EntryGameName, form: BidForm): EntryResult {
  return addEntry({ game, market: { id: 'm1' }, form, configs: CONFIGS, now: NOW, timestamp: TS });
}

/**
 * Throwing on a refusal puts the notice into the failure message and narrows the result type, so
 * callers can read the bids directly. An accepted add with no bids passes through as an empty
 * list.
 */
function bidsOf(result: EntryResult) {
  if (!result.ok) throw new Error(`refused with ${JSON.stringify(result.notice)}`);
  return result.bids;
}

const digitsOf = (result: EntryResult) => bidsOf(result).map((bid) => bid.digit);
/**
 * Both ends are included: range(10, 19) gives ten texts, "10" to "19". Nothing is padded, so
 * numbers below 10 would lack the leading zero a jodi needs.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('expansion outputs', () => {
  // Each list is complete and in the order the bids are appended. Left 1 with right 2 gives 19
  // jodis, not 20, because 12 fits both digits and appears once. A pana on 5 has a digit sum
  // ending in 5, as 1+5+9=15. Zero is written after 9, hence 140 and 230. Empty lists are accepted
  // adds without bids: SP Motor on "112" has two different digits, but a single pana needs three.
  it.each<[string, EntryGameName, BidForm, string[]]>([
    ['Odd', 'Odd Even', { session: 'Open', parity: 'Odd' }, ['1', '3', '5', '7', '9']],
    ['Even', 'Odd Even', { session: 'Close', parity: 'Even' }, ['0', '2', '4', '6', '8']],
    [
      'Half Bracket',
      'Red Bracket',
      { bracketType: 'Half Bracket' },
      ['05', '16', '27', '38', '49', '50', '61', '72', '83', '94'],
    ],
    [
      'Full Bracket',
      'Red Bracket',
      { bracketType: 'Full Bracket' },
      ['00', '11', '22', '33', '44', '55', '66', '77', '88', '99'],
    ],
    [
      'left 1, right 2',
      'Digit Based Jodi',
      { leftDigit: '1', rightDigit: '2' },
      ['02', ...range(10, 19), '22', '32', '42', '52', '62', '72', '82', '92'],
    ],
    [
      'left 3, right 3',
      'Digit Based Jodi',
      { leftDigit: '3', rightDigit: '3' },
      ['03', '13', '23', ...range(30, 39), '43', '53', '63', '73', '83', '93'],
    ],
    [
      '"12"',
      'Two Digits Panel',
      { twoDigit: '12' },
      ['112', '120', '122', '123', '124', '125', '126', '127', '128', '129'],
    ],
    [
      '"90"',
      'Two Digits Panel',
      { twoDigit: '90' },
      ['190', '290', '390', '490', '590', '690', '790', '890', '900'].concat([
        '910',
        '920',
        '930',
        '940',
        '950',
        '960',
        '970',
        '980',
        '990',
      ]),
    ],
    ['"11"', 'Two Digits Panel', { twoDigit: '11' }, []],
    ['"05"', 'Two Digits Panel', { twoDigit: '05' }, []],
    [
      'Single Pana on 5',
      'SP DP TP',
      { session: 'Open', panaType: 'Single Pana', singleDigit: '5' },
      ['140', '159', '168', '230', '249', '258', '267', '348', '357', '456', '690', '780'],
    ],
    [
      'Double Pana on 5',
      'SP DP TP',
      { session: 'Open', panaType: 'Double Pana', singleDigit: '5' },
      ['113', '122', '177', '339', '366', '447', '500', '799', '889'],
    ],
    [
      'Triple Pana on 5',
      'SP DP TP',
      { session: 'Open', panaType: 'Triple Pana', singleDigit: '5' },
      ['555'],
    ],
    ['"1234"', 'SP Motor', { session: 'Open', motorDigits: '1234' }, ['123', '124', '134', '234']],
    ['"1230"', 'SP Motor', { session: 'Open', motorDigits: '1230' }, ['120', '123', '130', '230']],
    ['"112"', 'SP Motor', { session: 'Open', motorDigits: '112' }, []],
    [
      '"123"',
      'DP Motor',
      { session: 'Close', motorDigits: '123' },
      ['112', '113', '122', '133', '223', '233'],
    ],
    [
      'Double Pana, left 1 and right 0',
      'Choice Pana SP DP TP',
      { session: 'Open', choicePanaType: 'Double Pana', choiceLeft: '1', choiceRight: '0' },
      ['100', '110'],
    ],
  ])('%s of %s gives exactly its numbers', (_, game, choices, digits) => {
    // The stake is added here because the rows hold choices alone. The comparison covers order as
    // well as content, so a reordered number set fails too.
    expect(digitsOf(add(game, { ...choices, amount: '10' }))).toEqual(digits);
  });

  // Groups too long to list are checked by size and first numbers. Seven digits taken three at a
  // time give 35 panas. Left 1 leaves a pair out of the nine other digits, which is 36. Centre 5
  // allows 1 to 4 on the left and 6 to 9 or 0 on the right, so 4 times 5 is 20.
  it.each<[string, EntryGameName, BidForm, number, string[]]>([
    ['seven different motor digits', 'SP Motor', { motorDigits: '1234567' }, 35, ['123', '124']],
    [
      'Choice Pana left 1',
      'Choice Pana SP DP TP',
      { choicePanaType: 'Single Pana', choiceLeft: '1' },
      36,
      ['120', '123', '124'],
    ],
    [
      'Choice Pana centre 5',
      'Choice Pana SP DP TP',
      { choicePanaType: 'Single Pana', choiceCenter: '5' },
      20,
      ['150', '156', '157'],
    ],
  ])('%s gives %i bids', (_, game, choices, count, first) => {
    const digits = digitsOf(add(game, { session: 'Close', ...choices, amount: '10' }));
    expect(digits).toHaveLength(count);
    expect(digits.slice(0, first.length)).toEqual(first);
  });

  it('gives every bid of a group the full stake, its own id and the entry details', () => {
    const bids = bidsOf(
      add('SP DP TP', {
        session: 'Close',
        panaType: 'Triple Pana',
        singleDigit: '5',
        amount: '20',
      }),
    );
    // Triple Pana on 5 yields a single bid, so the whole object can be compared and an unexpected
    // extra field would fail the test.
    expect(bids).toEqual([
      {
        id: `${TS}_555`,
        market: 'm1',
        type: 'SP DP TP',
        gameType: 'Close',
        digit: '555',
        amount: 20,
        createdAt: NOW,
        panaType: 'Triple Pana',
        singleDigit: '5',
      },
    ]);

    const motor = bidsOf(add('SP Motor', { session: 'Open', motorDigits: ' 1234 ', amount: '20' }));
    // The bids share one time stamp, so the pana in the id is what keeps the four ids apart.
    expect(new Set(motor.map((bid) => bid.id)).size).toBe(4);
    // The stake is not divided: four panas at 20 carry 20 each, not 5. The digits are recorded
    // without the blanks typed around them.
    expect(motor.every((bid) => bid.amount === 20 && bid.motorDigits === '1234')).toBe(true);
  });

  it('records the bracket, the jodi digits and the two digits on their bids', () => {
    // No session is given here, nor for the next two games; their bids carry "Default" as the game
    // type instead.
    const [bracket] = bidsOf(add('Red Bracket', { bracketType: 'Half Bracket', amount: '10' }));
    expect(bracket).toMatchObject({
      gameType: 'Default',
      bracketType: 'Half Bracket',
      id: `${TS}_05`,
    });
    const [jodi] = bidsOf(
      add('Digit Based Jodi', { leftDigit: '1', rightDigit: '2', amount: '10' }),
    );
    expect(jodi).toMatchObject({ gameType: 'Default', leftDigit: '1', rightDigit: '2' });
    const [panel] = bidsOf(add('Two Digits Panel', { twoDigit: ' 12 ', amount: '10' }));
    expect(panel).toMatchObject({ gameType: 'Default', twoDigit: '12' });
  });

  it('confirms a Choice Pana add and records only the chosen positions', () => {
    const result = add('Choice Pana SP DP TP', {
      session: 'Open',
      choicePanaType: 'Double Pana',
      choiceLeft: '1',
      choiceRight: '0',
      amount: '10',
    });
    if (!result.ok) throw new Error('refused');
    expect(result.notice).toEqual({
      kind: 'key',
      key: 'bid.bid_added_successfully',
      tone: 'green',
    });
    // In a choice pana bid the chosen positions are stored under leftDigit, centerDigit and
    // rightDigit, not under the form's names.
    expect(result.bids[0]).toMatchObject({
      choicePanaType: 'Double Pana',
      leftDigit: '1',
      rightDigit: '0',
    });
    // The key itself must be absent, not merely undefined, when no centre digit was chosen.
    expect(result.bids[0]).not.toHaveProperty('centerDigit');
  });
});

describe('expansion checks', () => {
  // Refusals by a game's own checks use the green tone too; red belongs to the fixed text of the
  // minimum-stake refusal below.
  const refused = (key: string) => ({ ok: false, notice: { kind: 'key', key, tone: 'green' } });

  // Several rows hold two faults, to pin which check speaks first. With twoDigit "1" and amount
  // "x" the digits are reported, so an unreadable stake must get past the minimum check and wait
  // its turn. Motor length is judged before content: "12a4" has four characters and so reaches the
  // digit check. A right digit of "12" counts as not chosen. Left 9 leaves just 0 to follow it,
  // too few for a single pana, and Choice Pana refuses an empty match instead of adding nothing.
  it.each<[string, EntryGameName, BidForm, string]>([
    [
      'Odd Even without parity',
      'Odd Even',
      { session: 'Open', amount: '10' },
      'bid.please_fill_all_fields',
    ],
    [
      'Odd Even without amount',
      'Odd Even',
      { session: 'Open', parity: 'Odd' },
      'bid.please_fill_all_fields',
    ],
    ['Red Bracket without choice', 'Red Bracket', { amount: '10' }, 'bid.please_fill_all_fields'],
    [
      'Digit Based Jodi without right',
      'Digit Based Jodi',
      { leftDigit: '1', amount: '10' },
      'bid.please_fill_all_fields',
    ],
    [
      'Digit Based Jodi with a non-digit',
      'Digit Based Jodi',
      { leftDigit: '1', rightDigit: '12', amount: '10' },
      'bid.please_fill_all_fields',
    ],
    [
      'Two Digits Panel without text',
      'Two Digits Panel',
      { twoDigit: '', amount: '10' },
      'bid.please_fill_all_fields',
    ],
    [
      'Two Digits Panel "1"',
      'Two Digits Panel',
      { twoDigit: '1', amount: '10' },
      'bid.please_enter_valid_2digit',
    ],
    [
      'Two Digits Panel "123"',
      'Two Digits Panel',
      { twoDigit: '123', amount: '10' },
      'bid.please_enter_valid_2digit',
    ],
    [
      'Two Digits Panel "1a"',
      'Two Digits Panel',
      { twoDigit: '1a', amount: '10' },
      'bid.please_enter_valid_2digit',
    ],
    [
      'Two Digits Panel text before stake',
      'Two Digits Panel',
      { twoDigit: '1', amount: 'x' },
      'bid.please_enter_valid_2digit',
    ],
    [
      'Two Digits Panel bad stake',
      'Two Digits Panel',
      { twoDigit: '12', amount: 'x' },
      'bid.please_enter_valid_amount',
    ],
    [
      'SP DP TP without digit',
      'SP DP TP',
      { session: 'Open', panaType: 'Single Pana', amount: '10' },
      'bid.please_fill_all_fields',
    ],
    [
      'SP DP TP without type',
      'SP DP TP',
      { session: 'Open', singleDigit: '5', amount: '10' },
      'bid.please_fill_all_fields',
    ],
    [
      'SP Motor without digits',
      'SP Motor',
      { session: 'Open', amount: '10' },
      'bid.please_fill_all_fields',
    ],
    [
      'SP Motor "12"',
      'SP Motor',
      { session: 'Open', motorDigits: '12', amount: '10' },
      'bid.please_enter_3_7_digits',
    ],
    [
      'DP Motor "12345678"',
      'DP Motor',
      { session: 'Open', motorDigits: '12345678', amount: '10' },
      'bid.please_enter_3_7_digits',
    ],
    [
      'SP Motor "12a4"',
      'SP Motor',
      { session: 'Open', motorDigits: '12a4', amount: '10' },
      'bid.please_enter_valid_digits',
    ],
    [
      'SP Motor digits before stake',
      'SP Motor',
      { session: 'Open', motorDigits: '12a4', amount: 'x' },
      'bid.please_enter_valid_digits',
    ],
    [
      'SP Motor bad stake',
      'SP Motor',
      { session: 'Open', motorDigits: '1234', amount: 'x' },
      'bid.please_enter_valid_amount',
    ],
    [
      'Choice Pana without type',
      'Choice Pana SP DP TP',
      { session: 'Open', choiceLeft: '1', amount: '10' },
      'bid.please_fill_all_fields',
    ],
    [
      'Choice Pana without position, bad stake',
      'Choice Pana SP DP TP',
      { session: 'Open', choicePanaType: 'Single Pana', amount: 'x' },
      'bid.please_select_at_least_one_digit',
    ],
    [
      'Choice Pana bad stake',
      'Choice Pana SP DP TP',
      { session: 'Open', choicePanaType: 'Single Pana', choiceLeft: '1', amount: 'x' },
      'bid.please_enter_valid_amount',
    ],
    [
      'Choice Pana left 9',
      'Choice Pana SP DP TP',
      { session: 'Open', choicePanaType: 'Single Pana', choiceLeft: '9', amount: '10' },
      'bid.no_matching_panas_found',
    ],
  ])('%s', (_, game, form, key) => {
    expect(add(game, form)).toEqual(refused(key));
  });

  // The motor digits "1" are too short as well, so getting the minimum notice proves that the
  // stake is compared with the configured 10 before the game looks at its digits.
  it('refuses a group stake below the minimum before the game checks', () => {
    expect(add('SP Motor', { session: 'Open', motorDigits: '1', amount: '5' })).toEqual({
      ok: false,
      notice: { kind: 'text', text: 'Amount cannot be less then 10', tone: 'red' },
    });
  });
});

// Equal neighbours pass, as in 112, and a 0 before a larger digit fails, as in 102. The rule is
// not plain ascending order, since 910 passes although 1 follows 9; the group for "90" above
// contains 910 to 980 accordingly.
describe('order test of Two Digits Panel', () => {
  it.each([
    ['123', true],
    ['112', true],
    ['910', true],
    ['121', false],
    ['102', false],
  ])('%s passes: %s', (text, expected) => {
    expect(isDigitsInIncreasingOrder(text)).toBe(expected);
  });
});
