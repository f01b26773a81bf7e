// Before an hourly claim is sent: the day worked, its codes and the total, read back once.
import { Typography } from '@mui/material';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { ConfirmModal, typography } from '../../kit';
import { formatCad, formatMediumDate } from '../../foundation/i18n/format';
import type { ClaimLineDraft } from './editorModel';

type HourlyConfirmDialogProps = {
  /**
   * The claim's own date. An empty string is shown as a dash, and line dates are compared with it.
   */
  serviceDate: string;
  lines: readonly ClaimLineDraft[];
  /**
   * Shown as given and not summed from the lines here, so the caller must pass the total that
   * belongs to these same lines.
   */
  totalCents: number;
  confirmDisabled: boolean;
  onClose: () => void;
  onConfirm: () => void;
};

/**
 * Rendered open at all times, so the caller shows it by mounting it and hides it by unmounting it.
 * A line prints its own date only when that is set and differs from the claim's: with a claim on
 * 2026-04-01, a line on 2026-04-02 shows its date, while a line on 2026-04-01 or with no date
 * shows just the code and quantity.
 */
export function HourlyConfirmDialog({
  serviceDate,
  lines,
  totalCents,
  confirmDisabled,
  onClose,
  onConfirm,
}: HourlyConfirmDialogProps) {
  const t = useTranslations('claims.editor');
  const locale = useAppLocale();
  return (
    <ConfirmModal
      open
      variant="warning"
      closeButton={false}
      title={t('hourlyConfirm.title')}
      description={t('hourlyConfirm.description')}
      onClose={onClose}
      cancelLabel={t('hourlyConfirm.backCtaText')}
      confirmLabel={t('hourlyConfirm.confirmCtaText')}
      confirmVariant="primary"
      confirmDisabled={confirmDisabled}
      onConfirm={onConfirm}
    >
      <Typography sx={typography.label.sm}>{t('hourlyConfirm.dateLabel')}</Typography>
      <Typography sx={typography.paragraph.sm}>
        {serviceDate ? formatMediumDate(serviceDate, locale) : '—'}
      </Typography>
      <Typography sx={typography.label.sm}>{t('hourlyConfirm.codesLabel')}</Typography>
      {lines.map((line) => (
        <Typography key={line.key} sx={typography.paragraph.sm}>
          {line.code} × {line.numberOfServices}
          {line.serviceDate && line.serviceDate !== serviceDate
            ? ` · ${formatMediumDate(line.serviceDate, locale)}`
            : ''}
        </Typography>
      ))}
      <Typography sx={typography.label.sm}>{t('hourlyConfirm.totalLabel')}</Typography>
      <Typography sx={typography.paragraph.sm}>{formatCad(totalCents, locale)}</Typography>
    </ConfirmModal>
  );
}
