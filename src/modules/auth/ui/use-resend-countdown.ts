/*
 * Runs a one-second interval that feeds the countdown state until resending is allowed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { type Countdown, startCountdown, tickCountdown } from '../rules/countdown';

/** The wait before a code may be asked for again: started on arrival and after each resend. */
export function useResendCountdown() {
  const [countdown, setCountdown] = useState<Countdown>(startCountdown);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const beginCountdown = useCallback(() => {
    // Stopping first keeps a restart from leaving two intervals running.
    stopTimer();
    // Held in a local variable so that each tick builds on the one before; the state captured here
    // would be stale.
    let current = startCountdown();
    setCountdown(current);
    timer.current = setInterval(() => {
      current = tickCountdown(current);
      setCountdown(current);
      if (current.canResend) stopTimer();
    }, 1000);
  }, [stopTimer]);

  useEffect(() => {
    beginCountdown();
    // Leaving the page clears the interval.
    return stopTimer;
  }, [beginCountdown, stopTimer]);

  return { countdown, beginCountdown };
}
