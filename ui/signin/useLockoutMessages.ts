/*
 * Gives the pages a translated title and description for each kind of lockout. The record is typed
 * by kind, so a new kind does not compile until its texts are added here. The same object is
 * returned until the translator changes, so it can stand in dependency lists.
 */
import { useMemo } from 'react';
import { useTranslations } from '../foundation/i18n';
import { LockoutKind } from './lockout';

export type LockoutMessage = { title: string; description: string };

/** The title and description of each lockout in the page's locale. */
export function useLockoutMessages(): Record<LockoutKind, LockoutMessage> {
  const t = useTranslations('signIn.signInForm.errors');
  return useMemo(
    () => ({
      [LockoutKind.password]: {
        title: t('accountLockedTitle'),
        description: t('accountLockedDescription'),
      },
      [LockoutKind.smsCodesSent]: {
        title: t('smsCodesSentTitle'),
        description: t('smsCodesSentDescription'),
      },
      [LockoutKind.codeAttempts]: {
        title: t('codeAttemptsTitle'),
        description: t('codeAttemptsDescription'),
      },
    }),
    [t],
  );
}
