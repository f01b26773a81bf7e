// The place of the claim finalisation of a billing reply. The claims feature fills it through
// `provideFinalizeClaimBody`; while its code loads, and where nothing fills it, the dialog's
// frame shows.
import { Suspense } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Modal, ModalHeader } from '../../kit';
import { finalizeClaimBody, type FinalizeClaimModalProps } from './finalizeClaimSlot';

export type { FinalizeClaimModalProps } from './finalizeClaimSlot';

function FinalizeClaimFrame({ open, onClose }: FinalizeClaimModalProps) {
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

export function FinalizeClaimModal(props: FinalizeClaimModalProps) {
  const Body = finalizeClaimBody();
  if (!Body) return <FinalizeClaimFrame {...props} />;
  return (
    <Suspense fallback={<FinalizeClaimFrame {...props} />}>
      <Body {...props} />
    </Suspense>
  );
}
