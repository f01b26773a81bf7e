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
  // Bumped by a reset, so a reset at the same count still starts a fresh second.
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (resendTimer <= 0) return;
    const timer = setTimeout(() => setResendTimer((left) => Math.max(0, left - 1)), 1000);
    return () => clearTimeout(timer);
  }, [resendTimer, round]);

  const resetTimer = useCallback(() => {
    setResendTimer(seconds);
    setRound((value) => value + 1);
  }, [seconds]);

  return { resendTimer, showResendButton: resendTimer <= 0, resetTimer };
}
