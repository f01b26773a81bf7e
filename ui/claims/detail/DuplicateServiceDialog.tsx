// OHIP holds the same service as sent already: the user sends the claim again anyway, or not.
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { ConfirmModal } from '../../kit';

export function DuplicateServiceDialog({
  text,
  sending,
  onClose,
  onConfirm,
}: {
  /** The answer's reason; null keeps the dialog closed. */
  text: string | null;
  sending: boolean;
  onClose: () => void;
  onConfirm: () => void;
}) {
  const t = useTranslations('claims.detail');
  return (
    <ConfirmModal
      open={text !== null}
      variant="warning"
      closeButton={false}
      title={t('duplicate.title')}
      description={text ?? ''}
      onClose={onClose}
      cancelLabel={t('duplicate.cancelCtaText')}
      cancelDisabled={sending}
      confirmLabel={t('duplicate.confirmCtaText')}
      confirmVariant="primary"
      busy={sending}
      onConfirm={onConfirm}
    />
  );
}
