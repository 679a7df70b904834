import { tk } from '../../../core/i18n/i18n';

export const MPIN_LENGTH = 4;
export const MAX_MPIN_ATTEMPTS = 3;

const complete = (pin: string) => pin.length === MPIN_LENGTH;

/** The first failing check's key, or null when the two entries may be saved. */
export function setMPinProblem(pin: string, confirm: string): string | null {
  if (!complete(pin)) return tk('set_mpin.6');
  if (!complete(confirm)) return tk('set_mpin.7');
  if (pin !== confirm) return tk('set_mpin.8');
  return null;
}

export function verifyMPinProblem(pin: string): string | null {
  return complete(pin) ? null : tk('verify_mpin.5');
}

export function updateMPinProblem(current: string, next: string, again: string): string | null {
  if (!complete(current)) return tk('update_mpin.6');
  if (!complete(next)) return tk('update_mpin.7');
  if (!complete(again)) return tk('update_mpin.8');
  if (next !== again) return tk('update_mpin.9');
  if (next === current) return tk('update_mpin.10');
  return null;
}

/** Attempts still allowed after `failed` misses; 0 means the session ends. */
export function attemptsLeft(failed: number): number {
  return Math.max(0, MAX_MPIN_ATTEMPTS - failed);
}
