// The header of a recording: state, duration, language, organization, microphone, call audio and
// template. It holds no recording logic; every value comes from the host and every action goes
// back to it.
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import AddIcCallRounded from '@mui/icons-material/AddIcCallRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { ChipSelect, RecordingBadge, colors } from '../../kit';
import type { TemplateOption } from '../submission/useTemplateOptions';
import { AudioInputSelect } from './AudioInputSelect';
import { formatRecordingDuration } from './recordingClock';

/**
 * Most props are optional, and leaving one out usually removes the matching control: no
 * organization name means no organization label, and an empty template list means no template
 * select.
 */
export type RecordingToolbarProps = {
  /**
   * Wins over isPaused: if both are true the recording badge is shown, and if both are false there
   * is no badge.
   */
  isRecording: boolean;
  isPaused?: boolean;
  /**
   * Only formatted here. No clock runs in the toolbar, so the host has to pass a new value for the
   * time to move.
   */
  durationInSeconds: number;
  languageLabel: string;
  organizationName?: string | null;
  selectedAudioDeviceId?: string | null;
  onAudioDeviceChange?: (deviceId: string) => void;
  templateOptions: TemplateOption[];
  selectedTemplateId?: string | null;
  /**
   * Receives the whole option, not just its id.
   */
  onTemplateChange?: (option: TemplateOption) => void;
  /**
   * Locks the microphone and the template select. The call audio buttons do not look at it.
   */
  disabled?: boolean;
  /**
   * Locks the microphone alone, leaving the template select usable.
   */
  audioInputDisabled?: boolean;
  onOpenMobileSettings?: () => void;
  systemAudioLabel?: string | null;
  onRemoveSystemAudio?: () => void;
  canAddSystemAudio?: boolean;
  /**
   * While true, the add button is disabled and shows its pending text, so a second click cannot
   * start another request.
   */
  isAddingSystemAudio?: boolean;
  onAddSystemAudio?: () => void;
};

/**
 * Shared by the remove and add buttons for call audio, so they keep the same size when one
 * replaces the other; each adds its own border and colours.
 */
const pill = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: '4px',
  height: 32,
  px: 1.25,
  borderRadius: 999,
  fontSize: 13,
  fontFamily: 'inherit',
  cursor: 'pointer',
  whiteSpace: 'nowrap' as const,
};

/**
 * Builds two groups, status and controls, and lays them out side by side or stacked by screen
 * width. Nothing is kept in state here.
 */
