/** Seconds before a fresh one-time code may be asked for. */
export const RESEND_WAIT_SECONDS = 30;

export interface Countdown {
  readonly secondsLeft: number;
  readonly canResend: boolean;
}

export function startCountdown(): Countdown {
  return { secondsLeft: RESEND_WAIT_SECONDS, canResend: false };
}

/** One 1-second tick: 30 counts down to 0, and the tick after 0 unlocks resending. */
export function tickCountdown(countdown: Countdown): Countdown {
  if (countdown.canResend) return countdown;
  if (countdown.secondsLeft < 1) return { secondsLeft: 0, canResend: true };
  return { secondsLeft: countdown.secondsLeft - 1, canResend: false };
}

/** The grey line shown while waiting: the translated label, a blank, the seconds and " s". */
export function countdownText(label: string, secondsLeft: number): string {
  return `${label} ${secondsLeft} s`;
}

/** The reset request sends the code as a number, so only four digits can go. */
export function isCompleteCode(code: string): boolean {
  return /^\d{4}$/.test(code);
}
