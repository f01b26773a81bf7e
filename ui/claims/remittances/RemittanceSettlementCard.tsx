// How OHIP settled the advice's services: paid, funded, reduced, short-paid or refused.
import { Box, Stack, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Card, typography } from '../../kit';
import { legendList } from './remittanceDetailLayout';
import { settlementEntries } from './remittanceDetailRules';
import type { LineDispositionKey } from './remittancesModel';
import { SegmentBar } from './SegmentBar';

/**
 * Draws the bar and the legend from one list of entries, so both show the same order and colours.
 */
export function RemittanceSettlementCard({
  settlement,
}: {
  /**
   * Partial, because an advice need not have services in each disposition.
   */
  settlement: Partial<Record<LineDispositionKey, number>>;
}) {
  const t = useTranslations('claims.remittances.detail.settlement');
  const shown = settlementEntries(settlement);
  // Summed over the entries that are shown, so the title agrees with the legend. With 12 paid and
  // 3 refused services, the title counts 15 and the bar splits 12 to 3.
  const total = shown.reduce((sum, entry) => sum + entry.count, 0);
  // No settled services means no card at all, which also spares the bar a division of nothing. The
  // translation hook has already run by then, so the hook order holds.
  if (total === 0) return null;
  return (
    <Card title={t('title', { count: total })} labelled>
      {/* With the card's 12px gap, 16px either side of the bar as before. */}
      <Box sx={{ my: 0.5 }}>
        <SegmentBar
          segments={shown.map((entry) => ({
            key: entry.key,
            value: entry.count,
            colour: entry.colour,
          }))}
        />
      </Box>
      <Box component="ul" sx={legendList({ xs: '1fr', md: 'repeat(2, minmax(0, 1fr))' }, 1)}>
        {shown.map((entry) => (
          <Stack component="li" key={entry.key} direction="row" spacing={1} alignItems="center">
            <Box
              aria-hidden="true"
              sx={{ width: 10, height: 10, borderRadius: 0.5, bgcolor: entry.colour }}
            />
            <Typography sx={{ ...typography.paragraph.sm, flex: 1 }}>{t(entry.key)}</Typography>
            <Typography sx={typography.label.sm}>{entry.count}</Typography>
          </Stack>
        ))}
      </Box>
    </Card>
  );
}
