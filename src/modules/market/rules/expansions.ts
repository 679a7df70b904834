/**
 * Games whose one entry becomes a group of bids, each on its own number with the full stake. Each
 * game has a generator of its numbers (pure, also used to check bids) and an entry rule that runs
 * the game's own checks in order and builds the group. The session and minimum-stake checks run
 * before these, in add entry.
 */

import { ankOf, digitTables, isSingleDigit } from './digit-tables';
import {
  type BidContext,
  type BidForm,
  type EntryResult,
  greenNotice,
  isDigitText,
  isMissing,
  readAmount,
  refuse,
} from './entry';
import { type ExpansionGameName, Game } from './games';
import {
  type BracketType,
  type ChoicePanaType,
  groupBidId,
  type PanaType,
  type Parity,
  type PendingBid,
} from './pending-bid';

/* Generators */

const ODD = Object.freeze(['1', '3', '5', '7', '9']);
const EVEN = Object.freeze(['0', '2', '4', '6', '8']);

export function oddEvenDigits(parity: Parity): readonly string[] {
  return parity === 'Odd' ? ODD : EVEN;
}

// Second digit is the first plus 5 (mod 10), by first digit.
const HALF_BRACKET = Object.freeze(
  digitTables['Single Digit'].map((d) => `${d}${(Number(d) + 5) % 10}`),
);
const FULL_BRACKET = Object.freeze(digitTables['Single Digit'].map((d) => `${d}${d}`));

export function redBracketJodis(bracket: BracketType): readonly string[] {
  return bracket === 'Half Bracket' ? HALF_BRACKET : FULL_BRACKET;
}

/** Every jodi, ascending, that starts with `left` or ends with `right`: 19 for any two digits. */
export function digitBasedJodis(left: string, right: string): string[] {
  return digitTables.Jodi.filter((jodi) => jodi.charAt(0) === left || jodi.charAt(1) === right);
}

/** True when the text ends in "0" or no digit is smaller than the one before it. */
export function isDigitsInIncreasingOrder(text: string): boolean {
  if (text.endsWith('0')) return true;
  for (let i = 1; i < text.length; i++) {
    if (text.charAt(i) < text.charAt(i - 1)) return false;
  }
  return true;
}

/**
 * The three-digit numbers 100..999, ascending, holding both characters of `pair` with the first
 * occurring before the second and passing the order test. A pair of equal digits gives none.
 */
export function twoDigitsPanelPanas(pair: string): string[] {
  const d1 = pair.charAt(0);
  const d2 = pair.charAt(1);
  const result: string[] = [];
  for (let n = 100; n <= 999; n++) {
    const text = String(n);
    const i1 = text.indexOf(d1);
    const i2 = text.indexOf(d2);
    if (i1 === -1 || i2 === -1 || i1 >= i2) continue;
    if (isDigitsInIncreasingOrder(text)) result.push(text);
  }
  return result;
}

/** The panas of one pana table whose ank is `digit`, in table order: 12, 9 or 1. */
export function spDpTpPanas(panaType: PanaType, digit: string): string[] {
  return digitTables[panaType].filter((pana) => ankOf(pana) === digit);
}

export type MotorGameName = typeof Game.SpMotor | typeof Game.DpMotor;

/** The single (SP Motor) or double (DP Motor) panas made only of digits found in `digits`. */
export function motorPanas(game: MotorGameName, digits: string): string[] {
  const table = game === Game.SpMotor ? digitTables['Single Pana'] : digitTables['Double Pana'];
  const allowed = new Set(digits);
  return table.filter(
    (pana) =>
      allowed.has(pana.charAt(0)) && allowed.has(pana.charAt(1)) && allowed.has(pana.charAt(2)),
  );
}

export interface ChoicePositions {
  readonly left?: string | null;
  readonly center?: string | null;
  readonly right?: string | null;
}

/** The panas of the chosen table matching each chosen position; an open position matches anything. */
export function choicePanas(type: ChoicePanaType, positions: ChoicePositions): string[] {
  const fits = (pana: string, index: number, wanted: string | null | undefined) =>
    isMissing(wanted) || pana.charAt(index) === wanted;
  return digitTables[type].filter(
    (pana) =>
      fits(pana, 0, positions.left) &&
      fits(pana, 1, positions.center) &&
      fits(pana, 2, positions.right),
  );
}

/* Entry rules */

/** What the entry rules get besides the form: everything a bid carries but the stake. */
export type EntryBase = Omit<BidContext, 'amount'>;

type Extras = Omit<
  PendingBid,
  'id' | 'market' | 'type' | 'gameType' | 'digit' | 'amount' | 'createdAt'
>;

function group(context: BidContext, digits: readonly string[], extras: Extras): PendingBid[] {
  return digits.map((digit) => ({
    id: groupBidId(context.timestamp, digit),
    market: context.market,
    type: context.type,
    gameType: context.gameType,
    digit,
    amount: context.amount,
    createdAt: context.createdAt,
    ...extras,
  }));
}

function withAmount(base: EntryBase, amount: number): BidContext {
  return { ...base, amount };
}

const FILL_ALL_FIELDS = 'bid.please_fill_all_fields';
const VALID_AMOUNT = 'bid.please_enter_valid_amount';

export function oddEvenEntry(form: BidForm, base: EntryBase): EntryResult {
  const amount = readAmount(form.amount);
  if (isMissing(form.parity) || amount.state === 'empty') return refuse(FILL_ALL_FIELDS);
  if (amount.state === 'invalid') return refuse(VALID_AMOUNT);
  return { ok: true, bids: group(withAmount(base, amount.value), oddEvenDigits(form.parity), {}) };
}

