/*
 * Shows a warning while an e-mail change is pending and lets the user cancel it, confirming with a
 * notice once the request succeeds.
 */
import { useTranslations } from '../../foundation/i18n';
import { Alert } from '../../kit';
import { useDeleteUserNewEmailMutation } from '../accountMutations';
import { showRowSavedNotice } from '../shared/fieldRows';

/** The address waiting for its verification link, with the way to withdraw the change. */
export function PendingEmailChangeAlert({
  userId,
  newEmail,
}: {
  userId: string;
  newEmail: string;
}) {
  const t = useTranslations('account.pendingEmailChangeAlert');
  const withdraw = useDeleteUserNewEmailMutation(userId);
  // An empty address means nothing is pending. The return comes after the hooks, which must run on
  // every render.
  if (!newEmail) return null;
  return (
    <Alert
      severity="warning"
      title={t('title', { newEmail })}
      description={t('description')}
      primaryAction={{
        label: t('cancelCtaText'),
        onClick: () => {
          // Ignores repeated clicks while the first request is running.
          if (withdraw.isPending) return;
          withdraw.mutate(undefined, {
            onSuccess: () => showRowSavedNotice(t('successAlertText'), 'email-cancelled-'),
          });
        },
      }}
    />
  );
}
