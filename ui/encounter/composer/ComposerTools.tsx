// The composer's left tools: the patient of a new encounter, attaching files, the forms, and the
// auto-send switch (a settings button on small screens).
import AddRounded from '@mui/icons-material/AddRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { Box, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, CompactButton, Switch, Tooltip } from '../../kit';
import { PatientPicker, type PatientPickerProps } from '../../patients';

/**
 * Everything shown here follows from props. Small screens replace the inline auto-send switch with
 * a button that opens the settings, and reduce the forms button to its icon, whose aria-label then
 * carries the name.
 */
export function ComposerTools({
  smallScreen,
  isSending,
  patientPicker,
  onAttachPreload,
  attachDisabled,
  onAttach,
  showForms,
  onOpenForms,
  onOpenSettings,
  autoSend,
  autoSendDisabled,
  onAutoSendChange,
}: {
  smallScreen: boolean;
  /**
   * Disables the patient picker, the forms button and the settings button. Attaching and auto-send
   * have flags of their own, so the caller must include sending in those if it should block them.
   */
  isSending: boolean;
  /** Only while a new encounter is being started. */
  patientPicker: Pick<PatientPickerProps, 'value' | 'onChange'> | null;
  /**
   * Runs when the attach button is hovered or receives keyboard focus, ahead of the click. It sits
   * on the wrapping span, which React's bubbling focus event also reaches. It can fire many times,
   * so it must tolerate repeated calls.
   */
  onAttachPreload?: () => void;
  /**
   * The only condition the attach button looks at.
   */
  attachDisabled: boolean;
  onAttach: () => void;
  /**
   * False removes the forms button altogether, while isSending merely disables it.
   */
  showForms: boolean;
  onOpenForms: () => void;
  /**
   * Reachable on small screens only, since wide ones show the switch in place.
   */
  onOpenSettings: () => void;
  autoSend: boolean;
  /**
   * Affects just the inline switch of wide screens; the settings button is governed by isSending.
   */
  autoSendDisabled: boolean;
  onAutoSendChange: (next: boolean) => void;
}) {
  const t = useTranslations();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: smallScreen ? 1 : 2,
      }}
    >
      {patientPicker ? (
        <PatientPicker
          value={patientPicker.value}
          onChange={patientPicker.onChange}
          disabled={isSending}
        />
      ) : null}
      <Tooltip title={t('encounter.base.fileAttachments.label')}>
        <span onFocus={onAttachPreload} onMouseEnter={onAttachPreload}>
          <CompactButton
            icon={<AttachFileRounded />}
            ariaLabel={t('encounter.base.fileAttachments.label')}
            disabled={attachDisabled}
            onClick={onAttach}
          />
        </span>
      </Tooltip>
      {showForms ? (
        <Tooltip title={t('encounter.base.forms.label')}>
          <span>
            <Button
              variant="neutral"
              appearance="stroke"
              size="xs"
              iconOnly={smallScreen}
              startIcon={<AddRounded />}
              aria-label={t('encounter.base.forms.label')}
              disabled={isSending}
              onClick={onOpenForms}
            >
              {smallScreen ? null : t('encounter.base.forms.buttonText')}
            </Button>
          </span>
        </Tooltip>
      ) : null}
      {smallScreen ? (
        <Tooltip title={t('encounter.base.mobileSettings.label')}>
          <span>
            <CompactButton
              icon={<TuneRounded />}
              ariaLabel={t('encounter.base.mobileSettings.label')}
              disabled={isSending}
              onClick={onOpenSettings}
            />
          </span>
        </Tooltip>
      ) : (
        <Box
          component="label"
          sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}
        >
          <Switch checked={autoSend} disabled={autoSendDisabled} onChange={onAutoSendChange} />
          <Tooltip title={t('encountersNew.userSettings.autoSendPromptsTooltip')}>
            <Typography variant="body2">
              {t('encountersNew.userSettings.autoSendPrompts')}
            </Typography>
          </Tooltip>
        </Box>
      )}
    </Box>
  );
}
