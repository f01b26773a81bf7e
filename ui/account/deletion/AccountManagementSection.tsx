/*
 * Shows the account card whose button opens the deletion dialog for the given user.
 */
import { Box } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { Button } from '../../kit';
import { SectionCard } from '../shared/cards';
import { DeleteAccountModal } from './DeleteAccountModal';

export function AccountManagementSection({ userId }: { userId: string }) {
  const t = useTranslations('account.accountManagementInfoSection');
  // The dialog is mounted only while this is true, so a typed password or a refusal does not
  // survive closing and opening it again.
  const [open, setOpen] = useState(false);
  return (
    <SectionCard title={t('titleText')}>
      <Box>
        <Button variant="attention" appearance="stroke" size="sm" onClick={() => setOpen(true)}>
          {t('deleteAccountCtaText')}
        </Button>
      </Box>
      {open ? <DeleteAccountModal isOpen userId={userId} onClose={() => setOpen(false)} /> : null}
    </SectionCard>
  );
}