export function RecordingToolbar({
  isRecording,
  isPaused = false,
  durationInSeconds,
  languageLabel,
  organizationName,
  selectedAudioDeviceId,
  onAudioDeviceChange,
  templateOptions,
  selectedTemplateId,
  onTemplateChange,
  disabled = false,
  audioInputDisabled = false,
  onOpenMobileSettings,
  systemAudioLabel,
  onRemoveSystemAudio,
  canAddSystemAudio = false,
  isAddingSystemAudio = false,
  onAddSystemAudio,
}: RecordingToolbarProps) {
  const t = useTranslations();
  const theme = useTheme();
  // True below the theme's md breakpoint. It stacks the two groups, stops the controls from
  // wrapping and allows the settings button.
  const small = useMediaQuery(theme.breakpoints.down('md'));
  // Needs both the label and the handler, because the whole chip is a remove button and would do
  // nothing without one.
  const showChip = Boolean(systemAudioLabel && onRemoveSystemAudio);
  // The chip takes precedence, so add and remove never appear together. With a label but no remove
  // handler the chip is off, and the add button may still appear if the host allows it.
  const showAdd = !showChip && canAddSystemAudio && Boolean(onAddSystemAudio);

  // The status group. The timer has aria-live off, so a screen reader is not interrupted every
  // second, and tabular digits keep the width steady as the time changes.
  const first = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0, flexWrap: 'wrap' }}>
      {isRecording ? (
        <RecordingBadge state="recording" />
      ) : isPaused ? (
        <RecordingBadge state="paused" />
      ) : null}
      <Typography
        component="span"
        role="timer"
        aria-live="off"
        sx={{ fontVariantNumeric: 'tabular-nums', fontWeight: 500 }}
      >
        {formatRecordingDuration(durationInSeconds)}
      </Typography>
      {languageLabel ? (
        <Typography component="span" sx={{ color: colors.text.sub600 }}>
          {languageLabel}
        </Typography>
      ) : null}
      {organizationName ? (
        <Typography
          component="span"
          noWrap
          sx={{ color: colors.text.sub600, maxWidth: 240, minWidth: 0 }}
        >
          {t('organizations.recording.label', { organization: organizationName })}
        </Typography>
      ) : null}
      {small && onOpenMobileSettings ? (
        <IconButton
          size="small"
          sx={{ ml: 'auto' }}
          aria-label={t('encountersNew.audioPage.settingsSheet.openLabel')}
          onClick={onOpenMobileSettings}
        >
          <SettingsOutlined fontSize="small" />
        </IconButton>
      ) : null}
    </Box>
  );

  // The controls group. A missing device id is passed on as null, never undefined, so
  // AudioInputSelect stays controlled by the host and does not keep a choice of its own.
  const second = (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: small ? 'nowrap' : 'wrap' }}
    >
      <AudioInputSelect
        selectedDeviceId={selectedAudioDeviceId ?? null}
        {...(onAudioDeviceChange ? { onDeviceChange: onAudioDeviceChange } : {})}
        disabled={disabled || audioInputDisabled}
      />
      {showChip ? (
        <Box
          component="button"
          type="button"
          aria-label={t('encountersNew.audioPage.telehealth.removeSystemAudio')}
          onClick={onRemoveSystemAudio}
          sx={{
            ...pill,
            border: 'none',
            color: colors.static.white,
            backgroundColor: colors.primary.base,
          }}
        >
          <CallRounded sx={{ fontSize: 16 }} aria-hidden />
          <Box
            component="span"
            sx={{ maxWidth: 160, overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {systemAudioLabel}
          </Box>
          <CloseRounded sx={{ fontSize: 16 }} aria-hidden />
        </Box>
      ) : showAdd ? (
        <Box
          component="button"
          type="button"
          aria-label={t('encountersNew.audioPage.telehealth.addCallAudio')}
          disabled={isAddingSystemAudio}
          onClick={onAddSystemAudio}
          sx={{
            ...pill,
            border: `1px dashed ${colors.stroke.sub300}`,
            color: colors.text.strong950,
            backgroundColor: colors.bg.white0,
            '&:disabled': { cursor: 'progress', color: colors.text.sub600 },
          }}
        >
          <AddIcCallRounded sx={{ fontSize: 16 }} aria-hidden />
          {isAddingSystemAudio
            ? t('encountersNew.audioPage.telehealth.addCallAudioPending')
            : t('encountersNew.audioPage.telehealth.addCallAudio')}
        </Box>
      ) : null}
      {templateOptions.length > 0 ? (
        <Box data-tour-step="prompt-soap-notes" sx={{ display: 'inline-flex', minWidth: 0 }}>
          <ChipSelect
            size="sm"
            searchable
            value={selectedTemplateId ?? ''}
            options={templateOptions.map((option) => ({
              value: option.id,
              label: option.label,
              ...(option.badge ? { badge: option.badge } : {}),
              disabled: option.isDisabled,
            }))}
            placeholder={t('encountersNew.audioPage.templateSelect.placeholder')}
            maxLabelWidth={200}
            disabled={disabled}
            onChange={(value) => {
              // The select reports only an id, so the full option is looked up in the current
              // list.
              const option = templateOptions.find((entry) => entry.id === value);
              // An id that is no longer in the list is ignored, so the host never receives an
              // undefined option.
              if (option) onTemplateChange?.(option);
            }}
          />
        </Box>
      ) : null}
    </Box>
  );

  // On small screens the groups stretch to the full width, which lets the settings button's auto
  // margin push it to the far edge.
  return (
    <Box
      data-testid="recording-toolbar"
      sx={{
        display: 'flex',
        flexDirection: small ? 'column' : 'row',
        alignItems: small ? 'stretch' : 'center',
        justifyContent: 'space-between',
        flexWrap: 'wrap',
        gap: 1.5,
        px: small ? 2 : 3,
        py: 1.5,
      }}
    >
      {first}
      {second}
    </Box>
  );
}
