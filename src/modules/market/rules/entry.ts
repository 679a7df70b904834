/** What the entry rules share: the form values, the notices, the reading of typed numbers. */

import type { GameName } from '../../../shared/games';
import type { GameType, Session } from '../../../shared/session';
import type { BracketType, ChoicePanaType, PanaType, Parity, PendingBid } from './pending-bid';

/**
 * The bid entry form. An absent or empty value is a choice not made or a field left empty. The
 * text fields (amount, two digits, jodi, motor digits) hold what was typed, untrimmed.
 */
export interface BidForm {
  readonly session?: Session | null;
  /** The number of a single-number game. */
  readonly number?: string | null;
  readonly parity?: Parity | null;
  readonly openPana?: string | null;
  readonly closePana?: string | null;
  readonly ank?: string | null;
  readonly bracketType?: BracketType | null;
  /** Digit Based Jodi. */
  readonly leftDigit?: string | null;
  readonly rightDigit?: string | null;
  /** SP DP TP. */
  readonly panaType?: PanaType | null;
  readonly singleDigit?: string | null;
  /** Choice Pana SP DP TP. */
  readonly choicePanaType?: ChoicePanaType | null;
  readonly choiceLeft?: string | null;
  readonly choiceCenter?: string | null;
  readonly choiceRight?: string | null;
  readonly amount?: string;
  readonly twoDigit?: string;
  readonly jodi?: string;
  readonly motorDigits?: string;
}

/** The form after a successful add: every choice, the session and all four text fields cleared. */
export const EMPTY_BID_FORM: BidForm = Object.freeze({
  amount: '',
  twoDigit: '',
  jodi: '',
  motorDigits: '',
});

export type NoticeKey =
  | 'bid.please_select_game_type'
  | 'bid.minimum_not_configured'
  | 'bid.please_fill_all_fields'
  | 'bid.please_enter_valid_amount'
  | 'bid.please_enter_valid_2digit'
  | 'bid.please_enter_3_7_digits'
  | 'bid.please_enter_valid_digits'
  | 'bid.please_select_at_least_one_digit'
  | 'bid.no_matching_panas_found'
  | 'bid.bid_added_successfully'
  | 'bid.please_enter_amount_first'
  | 'bid.please_enter_valid_jodi'
  | 'bid.jodi_added_successfully'
  | 'bid.bid_removed';

/**
 * One notice for the notice bar: a translation key (with named arguments), or a fixed text that is
 * shown as it stands.
 */
export type Notice =
  | {
      readonly kind: 'key';
      readonly key: NoticeKey;
      readonly args?: Readonly<Record<string, string>>;
      readonly tone: 'green' | 'red';
    }
  | { readonly kind: 'text'; readonly text: string; readonly tone: 'red' };

export function greenNotice(key: NoticeKey, args?: Readonly<Record<string, string>>): Notice {
  return args === undefined
    ? { kind: 'key', key, tone: 'green' }
    : { kind: 'key', key, args, tone: 'green' };
}

/**
 * Outcome of one add. `ok: true` means: append `bids` (possibly none) in this order and clear the
 * form; show `notice` if there is one. `ok: false` means: show `notice` and change nothing.
 */
export type EntryResult =
  | { readonly ok: true; readonly bids: readonly PendingBid[]; readonly notice?: Notice }
  | { readonly ok: false; readonly notice: Notice };

export function refuse(key: NoticeKey): EntryResult {
  return { ok: false, notice: greenNotice(key) };
}

export function isMissing(value: string | null | undefined): value is '' | null | undefined {
  return value === undefined || value === null || value === '';
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A plain decimal text (surrounding blanks allowed) as a number; null otherwise. Exponents,
 * "Infinity" and "NaN" are not amounts.
 */
export function readDecimal(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export type AmountReading =
  | { readonly state: 'empty' }
  | { readonly state: 'invalid' }
  | { readonly state: 'valid'; readonly value: number };

/** The stake field: empty, not a number above 0, or a usable stake. */
export function readAmount(text: string | undefined): AmountReading {
  if (isMissing(text)) return { state: 'empty' };
  const value = readDecimal(text);
  if (value === null || value <= 0) return { state: 'invalid' };
  return { state: 'valid', value };
}

/** True when `text` is one or more decimal digits and nothing else. */
export function isDigitText(text: string): boolean {
  return /^\d+$/.test(text);
}

/** What every bid of one entry shares. */
export interface BidContext {
  readonly market: string;
  readonly type: GameName;
  readonly gameType: GameType;
  readonly amount: number;
  readonly createdAt: Date;
  readonly timestamp: number;
}
