// Deleting the organization asks for its exact name; success starts the app afresh.
import { Typography } from '@mui/material';
import { useState } from 'react';
import { useOrganizationErrorMessage } from '../../foundation/display';
import { useTranslations } from '../../foundation/i18n';
import { fullPageLoad } from '../../foundation/router';
import { withLocalePrefix } from '../../foundation/user';
import { ConfirmModal, useDialogError, TextInput } from '../../kit';
import { useDeleteOrganizationMutation } from '../data';

/** The typed text confirms only when, trimmed, it is the name exactly (letter case included). */
export function confirmsOrganizationName(typed: string, name: string): boolean {
  // The check for an empty name matters: without it, a blank field would confirm while the name is
  // ''. For "Clinique Riverside", " Clinique Riverside " confirms and "clinique riverside" does
  // not.
  return name !== '' && typed.trim() === name;
}

export function DeleteOrganizationModal({
  open,
  organizationName,
  memberCount,
  onClose,
}: {
  open: boolean;
  organizationName: string;
  memberCount: number;
  onClose: () => void;
}) {
  const t = useTranslations('organizations.team.deleteOrganization');
  const errorMessage = useOrganizationErrorMessage();
  const [typed, setTyped] = useState('');
  // Empties the typed name before telling the parent, so text from an abandoned attempt cannot
  // leave the confirm button enabled when the dialog opens again.
  const { error, setError, close } = useDialogError(() => {
    setTyped('');
    onClose();
  });
  const remove = useDeleteOrganizationMutation({
    // A full load drops what the running app still holds in memory about the deleted organization.
    onSuccess: () => fullPageLoad(withLocalePrefix('/encounter')),
  });
  return (
    <ConfirmModal
      open={open}
      onClose={close}
      title={t('title', { organization: organizationName })}
      description={t('description', { count: memberCount })}
      error={error}
      cancelLabel={t('cancel')}
      confirmLabel={t('confirm')}
      busy={remove.isPending}
      confirmDisabled={!confirmsOrganizationName(typed, organizationName)}
      onConfirm={() => {
        // Takes the message of an earlier failed attempt away while the new request runs.
        setError(null);
        // The mutation takes no input. On failure the dialog stays open with the typed name
        // intact, so the user can confirm again.
        remove.mutate(undefined, { onError: (e) => setError(errorMessage(e)) });
      }}
    >
      <Typography variant="body2">{t('access', { count: memberCount })}</Typography>
      <Typography variant="body2">{t('records')}</Typography>
      <TextInput
        label={t('confirmLabel', { organization: organizationName })}
        fullWidth
        value={typed}
        onChange={(value) => setTyped(value)}
      />
    </ConfirmModal>
  );
}
