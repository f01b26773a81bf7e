/*
 * Asks the user to confirm deleting a billing profile and warns about the designation. It keeps no
 * state: the parent opens and closes it, runs the deletion and passes in the pending flag, which
 * blocks closing and cancelling meanwhile.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { ConfirmModal, typography } from '../../kit';

export function DeleteBillingProfileModal({
  isOpen,
  onClose,
  onConfirm,
  isPending,
  providerNumber,
}: {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
  isPending: boolean;
  providerNumber: string | null;
}) {
  const t = useTranslations('claims.settings.deleteModal');
  // A null or blank number becomes empty text, which selects the description without a number.
  const number = providerNumber?.trim() ?? '';
  // The label id must match the id on the title span, or the dialog loses its accessible name.
  return (
    <ConfirmModal
      open={isOpen}
      onClose={onClose}
      closable={!isPending}
      disableBackdropClick
      ariaLabelledBy="delete-billing-profile-title"
      icon={<DeleteOutlineRounded />}
      title={<span id="delete-billing-profile-title">{t('title')}</span>}
      cancelLabel={t('cancelCtaText')}
      cancelDisabled={isPending}
      confirmLabel={t('confirmCtaText')}
      busy={isPending}
      onConfirm={onConfirm}
    >
      <Typography sx={typography.paragraph.sm}>
        {number ? t('description', { providerNumber: number }) : t('descriptionWithoutNumber')}
      </Typography>
      <Typography sx={typography.paragraph.sm}>{t('designationWarning')}</Typography>
    </ConfirmModal>
  );
}
