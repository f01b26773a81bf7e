// Shown while rows are chosen: how many, and the actions on all of them at once.
import { Box, Stack, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, typography } from '../../kit';

/**
 * The bar has two modes. With skippedView true it drops the hint and offers restoring as the one
 * bulk action; with it false it offers setting aside and billing. Clearing the selection is there
 * in both. The bar keeps no state of its own, so the caller owns the chosen rows.
 */
export function ToBillSelectionBar({
  count,
  skippedView,
  skipPending,
  onClear,
  onRestore,
  onSkip,
  onBill,
}: {
  /**
   * Goes into the region's accessible name, the visible text and the labels of the bulk actions.
   * Zero isn't treated apart here, so hiding the bar when nothing is chosen is up to the caller.
   */
  count: number;
  skippedView: boolean;
  /** A set-aside or restore is on its way. */
  skipPending: boolean;
  /**
   * The four handlers get no ids: the caller must know which rows they stand for when they fire.
   */
  onClear: () => void;
  onRestore: () => void;
  onSkip: () => void;
  onBill: () => void;
}) {
  const t = useTranslations('claims.toBill');
  return (
    <Stack
      direction="row"
      spacing={2}
      alignItems="center"
      flexWrap="wrap"
      useFlexGap
      sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.selected' }}
      role="region"
      aria-label={t('selection.count', { count })}
    >
      <Typography sx={typography.label.sm}>{t('selection.count', { count })}</Typography>
      {skippedView ? null : (
        <Typography sx={typography.paragraph.xs}>{t('selection.hint')}</Typography>
      )}
      <Button size="sm" variant="neutral" appearance="lighter" onClick={onClear}>
        {t('selection.clear')}
      </Button>
      <Box sx={{ flex: 1 }} />
      {skippedView ? (
        <Button size="sm" variant="primary" loading={skipPending} onClick={onRestore}>
          {t('selection.restore', { count })}
        </Button>
      ) : (
        <>
          <Button
            size="sm"
            variant="neutral"
            appearance="stroke"
            loading={skipPending}
            onClick={onSkip}
          >
            {t('selection.skip', { count })}
          </Button>
          <Button size="sm" variant="primary" onClick={onBill}>
            {t('selection.bill', { count })}
          </Button>
        </>
      )}
    </Stack>
  );
}
