import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, typography } from '../../kit';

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
  const number = providerNumber?.trim() ?? '';
  return (
    <Modal
      open={isOpen}
      onClose={isPending ? () => undefined : onClose}
      disableBackdropClick
      disableEscapeKeyDown={isPending}
      ariaLabelledBy="delete-billing-profile-title"
    >
      <ModalHeader
        variant="error"
        icon={<DeleteOutlineRounded />}
        title={<span id="delete-billing-profile-title">{t('title')}</span>}
        {...(isPending ? {} : { onClose })}
      />
      <ModalBody>
        <Typography sx={typography.paragraph.sm}>
          {number ? t('description', { providerNumber: number }) : t('descriptionWithoutNumber')}
        </Typography>
        <Typography sx={typography.paragraph.sm}>{t('designationWarning')}</Typography>
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" disabled={isPending} onClick={onClose}>
          {t('cancelCtaText')}
        </Button>
        <Button variant="attention" loading={isPending} disabled={isPending} onClick={onConfirm}>
          {t('confirmCtaText')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
