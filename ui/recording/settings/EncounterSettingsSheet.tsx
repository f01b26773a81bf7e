import { Box, Stack, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import { BottomSheet, Switch } from '../../kit';
import { useAccountSettings, type AccountSetting } from './useAccountSettings';

export type EncounterSettingsSheetProps = {
  open: boolean;
  onClose: () => void;
  userId: string;
  saveStartAndEndTimes?: boolean | null;
  autoSubmitTranscriptAfterItEnds?: boolean | null;
  autoSubmitDisabled?: boolean;
};

/** The two account settings in a bottom sheet, for small screens. */
export function EncounterSettingsSheet({
  open,
  onClose,
  userId,
  saveStartAndEndTimes,
  autoSubmitTranscriptAfterItEnds,
  autoSubmitDisabled = false,
}: EncounterSettingsSheetProps) {
  const t = useTranslations();
  const { values, change, isSaving } = useAccountSettings({
    userId,
    saveStartAndEndTimes,
    autoSubmitTranscriptAfterItEnds,
    followInputs: true,
  });
  const row = (setting: AccountSetting, disabled: boolean) => (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>
          {t(`encounter.base.userSettings.${setting}`)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {t(`encounter.base.userSettings.${setting}Tooltip`)}
        </Typography>
      </Box>
      <Switch
        checked={values[setting]}
        disabled={disabled}
        ariaLabel={t(`encounter.base.userSettings.${setting}`)}
        onChange={(on) => change(setting, on)}
      />
    </Stack>
  );
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      ariaLabel={t('encountersNew.audioPage.settingsSheet.title')}
    >
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 600, mb: 2 }}>
          {t('encountersNew.audioPage.settingsSheet.title')}
        </Typography>
        <Stack spacing={2}>
          {row('saveStartAndEndTimes', isSaving)}
          {row('autoSubmitTranscriptAfterItEnds', autoSubmitDisabled || isSaving)}
        </Stack>
      </Box>
    </BottomSheet>
  );
}
