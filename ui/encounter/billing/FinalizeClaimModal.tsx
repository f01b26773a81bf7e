// The place of the claim finalisation of a billing reply. The claims feature fills it; until
// then it shows the dialog's frame so the way into it can be followed.
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Modal, ModalHeader } from '../../kit';
import type { BillingSuggestionRecord } from './parseBillingSuggestion';

export type FinalizeClaimModalProps = {
  open: boolean;
  onClose: () => void;
  encounterId: string;
  encounterMessageId: string;
  billingSuggestion: BillingSuggestionRecord | null;
};

export function FinalizeClaimModal({ open, onClose }: FinalizeClaimModalProps) {
  const t = useTranslations('encounter.chat.finalizeClaim');
  return (
    <Modal open={open} onClose={onClose} width={560} ariaLabelledBy="finalize-claim-title">
      <ModalHeader
        title={<span id="finalize-claim-title">{t('ctaText')}</span>}
        onClose={onClose}
      />
    </Modal>
  );
}
