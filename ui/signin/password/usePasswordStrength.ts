import { useEffect, useState } from 'react';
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

/** The estimate of the current password text; nothing for an empty text or while loading. */
export function usePasswordStrength(password: string) {
  const [result, setResult] = useState<{ text: string; estimate: StrengthEstimate }>();
  useEffect(() => {
    if (password === '') return undefined;
    let active = true;
    loadEstimator().then(
      (estimate) => {
        if (active) setResult({ text: password, estimate: estimate(password) });
      },
      (error: unknown) => logger.error(error, 'Password strength estimator did not load'),
    );
    return () => {
      active = false;
    };
  }, [password]);
  const passwordStrengthResult =
    password !== '' && result?.text === password ? result.estimate : undefined;
  return { passwordStrengthResult, getPasswordStrengthLevel };
}
