// The composer's right actions: the audio language, dictation, and send (or start a recording
// while there is nothing to send).
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import { Box } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, CompactButton, InlineSelect, Tooltip } from '../../kit';

type LanguageOption = { value: string; label: string; triggerLabel: string };

/**
 * Keeps no state of its own: isDictating picks the stop or the microphone button, and showSend
 * picks send or audio, so one of each pair is rendered. The language select is dropped on small
 * screens, where ComposerSettingsSheet offers the same choice.
 */
export function ComposerActions({
  smallScreen,
  isSending,
  language,
  languageOptions,
  onChooseLanguage,
  isDictating,
  onStartDictation,
  onStopDictation,
  showSend,
  canSend,
  onSend,
  onStartAudio,
}: {
  /**
   * Buttons lose their text here and keep only an icon, so the aria-label is what still names
   * them.
   */
  smallScreen: boolean;
  /**
   * Disables the language select, the microphone and the audio button and puts send into its
   * loading look. The stop button ignores it, so a running dictation can still be ended.
   */
  isSending: boolean;
  language: string;
  languageOptions: LanguageOption[];
  onChooseLanguage: (language: string) => void;
  isDictating: boolean;
  onStartDictation: () => void;
  onStopDictation: () => void;
  /**
   * Decides which button is present, while canSend only decides whether send is enabled. With
   * showSend true and canSend false, a disabled send button is shown.
   */
  showSend: boolean;
  /**
   * Not sufficient alone: with canSend true and isDictating true, send stays disabled until the
   * dictation ends.
   */
  canSend: boolean;
  onSend: () => void;
  onStartAudio: () => void;
}) {
  // Each tooltip below wraps a span rather than the button, because a disabled button fires no
  // mouse events and its tooltip would not open.
  const t = useTranslations();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: smallScreen ? 1 : 2 }}>
      {smallScreen ? null : (
        <Box data-tour-step="languages">
          <InlineSelect
            value={language}
            onChange={onChooseLanguage}
            options={languageOptions}
            leftIcon={<TranslateRounded />}
            disabled={isSending}
            placeholder={t('encounter.base.chatAudio.audioLanguage')}
          />
        </Box>
      )}
      {isDictating ? (
        <Tooltip title={t('encounter.base.chatAudio.stopRecording')}>
          <span>
            <CompactButton
              variant="attention"
              active
              icon={<StopRounded />}
              ariaLabel={t('encounter.base.chatAudio.stopRecording')}
              onClick={onStopDictation}
            />
          </span>
        </Tooltip>
      ) : (
        <Tooltip title={t('encounter.base.chatAudio.speakIntoChat')}>
          <span>
            <CompactButton
              icon={<MicNoneRounded />}
              ariaLabel={t('encounter.base.chatAudio.speakIntoChat')}
              disabled={isSending}
              onClick={onStartDictation}
            />
          </span>
        </Tooltip>
      )}
      {showSend ? (
        <Button
          variant="primary"
          size="sm"
          iconOnly={smallScreen}
          endIcon={smallScreen ? undefined : <ArrowUpwardRounded />}
          startIcon={smallScreen ? <ArrowUpwardRounded /> : undefined}
          aria-label={t('encountersNew.send')}
          disabled={!canSend || isDictating}
          loading={isSending}
          onClick={onSend}
        >
          {smallScreen ? null : t('encountersNew.send')}
        </Button>
      ) : (
        <Box data-tour-step="audio">
          <Button
            variant="primary"
            size="sm"
            iconOnly={smallScreen}
            startIcon={<GraphicEqRounded />}
            aria-label={t('encountersNew.audio')}
            disabled={isSending}
            onClick={onStartAudio}
          >
            {smallScreen ? null : t('encountersNew.audio')}
          </Button>
        </Box>
      )}
    </Box>
  );
}
