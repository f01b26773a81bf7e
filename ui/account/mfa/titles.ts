import { MfaAction } from '../../foundation/config';
import { useTranslations } from '../../foundation/i18n';

/** The dialogs of the section are titled by the pending action. */
export function useMfaTitle(action: MfaAction, enableTitle: string): string {
  const t = useTranslations('account.mfaSection');
  if (action === MfaAction.editPhoneNumber) return t('editMFATitleText');
  if (action === MfaAction.disableMFA) return t('deactivateMFATitleText');
  return enableTitle;
}
