/**
 * Which session ("Open" or "Close") a bid is placed on. Games played on the whole day carry
 * "Default". The options follow the caller's clock; nothing here reads the time itself.
 */

import { parseHourMinute } from './market-state';

export type Session = 'Open' | 'Close';
export type GameType = Session | 'Default';

export function isSession(value: unknown): value is Session {
  return value === 'Open' || value === 'Close';
}

const SESSIONLESS_GAMES: ReadonlySet<string> = new Set([
  'Jodi',
  'Jodi Bulk',
  'Half Sangam A',
  'Half Sangam B',
  'Full Sangam',
  'Red Bracket',
  'Digit Based Jodi',
  'Two Digits Panel',
  'Left Digit',
  'Right Digit',
]);

/** Whether bids of `game` are placed on a session; true for every name but the ten whole-day games. */
export function needsGameType(game: string): boolean {
  return !SESSIONLESS_GAMES.has(game);
}

/** The translation key under which each session is offered. */
export const SESSION_LABEL_KEY: Readonly<Record<Session, 'bid.open' | 'bid.close'>> = Object.freeze(
  {
    Open: 'bid.open',
    Close: 'bid.close',
  },
);

export interface SessionTimes {
  readonly open: string;
  readonly close: string;
}

// "HH:mm" placed on the date of `now`, local time; null when the text is not a 24-hour time.
function onDateOf(now: Date, text: string): Date | null {
  const time = parseHourMinute(text);
  if (time === null) return null;
  const at = new Date(now.getTime());
  at.setHours(time.hour, time.minute, 0, 0);
  return at;
}

/**
 * The sessions that can still be chosen at `now`: a session is offered while its time today is
 * strictly later than now, "Open" first. A time that cannot be read is never offered, since we
 * could not tell whether that session is already over.
 */
export function sessionOptions(market: SessionTimes, now: Date): Session[] {
  const options: Session[] = [];
  const open = onDateOf(now, market.open);
  const close = onDateOf(now, market.close);
  if (open !== null && open.getTime() > now.getTime()) options.push('Open');
  if (close !== null && close.getTime() > now.getTime()) options.push('Close');
  return options;
}

/**
 * The `gameType` a new bid of `game` carries. A game that needs a session stores the chosen one and
 * gets null when none is chosen (the add must then be refused); whole-day games store "Default"
 * unless a session was somehow chosen.
 */
export function validatedGameType(
  game: string,
  chosen: Session | null | undefined,
): GameType | null {
  if (needsGameType(game)) return isSession(chosen) ? chosen : null;
  return isSession(chosen) ? chosen : 'Default';
}