export function redBracketEntry(form: BidForm, base: EntryBase): EntryResult {
  const amount = readAmount(form.amount);
  if (isMissing(form.bracketType) || amount.state === 'empty') return refuse(FILL_ALL_FIELDS);
  if (amount.state === 'invalid') return refuse(VALID_AMOUNT);
  const bracketType = form.bracketType;
  return {
    ok: true,
    bids: group(withAmount(base, amount.value), redBracketJodis(bracketType), { bracketType }),
  };
}

// A digit choice outside 0-9 cannot come from the form's lists; it counts as not chosen.
function chosenDigit(value: string | null | undefined): string | null {
  return !isMissing(value) && isSingleDigit(value) ? value : null;
}

export function digitBasedJodiEntry(form: BidForm, base: EntryBase): EntryResult {
  const amount = readAmount(form.amount);
  const leftDigit = chosenDigit(form.leftDigit);
  const rightDigit = chosenDigit(form.rightDigit);
  if (leftDigit === null || rightDigit === null || amount.state === 'empty') {
    return refuse(FILL_ALL_FIELDS);
  }
  if (amount.state === 'invalid') return refuse(VALID_AMOUNT);
  return {
    ok: true,
    bids: group(withAmount(base, amount.value), digitBasedJodis(leftDigit, rightDigit), {
      leftDigit,
      rightDigit,
    }),
  };
}

export function twoDigitsPanelEntry(form: BidForm, base: EntryBase): EntryResult {
  const amount = readAmount(form.amount);
  if (isMissing(form.twoDigit) || amount.state === 'empty') return refuse(FILL_ALL_FIELDS);
  const twoDigit = form.twoDigit.trim();
  if (twoDigit.length !== 2 || !isDigitText(twoDigit))
    return refuse('bid.please_enter_valid_2digit');
  if (amount.state === 'invalid') return refuse(VALID_AMOUNT);
  // Equal digits (or a pair never in that order) give an empty group: the add succeeds with no bid.
  return {
    ok: true,
    bids: group(withAmount(base, amount.value), twoDigitsPanelPanas(twoDigit), { twoDigit }),
  };
}

export function spDpTpEntry(form: BidForm, base: EntryBase): EntryResult {
  const amount = readAmount(form.amount);
  const singleDigit = chosenDigit(form.singleDigit);
  if (isMissing(form.panaType) || singleDigit === null || amount.state === 'empty') {
    return refuse(FILL_ALL_FIELDS);
  }
  if (amount.state === 'invalid') return refuse(VALID_AMOUNT);
  const panaType = form.panaType;
  return {
    ok: true,
    bids: group(withAmount(base, amount.value), spDpTpPanas(panaType, singleDigit), {
      panaType,
      singleDigit,
    }),
  };
}

export function motorEntry(game: MotorGameName, form: BidForm, base: EntryBase): EntryResult {
  const amount = readAmount(form.amount);
  if (isMissing(form.motorDigits) || amount.state === 'empty') return refuse(FILL_ALL_FIELDS);
  const motorDigits = form.motorDigits.trim();
  if (motorDigits.length < 3 || motorDigits.length > 7)
    return refuse('bid.please_enter_3_7_digits');
  if (!isDigitText(motorDigits)) return refuse('bid.please_enter_valid_digits');
  if (amount.state === 'invalid') return refuse(VALID_AMOUNT);
  // A digit set that forms no pana gives an empty group: the add succeeds with no bid.
  return {
    ok: true,
    bids: group(withAmount(base, amount.value), motorPanas(game, motorDigits), { motorDigits }),
  };
}

export function choicePanaEntry(form: BidForm, base: EntryBase): EntryResult {
  const amount = readAmount(form.amount);
  if (isMissing(form.choicePanaType) || amount.state === 'empty') return refuse(FILL_ALL_FIELDS);
  const left = form.choiceLeft;
  const center = form.choiceCenter;
  const right = form.choiceRight;
  if (isMissing(left) && isMissing(center) && isMissing(right)) {
    return refuse('bid.please_select_at_least_one_digit');
  }
  if (amount.state === 'invalid') return refuse(VALID_AMOUNT);
  const choicePanaType = form.choicePanaType;
  const matches = choicePanas(choicePanaType, { left, center, right });
  if (matches.length === 0) return refuse('bid.no_matching_panas_found');
  const extras: {
    choicePanaType: ChoicePanaType;
    leftDigit?: string;
    centerDigit?: string;
    rightDigit?: string;
  } = { choicePanaType };
  if (!isMissing(left)) extras.leftDigit = left;
  if (!isMissing(center)) extras.centerDigit = center;
  if (!isMissing(right)) extras.rightDigit = right;
  return {
    ok: true,
    bids: group(withAmount(base, amount.value), matches, extras),
    notice: greenNotice('bid.bid_added_successfully'),
  };
}

/** The game's own checks and its group, for any expansion game. */
export function expansionEntry(
  game: ExpansionGameName,
  form: BidForm,
  base: EntryBase,
): EntryResult {
  switch (game) {
    case Game.OddEven:
      return oddEvenEntry(form, base);
    case Game.RedBracket:
      return redBracketEntry(form, base);
    case Game.DigitBasedJodi:
      return digitBasedJodiEntry(form, base);
    case Game.TwoDigitsPanel:
      return twoDigitsPanelEntry(form, base);
    case Game.SpDpTp:
      return spDpTpEntry(form, base);
    case Game.SpMotor:
    case Game.DpMotor:
      return motorEntry(game, form, base);
    case Game.ChoicePana:
      return choicePanaEntry(form, base);
  }
}
