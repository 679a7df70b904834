/**
 * Everything the bid entry screen decides, as pure functions of the game, the market, the form,
 * the configuration list and the current time. The screen holds the state (`BidForm`, the pending
 * list, the bulk counts) and calls, on every event:
 *
 * - draw: `formControls(game, market, now)` lists the form's controls in order (session options
 *   included, worked out again on every draw); `pendingColumns(game)` gives the list header;
 *   `pendingTotals(pending)` the bottom bar; `bulkCount(counts, digit)` a grid badge.
 * - add button: `addEntry(...)`. On `ok` append `bids` with `appendBids`, reset the form to
 *   `EMPTY_BID_FORM` and the counts to empty, and show `notice` if there is one; otherwise show
 *   `notice` and change nothing.
 * - grid taps and jodi typing (the four bulk games): `toggleSingleDigitBulk`, `tapPanaBulk`,
 *   `inputJodiBulk` return the next pending list and counts (or a notice) and never reset the form.
 * - delete icon: `removeBid(pending, id)`.
 * - submit: `bidRequestBody(pending)` is the "bids" array of the request.
 *
 * Notices are translation keys with a tone (`Notice`); only the minimum-stake notice is a fixed
 * text. The screen translates and shows them; nothing here reads a clock or a translation.
 */

import { ankValues, availableDigits, digitTables, panaValues } from '../../../shared/digit-tables';
import { Game, type GameName, isBulkGame, isSingleNumberGame } from '../../../shared/games';
import {
  needsGameType,
  SESSION_LABEL_KEY,
  type Session,
  type SessionTimes,
  sessionOptions,
} from '../../../shared/session';
import type { BidForm } from './entry';

export { addEntry } from './add-entry';
export {
  type BulkState,
  bulkCount,
  emptyBulkState,
  inputJodiBulk,
  tapPanaBulk,
  toggleSingleDigitBulk,
} from './bulk';
export { type BidForm, EMPTY_BID_FORM, type Notice } from './entry';
export { bidRequestBody, type PendingBid } from './pending-bid';
export { appendBids, pendingColumns, pendingTotals, removeBid } from './pending-list';

/** A form field of `BidForm` that a control writes. */
export type FormField = keyof BidForm;

export interface Option<V extends string = string> {
  readonly value: V;
  /** Translation key of the option's text; absent when the value is shown as it stands. */
  readonly label?: string;
}

/** A dropdown. Its `hint` shows until a value is chosen. */
export interface SelectControl {
  readonly kind: 'select';
  readonly field: FormField;
  readonly label: string | null;
  readonly hint: string;
  readonly options: readonly Option[];
}

export interface RadioControl {
  readonly kind: 'radio';
  readonly field: FormField;
  readonly label: string | null;
  readonly options: readonly Option[];
}

/** Several dropdowns side by side under one label. */
export interface SelectRowControl {
  readonly kind: 'select-row';
  readonly label: string;
  readonly selects: readonly SelectControl[];
}

/** A text field with a numeric keyboard that accepts digits only. */
export interface TextControl {
  readonly kind: 'text';
  readonly field: 'amount' | 'twoDigit' | 'jodi' | 'motorDigits';
  readonly label: string;
  readonly hint: string;
  /** Most characters accepted; null when unlimited. No character counter is shown. */
  readonly maxLength: number | null;
  /** The jodi field of Jodi Bulk carries an edit icon at its end. */
  readonly editIcon: boolean;
}

/**
 * The 0-9 grid of a bulk game, five columns. "select": a digit with a count is drawn selected
 * (Single Digit Bulk). "count": every cell is filled and a count above 0 shows as a badge.
 */
export interface GridControl {
  readonly kind: 'grid';
  readonly label: string;
  readonly mode: 'select' | 'count';
  readonly digits: readonly string[];
}

export interface AddButtonControl {
  readonly kind: 'add-button';
  readonly label: 'bid.add_bid';
}

export type FormControl =
  | SelectControl
  | RadioControl
  | SelectRowControl
  | TextControl
  | GridControl
  | AddButtonControl;

const DIGITS = digitTables['Single Digit'];

function plain(values: readonly string[]): Option[] {
  return values.map((value) => ({ value }));
}

function select(field: FormField, label: string | null, values: readonly string[]): SelectControl {
  return { kind: 'select', field, label, hint: 'bid.select', options: plain(values) };
}

function text(
  field: TextControl['field'],
  label: string,
  hint: string,
  maxLength: number | null,
  editIcon = false,
): TextControl {
  return { kind: 'text', field, label, hint, maxLength, editIcon };
}

const amountField = (): TextControl =>
  text('amount', 'bid.enter_points', 'bid.enter_amount_hint', null);

