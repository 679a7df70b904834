/**
 * The add button of the bid entry form: checks one entry and turns it into pending bids. The first
 * failing check decides and nothing changes; the order is session, minimum stake, then the game's
 * own checks.
 */

import { type ConfigEntry, configValue } from '../../../core/providers/config-lookup';
import { availableDigits, isPana, isSingleDigit } from '../../../shared/digit-tables';
import {
  type EntryGameName,
  Game,
  isExpansionGame,
  isSangamGame,
  isSingleNumberGame,
  type SangamGameName,
  type SingleNumberGameName,
} from '../../../shared/games';
import { validatedGameType } from '../../../shared/session';
import {
  type BidForm,
  type EntryResult,
  isMissing,
  readAmount,
  readDecimal,
  refuse,
} from './entry';
import { type EntryBase, expansionEntry } from './expansions';
import { type PendingBid, singleBidId } from './pending-bid';

export const MINIMUM_BID_AMOUNT = 'MINIMUM-BID-AMOUNT';

export interface AddEntryInput {
  /** Any game but the four bulk games, which have no add button. */
  readonly game: EntryGameName;
  readonly market: { readonly id: string };
  readonly form: BidForm;
  /** The configuration attributes published by the service. */
  readonly configs: readonly ConfigEntry[];
  /** Composition moment, stored as `createdAt`; its milliseconds make the bid ids. */
  readonly now: Date;
  /** Overrides the milliseconds of `now` in the ids (callers that need distinct ids per add). */
  readonly timestamp?: number;
}

export function addEntry(input: AddEntryInput): EntryResult {
  const { game, form, configs } = input;

  // The session chosen while it was offered stands; the clock is not consulted again here.
  const gameType = validatedGameType(game, form.session);
  if (gameType === null) return refuse('bid.please_select_game_type');

  const minimumText = configValue(configs, MINIMUM_BID_AMOUNT);
  const minimum = readDecimal(minimumText);
  // Without a published minimum any stake would pass unchecked, so nothing can be added.
  if (minimum === null) {
    return { ok: false, notice: { kind: 'key', key: 'bid.minimum_not_configured', tone: 'red' } };
  }
  const typed = readDecimal(form.amount);
  if (typed !== null && minimum > typed) {
    return {
      ok: false,
      notice: { kind: 'text', text: `Amount cannot be less then ${minimumText}`, tone: 'red' },
    };
  }

  const base: EntryBase = {
    market: input.market.id,
    type: game,
    gameType,
    createdAt: new Date(input.now.getTime()),
    timestamp: input.timestamp ?? input.now.getTime(),
  };
  if (isExpansionGame(game)) return expansionEntry(game, form, base);
  if (isSangamGame(game)) return sangamEntry(game, form, base);
  if (isSingleNumberGame(game)) return singleNumberEntry(game, form, base);
  return unreachable(game);
}

function unreachable(game: never): never {
  throw new Error(`no add entry rule for game ${String(game)}`);
}

function oneBid(
  base: EntryBase,
  amount: number,
  digit: string,
  extras: Partial<PendingBid>,
): PendingBid {
  return {
    ...extras,
    id: singleBidId(base.timestamp),
    market: base.market,
    type: base.type,
    gameType: base.gameType,
    digit,
    amount,
    createdAt: base.createdAt,
  };
}

// The number is picked from the game's list; anything else counts as no choice.
function singleNumberEntry(
  game: SingleNumberGameName,
  form: BidForm,
  base: EntryBase,
): EntryResult {
  const amount = readAmount(form.amount);
  const number = form.number;
  if (isMissing(number) || !availableDigits(game).includes(number) || amount.state === 'empty') {
    return refuse('bid.please_fill_all_fields');
  }
  if (amount.state === 'invalid') return refuse('bid.please_enter_valid_amount');
  return { ok: true, bids: [oneBid(base, amount.value, number, {})] };
}

function chosenPana(value: string | null | undefined): string | null {
  return !isMissing(value) && isPana(value) ? value : null;
}

function chosenAnk(value: string | null | undefined): string | null {
  return !isMissing(value) && isSingleDigit(value) ? value : null;
}

// Pana and ank are independent choices: the ank is not checked against the pana.
function sangamEntry(game: SangamGameName, form: BidForm, base: EntryBase): EntryResult {
  const amount = readAmount(form.amount);
  const openPana = chosenPana(form.openPana);
  const closePana = chosenPana(form.closePana);
  const ank = chosenAnk(form.ank);

  let digit: string | null = null;
  let extras: Partial<PendingBid> = {};
  if (game === Game.HalfSangamA && openPana !== null && ank !== null) {
    digit = `${openPana}-${ank}`;
    extras = { openPana, ank };
  } else if (game === Game.HalfSangamB && ank !== null && closePana !== null) {
    digit = `${ank}-${closePana}`;
    extras = { ank, closePana };
  } else if (game === Game.FullSangam && openPana !== null && closePana !== null) {
    digit = `${openPana}-${closePana}`;
    extras = { openPana, closePana };
  }

  if (digit === null || amount.state === 'empty') return refuse('bid.please_fill_all_fields');
  if (amount.state === 'invalid') return refuse('bid.please_enter_valid_amount');
  return { ok: true, bids: [oneBid(base, amount.value, digit, extras)] };
}
