import { tk } from '../../../core/i18n/i18n';
import { type ConfigEntry, isSwitchOn } from '../../../core/providers/config-lookup';

export const HOME_MARKET_TYPE = 'Traditional';

/** The home list: only the one family, in the store's order. */
export function homeMarkets<T extends { readonly type: string }>(markets: readonly T[]): T[] {
  return markets.filter((market) => market.type === HOME_MARKET_TYPE);
}

/** The header chip: "₹" and the balance rounded to whole rupees, no grouping. */
export function headerBalance(balance: number | null | undefined): string {
  const amount = typeof balance === 'number' && Number.isFinite(balance) ? balance : 0;
  return `₹${Math.round(amount)}`;
}

export function isResultsOnly(configs: readonly ConfigEntry[]): boolean {
  return isSwitchOn(configs, 'SHOW-RESULTS-1');
}

export interface FamilyButton {
  readonly titleKey: 'home.king_starline' | 'home.gali_desawar';
  readonly route: '/starline' | '/gali-desawar';
}

/** The Starline / Gali Desawar buttons that their switches leave in. */
export function familyButtons(configs: readonly ConfigEntry[]): FamilyButton[] {
  const buttons: FamilyButton[] = [];
  if (!isSwitchOn(configs, 'DISABLE-STARLINE')) {
    buttons.push({ titleKey: tk('home.king_starline'), route: '/starline' });
  }
  if (!isSwitchOn(configs, 'DISABLE-GALI')) {
    buttons.push({ titleKey: tk('home.gali_desawar'), route: '/gali-desawar' });
  }
  return buttons;
}

/** Seconds for one lap of the ticker: long messages move at the same speed as short ones. */
export function tickerSeconds(text: string): number {
  return Math.max(8, Math.round(text.length * 0.22));
}
