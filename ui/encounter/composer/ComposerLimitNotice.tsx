// Above the composer: the daily limit banner, or the notice that the open encounter is full.
import { Box } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Alert } from '../../kit';
import { DailyTokenLimitReachedBannerView } from '../limits/TokenLimitReachedModal';

/**
 * At most one notice is shown, and null is returned when neither limit applies.
 */
export function ComposerLimitNotice({
  isUserTokenDailyLimitReached,
  isEncounterFull,
  onNewEncounter,
}: {
  isUserTokenDailyLimitReached: boolean;
  isEncounterFull: boolean;
  onNewEncounter: () => void;
}) {
  const t = useTranslations();
  // Tested first because the daily limit outranks a full encounter: with both flags true only the
  // banner appears, and the offer to start a new encounter is left out.
  if (isUserTokenDailyLimitReached) return <DailyTokenLimitReachedBannerView known reached />;
  if (!isEncounterFull) return null;
  return (
    <Box sx={{ mb: 1 }}>
      <Alert
        severity="information"
        title={t('encounter.limits.encounterFull.title')}
        description={t('encounter.limits.encounterFull.description')}
        primaryAction={{
          label: t('encounter.limits.encounterFull.action'),
          onClick: onNewEncounter,
        }}
      />
    </Box>
  );
}
