// Pause, Resume and End Recording under a recording, by the recorder's state.
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button } from '../../kit';
import { ActionRow } from './ActionRow';

export type RecordingControlsProps = {
  mediaRecorderState: 'recording' | 'paused' | 'inactive';
  handleResumeRecording: () => void;
  handlePauseRecording: () => void;
  handleEndRecording: () => void;
  isDictating?: boolean;
};

export function RecordingControls({
  mediaRecorderState,
  handleResumeRecording,
  handlePauseRecording,
  handleEndRecording,
  isDictating = false,
}: RecordingControlsProps) {
  const t = useTranslations('encountersNew.audioPage.recordingCtaTexts');
  const state = mediaRecorderState;
  return (
    <ActionRow id="recording-cta-wrapper">
      {state === 'paused' ? (
        <Button
          id="resume-encounter-recording-button"
          variant="primary"
          appearance="stroke"
          startIcon={<PlayArrowRounded />}
          disabled={isDictating}
          onClick={handleResumeRecording}
        >
          {t('resume')}
        </Button>
      ) : null}
      {state === 'recording' ? (
        <Button
          id="pause-encounter-recording-button"
          data-tour-step="pause-recording"
          variant="neutral"
          appearance="stroke"
          startIcon={<PauseRounded />}
          onClick={handlePauseRecording}
        >
          {t('pause')}
        </Button>
      ) : null}
      {state === 'recording' || state === 'paused' ? (
        <Button
          id="end-encounter-recording-button"
          data-tour-step="end-recording"
          variant="attention"
          appearance="lighter"
          startIcon={<StopRounded />}
          onClick={handleEndRecording}
        >
          {t('end')}
        </Button>
      ) : null}
    </ActionRow>
  );
}
