/**
 * The bulk games have no add button: taps on the digit grid and typing in the jodi field add bids
 * at once. They check the session and the stake but not the configured minimum, and they never
 * clear the form, so the stake is typed once for many taps.
 */

import { digitTables, isSingleDigit } from '../../../shared/digit-tables';
import { spDpTpPanas } from '../../../shared/expansion-numbers';
import { Game } from '../../../shared/games';
import { type GameType, type Session, validatedGameType } from '../../../shared/session';
import { greenNotice, type Notice, readAmount } from './entry';
import { groupBidId, type PendingBid, panaBulkBidId } from './pending-bid';

/** The pending list together with the per-digit tap counts of the grid. */
export interface BulkState {
  readonly pending: readonly PendingBid[];
  /** Digit "0".."9" to a positive count; Single Digit Bulk uses 1 for "selected". */
  readonly counts: ReadonlyMap<string, number>;
}

/** The state when the screen opens: no bids, no taps. */
export function emptyBulkState(): BulkState {
  return { pending: [], counts: new Map() };
}

export type BulkResult =
  | { readonly ok: true; readonly state: BulkState }
  | { readonly ok: false; readonly notice: Notice };

export interface BulkTap {
  readonly state: BulkState;
  /** The tapped grid digit, "0" to "9". */
  readonly digit: string;
  readonly market: { readonly id: string };
  readonly session: Session | null | undefined;
  /** The amount field as typed. */
  readonly amount: string;
  /** Moment of the tap or change, stored as `createdAt`; its milliseconds make the bid ids. */
  readonly now: Date;
  /** Overrides the milliseconds of `now` in the ids. */
  readonly timestamp?: number;
}

/** The badge of a grid cell: how often the digit was tapped (0 when never). */
export function bulkCount(counts: ReadonlyMap<string, number>, digit: string): number {
  return counts.get(digit) ?? 0;
}

function requireGridDigit(digit: string): void {
  if (!isSingleDigit(digit)) throw new RangeError(`not a grid digit: ${digit}`);
}

type TapCheck =
  | { readonly ok: true; readonly gameType: GameType; readonly amount: number }
  | { readonly ok: false; readonly notice: Notice };

function checkTap(game: string, tap: BulkTap): TapCheck {
  const gameType = validatedGameType(game, tap.session);
  if (gameType === null) return { ok: false, notice: greenNotice('bid.please_select_game_type') };
  const amount = readAmount(tap.amount);
  if (amount.state === 'empty') {
    return { ok: false, notice: greenNotice('bid.please_enter_amount_first') };
  }
  if (amount.state === 'invalid') {
    return { ok: false, notice: greenNotice('bid.please_enter_valid_amount') };
  }
  return { ok: true, gameType, amount: amount.value };
}

/**
 * A tap on a Single Digit Bulk cell. An unselected digit is selected and gets one bid; a selected
 * digit is unselected and every Single Digit Bulk bid on it leaves the list.
 */
export function toggleSingleDigitBulk(tap: BulkTap): BulkResult {
  requireGridDigit(tap.digit);
  const check = checkTap(Game.SingleDigitBulk, tap);
  if (!check.ok) return check;

  const { digit, state } = tap;
  const counts = new Map(state.counts);
  if (bulkCount(state.counts, digit) > 0) {
    counts.delete(digit);
    const pending = state.pending.filter(
      (bid) => !(bid.digit === digit && bid.type === Game.SingleDigitBulk),
    );
    return { ok: true, state: { pending, counts } };
  }
  counts.set(digit, 1);
  const bid: PendingBid = {
    id: groupBidId(tap.timestamp ?? tap.now.getTime(), digit),
    market: tap.market.id,
    type: Game.SingleDigitBulk,
    gameType: check.gameType,
    digit,
    amount: check.amount,
    createdAt: new Date(tap.now.getTime()),
  };
  return { ok: true, state: { pending: [...state.pending, bid], counts } };
}

export type PanaBulkGameName = typeof Game.SinglePanaBulk | typeof Game.DoublePanaBulk;

/**
 * A tap on a Single or Double Pana Bulk cell: one more group of the panas whose ank is the digit
 * (12 or 9), marked with the new tap count. There is no unselect, and deleting bids does not lower
 * the count.
 */
export function tapPanaBulk(tap: BulkTap & { readonly game: PanaBulkGameName }): BulkResult {
  requireGridDigit(tap.digit);
  const check = checkTap(tap.game, tap);
  if (!check.ok) return check;

  const { digit, state, game } = tap;
  const count = bulkCount(state.counts, digit) + 1;
  const counts = new Map(state.counts);
  counts.set(digit, count);
  const createdAt = new Date(tap.now.getTime());
  // One time stamp per tap: the whole group shares it.
  const timestamp = tap.timestamp ?? tap.now.getTime();
  const panas = spDpTpPanas(game === Game.SinglePanaBulk ? 'Single Pana' : 'Double Pana', digit);
  const bids = panas.map(
    (pana): PendingBid => ({
      id: panaBulkBidId(timestamp, digit, count, pana),
      market: tap.market.id,
      type: game,
      gameType: check.gameType,
      digit: pana,
      amount: check.amount,
      createdAt,
      bulkDigit: digit,
      bulkClickCount: count,
    }),
  );
  return { ok: true, state: { pending: [...state.pending, ...bids], counts } };
}

export interface JodiBulkInput {
  readonly state: BulkState;
  /** The jodi field's text after the change. */
  readonly text: string;
  readonly market: { readonly id: string };
  readonly amount: string;
  /** Moment of the tap or change, stored as `createdAt`; its milliseconds make the bid ids. */
  readonly now: Date;
  /** Overrides the milliseconds of `now` in the ids. */
  readonly timestamp?: number;
}

export interface JodiBulkResult {
  readonly state: BulkState;
  /** What the jodi field must show next: emptied once two characters were judged. */
  readonly jodiText: string;
  readonly notice?: Notice;
}

const JODIS: ReadonlySet<string> = new Set(digitTables.Jodi);

/**
 * A change of the Jodi Bulk field. Nothing happens before the second character; then the jodi is
 * judged, a bid is added when it is valid, and the field is emptied either way while the stake
 * stays.
 */
export function inputJodiBulk(input: JodiBulkInput): JodiBulkResult {
  const { state, text } = input;
  if (text.length < 2) return { state, jodiText: text };

  const amount = readAmount(input.amount);
  if (amount.state === 'empty') {
    return { state, jodiText: '', notice: greenNotice('bid.please_enter_amount_first') };
  }
  if (amount.state === 'invalid') {
    return { state, jodiText: '', notice: greenNotice('bid.please_enter_valid_amount') };
  }
  // Only two digits make a jodi; the field takes digits only, at most two.
  if (!JODIS.has(text)) {
    return { state, jodiText: '', notice: greenNotice('bid.please_enter_valid_jodi') };
  }

  const bid: PendingBid = {
    id: groupBidId(input.timestamp ?? input.now.getTime(), text),
    market: input.market.id,
    type: Game.JodiBulk,
    gameType: 'Default',
    digit: text,
    amount: amount.value,
    createdAt: new Date(input.now.getTime()),
  };
  return {
    state: { pending: [...state.pending, bid], counts: state.counts },
    jodiText: '',
    notice: greenNotice('bid.jodi_added_successfully', { jodi: text }),
  };
}
