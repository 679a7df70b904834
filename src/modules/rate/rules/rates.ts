import { tk } from '../../../core/i18n/i18n';

export interface RateSection {
  readonly index: number;
  /** The market family whose rates the section holds, matched exactly. */
  readonly title: string;
  readonly heading: string;
}

export const RATE_SECTIONS: readonly RateSection[] = [
  { index: 0, title: 'Traditional', heading: tk('rates.4') },
];

interface Rate {
  readonly type: string;
  readonly market: string;
  readonly bet: number;
  readonly result: number;
}

/** The rates of one section in the store's order. */
export function ratesOf<T extends Rate>(rates: readonly T[], section: RateSection): T[] {
  return rates.filter((rate) => rate.market === section.title);
}

/** "Single Digit - 10/95": stake and payout as whole numbers. */
export function rateLine(rate: Rate): string {
  return `${rate.type} - ${Math.round(rate.bet)}/${Math.round(rate.result)}`;
}
