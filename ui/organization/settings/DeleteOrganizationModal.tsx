// Deleting the organization asks for its exact name; success starts the app afresh.
import { Typography } from '@mui/material';
import { useState } from 'react';
import { useOrganizationErrorMessage } from '../../foundation/display';
import { useTranslations } from '../../foundation/i18n';
import { fullPageLoad } from '../../foundation/router';
import { withLocalePrefix } from '../../foundation/user';
import { Alert, Button, Modal, ModalBody, ModalFooter, ModalHeader, TextInput } from '../../kit';
import { useDeleteOrganizationMutation } from '../data';

/** The typed text confirms only when, trimmed, it is the name exactly (letter case included). */
export function confirmsOrganizationName(typed: string, name: string): boolean {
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
  const [error, setError] = useState<string | null>(null);
  const remove = useDeleteOrganizationMutation({
    onSuccess: () => fullPageLoad(withLocalePrefix('/encounter')),
  });
  const close = () => {
    setTyped('');
    setError(null);
    onClose();
  };
  return (
    <Modal open={open} onClose={close}>
      <ModalHeader
        variant="error"
        title={t('title', { organization: organizationName })}
        description={t('description', { count: memberCount })}
        onClose={close}
      />
      <ModalBody>
        <Typography variant="body2">{t('access', { count: memberCount })}</Typography>
        <Typography variant="body2">{t('records')}</Typography>
        <TextInput
          label={t('confirmLabel', { organization: organizationName })}
          fullWidth
          value={typed}
          onChange={(value) => setTyped(value)}
        />
        {error ? <Alert severity="error" title={error} /> : null}
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" onClick={close}>
          {t('cancel')}
        </Button>
        <Button
          variant="attention"
          loading={remove.isPending}
          disabled={!confirmsOrganizationName(typed, organizationName)}
          onClick={() => {
            setError(null);
            remove.mutate(undefined, { onError: (e) => setError(errorMessage(e)) });
          }}
        >
          {t('confirm')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
