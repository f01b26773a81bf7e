// The ready fixes of refused claims: how many are chosen of those ready, and the button that opens
// their confirmation.
import { Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, Card, typography } from '../../kit';

export function ReadyFixesCard({
  selectedCount,
  readyCount,
  applyingFixes,
  applyingReview,
  onOpen,
}: {
  selectedCount: number;
  readyCount: number;
  applyingFixes: boolean;
  /** The decisions are being applied: the fixes wait for them. */
  applyingReview: boolean;
  onOpen: () => void;
}) {
  const t = useTranslations('claims.remittances.review');
  return (
    <Card title={t('corrections.sidebar.title')} labelled>
      <Typography sx={typography.paragraph.sm}>
        {t('corrections.sidebar.description', {
          selected: selectedCount,
          ready: readyCount,
        })}
      </Typography>
      <Button
        fullWidth
        appearance="stroke"
        loading={applyingFixes}
        disabled={selectedCount === 0 || applyingReview}
        onClick={onOpen}
      >
        {t('corrections.applyCta', { count: selectedCount })}
      </Button>
    </Card>
  );
}
