import { parseHourMinute } from './market-state';

/** A service "HH:mm" time as "hh:mm a", e.g. "15:45" as "03:45 PM". */
export function formatMarketTime(text: string): string {
  const time = parseHourMinute(text);
  // An unreadable time is shown as sent rather than hidden or guessed at.
  if (time === null) return text;
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const suffix = time.hour < 12 ? 'AM' : 'PM';
  return `${pad(hour)}:${pad(time.minute)} ${suffix}`;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
