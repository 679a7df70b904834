/*
 * Walks the resend countdown tick by tick without a timer, then checks its label and the code
 * format.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, isCompleteCode, startCountdown, tickCountdown } from './countdown';

describe('resend countdown', () => {
  it('shows 30 down to 0 and unlocks resending on the 31st tick', () => {
    let countdown = startCountdown();
    const shown = [countdown.secondsLeft];
    // Tick 1 gives 29 and tick 30 gives 0, yet resending stays locked: only a tick that starts at
    // 0 unlocks it.
    for (let tick = 1; tick <= 30; tick += 1) {
      countdown = tickCountdown(countdown);
      expect(countdown.canResend).toBe(false);
      shown.push(countdown.secondsLeft);
    }
    expect(shown).toEqual(Array.from({ length: 31 }, (_, i) => 30 - i));
    countdown = tickCountdown(countdown);
    expect(countdown).toEqual({ secondsLeft: 0, canResend: true });
    // Once unlocked, further ticks change nothing, so a late timer tick is harmless.
    expect(tickCountdown(countdown)).toEqual(countdown);
  });

  it('writes the waiting line as label, seconds and " s"', () => {
    expect(countdownText('Resend in', 7)).toBe('Resend in 7 s');
  });

  it.each([
    ['0123', true],
    ['123', false],
    ['', false],
    ['12a4', false],
    ['12345', false],
  ])('code %j complete: %j', (code, expected) => {
    expect(isCompleteCode(code)).toBe(expected);
  });
});
