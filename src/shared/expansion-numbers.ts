/**
 * The number sets of the games whose one entry becomes a group of bids. Pure; the app builds
 * bids from them and the service checks bids against them.
 */

import { ankOf, digitTables } from './digit-tables';
import { Game } from './games';

export type Parity = 'Odd' | 'Even';
export type BracketType = 'Half Bracket' | 'Full Bracket';
export type PanaType = 'Single Pana' | 'Double Pana' | 'Triple Pana';
export type ChoicePanaType = 'Single Pana' | 'Double Pana';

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
    wanted === undefined || wanted === null || wanted === '' || pana.charAt(index) === wanted;
  return digitTables[type].filter(
    (pana) =>
      fits(pana, 0, positions.left) &&
      fits(pana, 1, positions.center) &&
      fits(pana, 2, positions.right),
  );
}
