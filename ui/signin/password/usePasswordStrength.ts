import { useEffect, useRef, useState } from 'react';
import { logger } from '../../foundation/root';
import { loadEstimator, type StrengthEstimate } from './estimator';

export const PasswordStrengthLevel = {
  VERY_WEAK: 'VERY_WEAK',
  WEAK: 'WEAK',
  MODERATE: 'MODERATE',
  STRONG: 'STRONG',
  VERY_STRONG: 'VERY_STRONG',
  NONE: 'NONE',
} as const;
export type PasswordStrengthLevel =
  (typeof PasswordStrengthLevel)[keyof typeof PasswordStrengthLevel];

const levelByScore: PasswordStrengthLevel[] = [
  PasswordStrengthLevel.VERY_WEAK,
  PasswordStrengthLevel.WEAK,
  PasswordStrengthLevel.MODERATE,
  PasswordStrengthLevel.STRONG,
  PasswordStrengthLevel.VERY_STRONG,
];

/** The level an estimate shows; no estimate (an empty password) shows none. */
export function getPasswordStrengthLevel(
  result: StrengthEstimate | undefined,
): PasswordStrengthLevel {
  if (!result) return PasswordStrengthLevel.NONE;
  return levelByScore[result.score] ?? PasswordStrengthLevel.NONE;
}

/**
 * The estimate of the password text; nothing for an empty text or before the estimator loaded.
 * While the estimate of a new text is being made the last one stands, so the score does not read
 * as none between keystrokes.
 */
export function usePasswordStrength(password: string) {
  const [estimate, setEstimate] = useState<StrengthEstimate>();
  useEffect(() => {
    if (password === '') return undefined;
    let active = true;
    loadEstimator().then(
      (estimator) => {
        if (active) setEstimate(estimator(password));
      },
      (error: unknown) => logger.error(error, 'Password strength estimator did not load'),
    );
    return () => {
      active = false;
    };
  }, [password]);
  const passwordStrengthResult = password !== '' ? estimate : undefined;
  return { passwordStrengthResult, getPasswordStrengthLevel };
}

/**
 * Calls onChange when the estimator's score really changes. A score that reads as none (an
 * emptied field) and comes back as it was is no change: acting on it would clear the field's
 * messages while the user types.
 */
export function useStrengthScoreChange(
  score: StrengthEstimate['score'] | undefined,
  onChange: (score: StrengthEstimate['score']) => void,
): void {
  const last = useRef<number | undefined>(undefined);
  const handler = useRef(onChange);
  handler.current = onChange;
  useEffect(() => {
    if (score === undefined || score === last.current) return;
    last.current = score;
    handler.current(score);
  }, [score]);
}
