// An inquiry to OHIP about a sent claim: its type and the remarks it carries. Right after a
// correction it asks about the copy and can be skipped, not dismissed.
import { Stack } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, ModalFooter, Select, StatusModal, TextArea } from '../../kit';
import type { InquiryType } from '../records';

export type InquiryDraft = { type: InquiryType; remarks: string; afterCorrection: boolean };

export function InquiryDialog({
  draft,
  sending,
  onChange,
  onDismiss,
  onSkip,
  onSend,
}: {
  /** The inquiry being written; null keeps the dialog closed. */
  draft: InquiryDraft | null;
  sending: boolean;
  onChange: (fields: Partial<InquiryDraft>) => void;
  onDismiss: () => void;
  /** After a correction: leave without asking, to the copy. */
  onSkip: () => void;
  onSend: () => void;
}) {
  const t = useTranslations('claims.detail');
  return (
    <StatusModal
      open={draft !== null}
      status="information"
      title={draft?.afterCorrection ? t('inquiry.afterCorrectionTitle') : t('inquiry.title')}
      description={
        draft?.afterCorrection ? t('inquiry.afterCorrectionDescription') : t('inquiry.description')
      }
      disableEscapeKeyDown={Boolean(draft?.afterCorrection)}
      disableBackdropClick={Boolean(draft?.afterCorrection)}
      {...(draft?.afterCorrection ? {} : { onClose: onDismiss })}
    >
      <Stack spacing={2} sx={{ px: 3, pb: 2 }}>
        {draft && !draft.afterCorrection ? (
          <Select
            label={t('inquiry.typeLabel')}
            value={draft.type}
            onChange={(value) => onChange({ type: value as InquiryType })}
            options={(['UP', 'OP', 'CR'] as const).map((type) => ({
              value: type,
              label: t(`inquiry.types.${type}`),
            }))}
            fullWidth
          />
        ) : null}
        <TextArea
          label={t('inquiry.remarksLabel')}
          placeholder={t('inquiry.remarksPlaceholder')}
          rows={4}
          fullWidth
          value={draft?.remarks ?? ''}
          onChange={(value) => onChange({ remarks: value })}
        />
      </Stack>
      <ModalFooter>
        <Button
          variant="neutral"
          appearance="stroke"
          disabled={sending}
          onClick={draft?.afterCorrection ? onSkip : onDismiss}
        >
          {draft?.afterCorrection ? t('inquiry.skipCtaText') : t('inquiry.cancelCtaText')}
        </Button>
        <Button loading={sending} disabled={(draft?.remarks.trim() ?? '') === ''} onClick={onSend}>
          {t('inquiry.confirmCtaText')}
        </Button>
      </ModalFooter>
    </StatusModal>
  );
}
