// The composer's settings on small screens: the audio language and the auto-send switch.
import { Box, Divider, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { BottomSheet, Button, Switch } from '../../kit';

/**
 * The abbreviation is upper-cased for display, so label "French" with abbreviation "fr" reads
 * "French (FR)".
 */
export type AudioLanguageOption = { value: string; label: string; abbreviation: string };

export type ComposerSettingsSheetProps = {
  open: boolean;
  onClose: () => void;
  languages: AudioLanguageOption[];
  language: string;
  /** Resolves true once the choice is saved. */
  onChooseLanguage: (language: string) => Promise<boolean>;
  /**
   * Taps on a language are ignored while this is true, though the buttons are not disabled and
   * look unchanged.
   */
  isLanguagePending: boolean;
  autoSend: boolean;
  onAutoSendChange: (value: boolean) => void;
  /**
   * Changes to the switch are dropped while this is true, without disabling it.
   */
  isAutoSendPending: boolean;
  /**
   * Unlike the two pending flags, this one visibly disables the language buttons and the switch.
   */
  isSending: boolean;
};

/**
 * Controlled by its caller: the selected language and the switch position come from props, so a
 * choice shows only after the caller passes the new value back.
 */
export function ComposerSettingsSheet({
  open,
  onClose,
  languages,
  language,
  onChooseLanguage,
  isLanguagePending,
  autoSend,
  onAutoSendChange,
  isAutoSendPending,
  isSending,
}: ComposerSettingsSheetProps) {
  const t = useTranslations('encountersNew');
  // The sheet's accessible name lies outside the "encountersNew" namespace, so it needs the
  // unscoped lookup.
  const tAll = useTranslations();
  // Closes the sheet for a saved or unchanged language and keeps it open otherwise.
  const choose = async (next: string) => {
    // Without this, a second tap would start another save while the first is still running.
    if (isLanguagePending) return;
    // Tapping the current language counts as done and closes without a save.
    if (next === language) {
      onClose();
      return;
    }
    // A failed save leaves the sheet open.
    if (await onChooseLanguage(next)) onClose();
  };
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      ariaLabel={tAll('encounter.base.mobileSettings.label')}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        <Typography component="h2" variant="subtitle2">
          {t('mobileSettingsSheet.languageSectionTitle')}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {languages.map((option) => (
            <Button
              key={option.value}
              size="sm"
              variant={option.value === language ? 'primary' : 'neutral'}
              appearance={option.value === language ? 'filled' : 'stroke'}
              aria-pressed={option.value === language}
              disabled={isSending}
              onClick={() => void choose(option.value)}
            >
              {`${option.label} (${option.abbreviation.toUpperCase()})`}
            </Button>
          ))}
        </Box>
        <Divider />
        <Box
          component="label"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <Typography variant="body2">{t('userSettings.autoSendPrompts')}</Typography>
          <Switch
            checked={autoSend}
            disabled={isSending}
            onChange={(value) => {
              // Prevents a second change from being sent while the previous one is still being
              // stored.
              if (!isAutoSendPending) onAutoSendChange(value);
            }}
          />
        </Box>
        <Typography variant="caption" color="text.secondary">
          {t('userSettings.autoSendPromptsTooltip')}
        </Typography>
      </Box>
    </BottomSheet>
  );
}
