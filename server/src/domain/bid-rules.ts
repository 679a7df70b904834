/**
 * How the service judges one bid: which numbers its game accepts, which rate pays it and whether a
 * declared result wins it. Built from the app's own tables and generators so that the service
 * accepts exactly what the bid screen can produce.
 */

import {
  ankOf,
  availableDigits,
  digitTables,
  isPana,
  isSingleDigit,
} from '../../../src/shared/digit-tables';
import { redBracketJodis, twoDigitsPanelPanas } from '../../../src/shared/expansion-numbers';
import { Game, type GameName } from '../../../src/shared/games';

function setOf(...lists: readonly (readonly string[])[]): ReadonlySet<string> {
  return new Set(lists.flat());
}

const SINGLE_DIGITS = setOf(digitTables['Single Digit']);
const JODIS = setOf(digitTables.Jodi);
const SINGLE_PANAS = setOf(digitTables['Single Pana']);
const DOUBLE_PANAS = setOf(digitTables['Double Pana']);
const TRIPLE_PANAS = setOf(digitTables['Triple Pana']);
const PANAS = setOf(digitTables['Half Sangam A']);
const RED_BRACKETS = setOf(redBracketJodis('Half Bracket'), redBracketJodis('Full Bracket'));
// Every number any two-digit entry of the panel game can expand to.
const TWO_DIGIT_PANEL = setOf(...digitTables.Jodi.map((pair) => twoDigitsPanelPanas(pair)));

const TABLE_OF_GAME: ReadonlyMap<GameName, ReadonlySet<string>> = new Map(
  [Game.SinglePana, Game.SinglePanaBulk, Game.DoublePana, Game.DoublePanaBulk, Game.TriplePana].map(
    (game) => [game, setOf(availableDigits(game))],
  ),
);

/** The plain numbers a game accepts; sangams are checked by their parts instead. */
function plainNumbers(game: GameName): ReadonlySet<string> | null {
  switch (game) {
    case Game.SingleDigit:
    case Game.SingleDigitBulk:
    case Game.LeftDigit:
    case Game.RightDigit:
    case Game.OddEven:
      return SINGLE_DIGITS;
    case Game.Jodi:
    case Game.JodiBulk:
    case Game.DigitBasedJodi:
      return JODIS;
    case Game.RedBracket:
      return RED_BRACKETS;
    case Game.SinglePana:
    case Game.SinglePanaBulk:
    case Game.DoublePana:
    case Game.DoublePanaBulk:
    case Game.TriplePana:
      return TABLE_OF_GAME.get(game) ?? null;
    case Game.SpMotor:
      return SINGLE_PANAS;
    case Game.DpMotor:
      return DOUBLE_PANAS;
    case Game.ChoicePana:
      return setOf(digitTables['Single Pana'], digitTables['Double Pana']);
    case Game.SpDpTp:
      return PANAS;
    case Game.TwoDigitsPanel:
      return TWO_DIGIT_PANEL;
    case Game.HalfSangamA:
    case Game.HalfSangamB:
    case Game.FullSangam:
      return null;
  }
}

export interface BidNumbers {
  readonly digit: string;
  readonly openPana: string | null;
  readonly closePana: string | null;
  readonly ank: string | null;
}

/** Null when the bid's numbers are valid for its game, else the reason. */
export function digitProblem(game: GameName, bid: BidNumbers): string | null {
  const plain = plainNumbers(game);
  if (plain !== null) {
    if (bid.openPana !== null || bid.closePana !== null || bid.ank !== null) {
      return `"${game}" bids carry no "openPana", "closePana" or "ank"`;
    }
    return plain.has(bid.digit) ? null : `"${bid.digit}" is not a valid number for "${game}"`;
  }
  const { openPana, closePana, ank } = bid;
  const panaOk = (pana: string | null) => pana !== null && isPana(pana);
  const ankOk = ank !== null && isSingleDigit(ank);
  if (game === Game.HalfSangamA) {
    if (!panaOk(openPana) || !ankOk || closePana !== null) {
      return '"Half Sangam A" needs a valid "openPana" and "ank"';
    }
    return bid.digit === `${openPana}-${ank}` ? null : '"digit" must be "openPana-ank"';
  }
  if (game === Game.HalfSangamB) {
    if (!panaOk(closePana) || !ankOk || openPana !== null) {
      return '"Half Sangam B" needs a valid "ank" and "closePana"';
    }
    return bid.digit === `${ank}-${closePana}` ? null : '"digit" must be "ank-closePana"';
  }
  if (!panaOk(openPana) || !panaOk(closePana) || ank !== null) {
    return '"Full Sangam" needs a valid "openPana" and "closePana"';
  }
  return bid.digit === `${openPana}-${closePana}` ? null : '"digit" must be "openPana-closePana"';
}

/** The game-rate type that pays a bid of this game on this number. */
export function rateType(game: GameName, digit: string): string {
  switch (game) {
    case Game.SingleDigit:
    case Game.SingleDigitBulk:
    case Game.OddEven:
      return 'Single Digit';
    case Game.Jodi:
    case Game.JodiBulk:
    case Game.RedBracket:
    case Game.DigitBasedJodi:
      return 'Jodi';
    case Game.LeftDigit:
    case Game.RightDigit:
    case Game.HalfSangamA:
    case Game.HalfSangamB:
    case Game.FullSangam:
      return game;
    default:
      if (TRIPLE_PANAS.has(digit)) return 'Triple Pana';
      if (DOUBLE_PANAS.has(digit)) return 'Double Pana';
      return 'Single Pana';
  }
}

export interface SessionResult {
  readonly pana: string;
  readonly ank: string;
}

/** A declared result text, "pana-ank". */
export function resultText(pana: string): string {
  return `${pana}-${ankOf(pana)}`;
}

interface PlacedBid extends BidNumbers {
  readonly type: GameName;
}

/** Whether a one-session bid (single digit or pana kind) matches that session's result. */
export function winsSession(bid: PlacedBid, result: SessionResult): boolean {
  if (plainNumbers(bid.type)?.has(bid.digit) !== true) return false;
  return bid.digit.length === 1 ? bid.digit === result.ank : bid.digit === result.pana;
}

/** Whether a whole-day bid wins on the day's open and close results. */
export function winsDay(bid: PlacedBid, open: SessionResult, close: SessionResult): boolean {
  switch (bid.type) {
    case Game.Jodi:
    case Game.JodiBulk:
    case Game.RedBracket:
    case Game.DigitBasedJodi:
      return bid.digit === open.ank + close.ank;
    case Game.LeftDigit:
      return bid.digit === open.ank;
    case Game.RightDigit:
      return bid.digit === close.ank;
    case Game.TwoDigitsPanel:
      return bid.digit === open.pana || bid.digit === close.pana;
    case Game.HalfSangamA:
      return bid.openPana === open.pana && bid.ank === close.ank;
    case Game.HalfSangamB:
      return bid.ank === open.ank && bid.closePana === close.pana;
    case Game.FullSangam:
      return bid.openPana === open.pana && bid.closePana === close.pana;
    default:
      return false;
  }
}
