/**
 * Games whose one entry becomes a group of bids, each on its own number with the full stake. Each
 * game has an entry rule that runs the game's own checks in order and builds the group from the
 * game's number set (shared with the service, which checks bids against it). The session and
 * minimum-stake checks run before these, in add entry.
 */

import { isSingleDigit } from '../../../shared/digit-tables';
import {
  type ChoicePanaType,
  choicePanas,
  digitBasedJodis,
  type MotorGameName,
  motorPanas,
  oddEvenDigits,
  redBracketJodis,
  spDpTpPanas,
  twoDigitsPanelPanas,
} from '../../../shared/expansion-numbers';
import { type ExpansionGameName, Game } from '../../../shared/games';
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
import { groupBidId, type PendingBid } from './pending-bid';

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
