/**
 * The fixed tables of numbers that can be bid on. The client builds its choice lists from them and
 * the service checks incoming bids against the same lists, so they are frozen.
 *
 * In the pana tables a digit's rank is its value except that 0 ranks after 9 (as if it were 10):
 * "120" is a single pana, "102" is not.
 */

export type DigitTableName =
  | 'Single Digit'
  | 'Jodi'
  | 'Single Pana'
  | 'Double Pana'
  | 'Triple Pana'
  | 'Half Sangam A';

export const DIGIT_TABLE_NAMES: readonly DigitTableName[] = Object.freeze([
  'Single Digit',
  'Jodi',
  'Single Pana',
  'Double Pana',
  'Triple Pana',
  'Half Sangam A',
]);

function rank(digit: string): number {
  return digit === '0' ? 10 : Number(digit);
}

function panaRanks(text: string): [number, number, number] {
  return [rank(text.charAt(0)), rank(text.charAt(1)), rank(text.charAt(2))];
}

function isSinglePanaText(text: string): boolean {
  const [a, b, c] = panaRanks(text);
  return a < b && b < c;
}

function isDoublePanaText(text: string): boolean {
  const [a, b, c] = panaRanks(text);
  const ordered = a <= b && b <= c;
  const pairs = (a === b ? 1 : 0) + (b === c ? 1 : 0);
  return ordered && pairs === 1;
}

function isTriplePanaText(text: string): boolean {
  return text.charAt(0) === text.charAt(1) && text.charAt(1) === text.charAt(2);
}

// Zero-padded texts of 0..count-1; numeric order equals text order for a fixed width.
function paddedRange(count: number, width: number): string[] {
  return Array.from({ length: count }, (_, n) => String(n).padStart(width, '0'));
}

const threeDigitTexts = paddedRange(1000, 3);

export const digitTables: Readonly<Record<DigitTableName, readonly string[]>> = Object.freeze({
  'Single Digit': Object.freeze(paddedRange(10, 1)),
  Jodi: Object.freeze(paddedRange(100, 2)),
  'Single Pana': Object.freeze(threeDigitTexts.filter(isSinglePanaText)),
  'Double Pana': Object.freeze(threeDigitTexts.filter(isDoublePanaText)),
  'Triple Pana': Object.freeze(threeDigitTexts.filter(isTriplePanaText)),
  'Half Sangam A': Object.freeze(
    threeDigitTexts.filter(
      (text) => isSinglePanaText(text) || isDoublePanaText(text) || isTriplePanaText(text),
    ),
  ),
});

export function isDigitTableName(name: string): name is DigitTableName {
  return (DIGIT_TABLE_NAMES as readonly string[]).includes(name);
}

const panaSet: ReadonlySet<string> = new Set(digitTables['Half Sangam A']);
const digitSet: ReadonlySet<string> = new Set(digitTables['Single Digit']);

/** Sum of the values of the decimal digits in `text`; other characters add nothing. */
export function calculateDigitSum(text: string): number {
  let sum = 0;
  for (const char of text) {
    if (char >= '0' && char <= '9') sum += Number(char);
  }
  return sum;
}

/** The last digit of the digit sum: "127" -> "0", "123" -> "6", "999" -> "7". */
export function ankOf(text: string): string {
  const sum = String(calculateDigitSum(text));
  return sum.charAt(sum.length - 1);
}

/** Whether `text` is one of the 220 panas (single, double or triple). */
export function isPana(text: string): boolean {
  return panaSet.has(text);
}

/** Whether `text` is one digit "0" to "9". */
export function isSingleDigit(text: string): boolean {
  return digitSet.has(text);
}

const EMPTY: readonly string[] = Object.freeze([]);

/**
 * The number list of a single-number game. Left Digit and Right Digit bet on one digit; every other
 * game uses the table named like the game without " Bulk". A game without a table has no choices.
 */
export function availableDigits(gameName: string): readonly string[] {
  if (gameName === 'Left Digit' || gameName === 'Right Digit') return digitTables['Single Digit'];
  const tableName = gameName.replaceAll(' Bulk', '');
  return isDigitTableName(tableName) ? digitTables[tableName] : EMPTY;
}

/** The ank choices of the sangam games: "0" to "9". */
export function ankValues(): readonly string[] {
  return digitTables['Single Digit'];
}

/** The open- and close-pana choices of the sangam games: all 220 panas. */
export function panaValues(): readonly string[] {
  return digitTables['Half Sangam A'];
}
