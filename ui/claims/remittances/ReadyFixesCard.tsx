// The ready fixes of refused claims: how many are chosen of those ready, and the button that opens
// their confirmation.
import { Box, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, typography } from '../../kit';
import { card } from './remittanceReviewLayout';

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
    <Box component="section" aria-labelledby="review-fixes-title" sx={card}>
      <Typography id="review-fixes-title" component="h2" sx={typography.title.h6}>
        {t('corrections.sidebar.title')}
      </Typography>
      <Typography sx={{ ...typography.paragraph.sm, my: 1.5 }}>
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
    </Box>
  );
}