function sessionControl(options: readonly Session[]): SelectControl {
  return {
    kind: 'select',
    field: 'session',
    label: 'bid.select_game_type',
    hint: 'bid.select_type_hint',
    options: options.map((value) => ({ value, label: SESSION_LABEL_KEY[value] })),
  };
}

function singleNumberLabel(game: string): string {
  if (game.includes('Jodi')) return 'bid.select_jodi';
  if (game.includes('Pana')) return 'bid.select_pana';
  return 'bid.enter_single_digit';
}

// The controls of one game, in the card's fixed section order.
function gameControls(game: GameName): FormControl[] {
  switch (game) {
    case Game.OddEven:
      return [
        {
          kind: 'radio',
          field: 'parity',
          label: 'bid.select_type',
          options: [
            { value: 'Odd', label: 'bid.odd' },
            { value: 'Even', label: 'bid.even' },
          ],
        },
      ];
    case Game.RedBracket:
      return [
        {
          kind: 'radio',
          field: 'bracketType',
          label: null,
          options: [
            { value: 'Half Bracket', label: 'bid.half_bracket' },
            { value: 'Full Bracket', label: 'bid.full' },
          ],
        },
      ];
    case Game.DigitBasedJodi:
      return [
        select('leftDigit', 'bid.select_left_digit', DIGITS),
        select('rightDigit', 'bid.select_right_digit', DIGITS),
      ];
    case Game.TwoDigitsPanel:
      return [text('twoDigit', 'bid.enter_two_digit_number', 'bid.two_digit_hint', 2)];
    case Game.SpDpTp:
      return [
        {
          kind: 'radio',
          field: 'panaType',
          label: null,
          options: [
            { value: 'Single Pana', label: 'bid.sp' },
            { value: 'Double Pana', label: 'bid.dp' },
            { value: 'Triple Pana', label: 'bid.tp' },
          ],
        },
        select('singleDigit', 'bid.select_single_digit', DIGITS),
      ];
    case Game.SpMotor:
    case Game.DpMotor:
      return [text('motorDigits', 'bid.enter_digits', 'bid.digits_hint', 7)];
    case Game.ChoicePana:
      return [
        {
          kind: 'radio',
          field: 'choicePanaType',
          label: null,
          options: [
            { value: 'Single Pana', label: 'bid.sp' },
            { value: 'Double Pana', label: 'bid.dp' },
          ],
        },
        {
          kind: 'select-row',
          label: 'bid.select_digits_optional',
          selects: [
            { ...select('choiceLeft', null, DIGITS), hint: 'bid.left' },
            { ...select('choiceCenter', null, DIGITS), hint: 'bid.center' },
            { ...select('choiceRight', null, DIGITS), hint: 'bid.right' },
          ],
        },
      ];
    case Game.SinglePanaBulk:
    case Game.DoublePanaBulk:
      return [
        amountField(),
        {
          kind: 'grid',
          label: game === Game.SinglePanaBulk ? 'bid.select_digits' : 'bid.select_digits_colon',
          mode: 'count',
          digits: DIGITS,
        },
      ];
    case Game.JodiBulk:
      return [amountField(), text('jodi', 'bid.enter_jodi', 'bid.jodi_hint', 2, true)];
    case Game.SingleDigitBulk:
      return [
        amountField(),
        { kind: 'grid', label: 'bid.select_digits_colon', mode: 'select', digits: DIGITS },
      ];
    case Game.HalfSangamA:
      return [
        select('openPana', 'bid.select_open_pana', panaValues()),
        select('ank', 'bid.select_ank', ankValues()),
      ];
    case Game.HalfSangamB:
      return [
        select('ank', 'bid.select_ank', ankValues()),
        select('closePana', 'bid.select_close_pana', panaValues()),
      ];
    case Game.FullSangam:
      return [
        select('openPana', 'bid.select_open_pana', panaValues()),
        select('closePana', 'bid.select_close_pana', panaValues()),
      ];
    default:
      return isSingleNumberGame(game)
        ? [select('number', singleNumberLabel(game), availableDigits(game))]
        : [];
  }
}

/**
 * The controls of the form card of `game`, in order: the session selector (only for games bid on
 * a session, with the sessions still open at `now`), the game's own controls, then the amount and
 * the add button (every game but the four bulk games, whose amount field leads their section).
 */
export function formControls(game: GameName, market: SessionTimes, now: Date): FormControl[] {
  const controls: FormControl[] = [];
  if (needsGameType(game)) controls.push(sessionControl(sessionOptions(market, now)));
  controls.push(...gameControls(game));
  if (!isBulkGame(game)) controls.push(amountField(), { kind: 'add-button', label: 'bid.add_bid' });
  return controls;
}
