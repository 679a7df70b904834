/*
 * Checks the two pure helpers behind the rates page: rateLine for the text of one rate, and
 * ratesOf for picking a section's rates by market.
 */
import { describe, expect, it } from 'vitest';
import { RATE_SECTIONS, rateLine, ratesOf } from './rates';

const rate = (market: string, type: string, bet: number, result: number) => ({
  market,
  type,
  bet,
  result,
});

describe('game rates', () => {
  it('reads a rate as type, stake and payout in whole numbers', () => {
    expect(rateLine(rate('Traditional', 'Single Digit', 10, 95))).toBe('Single Digit - 10/95');
    expect(rateLine(rate('Traditional', 'Jodi', 10.0, 949.6))).toBe('Jodi - 10/950');
  });

  it('keeps only the rates of the section family, in the store order', () => {
    const [traditional] = RATE_SECTIONS;
    if (!traditional) throw new Error('no section');
    const rates = [
      rate('Starline', 'Single Digit', 10, 100),
      rate('Traditional', 'Jodi', 10, 950),
      rate('traditional', 'Single Pana', 10, 1400),
      rate('Gali Desawar', 'Left Digit', 10, 95),
      rate('Traditional', 'Single Digit', 10, 95),
    ];
    // The lower-case 'traditional' rate is left out because the match is exact, and Jodi stays
    // first because nothing is sorted.
    expect(ratesOf(rates, traditional).map((r) => r.type)).toEqual(['Jodi', 'Single Digit']);
    // Starline and Gali Desawar alone give an empty list, not an error.
    expect(
      ratesOf(
        [rates[0], rates[3]].filter((r) => r !== undefined),
        traditional,
      ),
    ).toEqual([]);
  });
});
