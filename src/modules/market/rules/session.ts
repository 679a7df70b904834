/**
 * Which session ("Open" or "Close") a bid is placed on. Games played on the whole day carry
 * "Default". The options follow the caller's clock; nothing here reads the time itself.
 */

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

export interface SessionTimes {
  readonly open: string;
  readonly close: string;
}

const HOUR_MINUTE = /^(\d{2}):(\d{2})$/;

// "HH:mm" placed on the date of `now`, local time; null when the text is not a 24-hour time.
function onDateOf(now: Date, text: string): Date | null {
  const match = HOUR_MINUTE.exec(text);
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  const at = new Date(now.getTime());
  at.setHours(hour, minute, 0, 0);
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
