import { useCallback, useEffect, useState } from 'react';

export const RESEND_COUNTDOWN_SECONDS = 30;

export type ResendCountdown = {
  resendTimer: number;
  showResendButton: boolean;
  resetTimer(): void;
};

/** Seconds until a new code may be asked for; ticks once a second down to 0. */
export function useResendCountdown(seconds = RESEND_COUNTDOWN_SECONDS): ResendCountdown {
  const [resendTimer, setResendTimer] = useState(seconds);
  // Bumped by a reset: the countdown starts over from a whole period.
  const [round, setRound] = useState(0);

  useEffect(() => {
    let left = seconds;
    if (left <= 0) return undefined;
    const interval = setInterval(() => {
      left -= 1;
      setResendTimer(left);
      if (left <= 0) clearInterval(interval);
    }, 1000);
    return () => clearInterval(interval);
  }, [round, seconds]);

  const resetTimer = useCallback(() => {
    setResendTimer(seconds);
    setRound((value) => value + 1);
  }, [seconds]);

  return { resendTimer, showResendButton: resendTimer <= 0, resetTimer };
}
