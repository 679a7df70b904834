/**
 * What the bid summary shows before a submission, and the money texts of the betting screens
 * (whole rupees). Pure: the balance, the clock and the language come in as arguments.
 */

import { format, type Locale } from 'date-fns';
import { hi, kn, te } from 'date-fns/locale';
import { needsGameType } from '../../../shared/session';
import { type PendingBid, totalAmount } from './pending-bid';

/** Rows of the summary table; the rest are counted in one "and N more" line. */
export const SUMMARY_ROWS = 10;

/** An amount in whole rupees, as the betting screens show stakes and balances. */
export function wholeRupees(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  const text = amount.toFixed(0);
  return text === '-0' ? '0' : text;
}

/** "₹" directly followed by the whole rupees: list rows, the bottom bar and the wallet chip. */
export function rupees(amount: number): string {
  return `₹${wholeRupees(amount)}`;
}

/** "₹ " and the whole rupees: the summary dialog. */
export function spacedRupees(amount: number): string {
  return `₹ ${wholeRupees(amount)}`;
}

const DATE_LOCALES: Readonly<Record<string, Locale>> = { hi, kn, te };

/** The moment of the summary as "dd MMM yyyy, hh:mm a" in the app's language. */
export function summaryDateLabel(now: Date, language: string): string {
  return format(now, 'dd MMM yyyy, hh:mm a', { locale: DATE_LOCALES[language] });
}

export interface SummaryInput {
  readonly pending: readonly PendingBid[];
  /** The player's balance now; no player counts as 0. */
  readonly balance: number | null | undefined;
  readonly marketTitle: string | null | undefined;
  /** The game name and the title it was opened with. */
  readonly game: string;
  readonly title: string | null | undefined;
  readonly now: Date;
  readonly language: string;
}

export interface BidSummary {
  /** "<market>, <game>" parts. */
  readonly marketLabel: string;
  readonly gameLabel: string;
  /** The game name in capitals, never the translated title. */
  readonly gameChip: string;
  readonly dateLabel: string;
  /** Whether the table has the session column. */
  readonly showsSession: boolean;
  readonly rows: readonly PendingBid[];
  /** How many bids the table leaves out. */
  readonly hiddenCount: number;
  readonly count: number;
  readonly total: number;
  readonly balanceBefore: number;
  /** May be negative: the service decides whether the stake can be paid. */
  readonly balanceAfter: number;
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

export function bidSummary(input: SummaryInput): BidSummary {
  const total = totalAmount(input.pending);
  const balanceBefore =
    typeof input.balance === 'number' && Number.isFinite(input.balance) ? input.balance : 0;
  const gameLabel = present(input.title) ? input.title : present(input.game) ? input.game : 'Game';
  return {
    marketLabel: present(input.marketTitle) ? input.marketTitle : 'Market',
    gameLabel,
    gameChip: input.game.toUpperCase(),
    dateLabel: summaryDateLabel(input.now, input.language),
    showsSession: needsGameType(input.game),
    rows: input.pending.slice(0, SUMMARY_ROWS),
    hiddenCount: Math.max(0, input.pending.length - SUMMARY_ROWS),
    count: input.pending.length,
    total,
    balanceBefore,
    balanceAfter: balanceBefore - total,
  };
}
