// Pause, Resume and End Recording under a recording, by the recorder's state.
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import { useEffect, useRef } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button } from '../../kit';
import { ActionRow } from './ActionRow';

/**
 * The host owns the recorder state. The buttons only call the handlers, and the row changes when a
 * new mediaRecorderState comes back.
 */
export type RecordingControlsProps = {
  mediaRecorderState: 'recording' | 'paused' | 'inactive';
  handleResumeRecording: () => void;
  handlePauseRecording: () => void;
  handleEndRecording: () => void;
  isDictating?: boolean;
};

/**
 * Paused shows Resume and End, recording shows Pause and End, and inactive leaves the row without
 * buttons. Dictation disables Resume alone, so the recording can still be ended.
 */
export function RecordingControls({
  mediaRecorderState,
  handleResumeRecording,
  handlePauseRecording,
  handleEndRecording,
  isDictating = false,
}: RecordingControlsProps) {
  const t = useTranslations('encountersNew.audioPage.recordingCtaTexts');
  const state = mediaRecorderState;
  // The pressed control goes away: the one that takes its place takes the focus, so the keyboard
  // never drops to the page's start.
  const pressed = useRef(false);
  const pauseButton = useRef<HTMLButtonElement>(null);
  const resumeButton = useRef<HTMLButtonElement>(null);
  // Runs after the commit that swapped the buttons, so the ref of the new button is already
  // filled.
  useEffect(() => {
    // A state change that did not start with a press here, such as one made by the host, must not
    // pull focus away from where the user is working.
    if (!pressed.current) return;
    // Cleared before focusing, so one press moves the focus at most once. If the state became
    // inactive, there is no button to focus.
    pressed.current = false;
    if (state === 'paused') resumeButton.current?.focus();
    else if (state === 'recording') pauseButton.current?.focus();
  }, [state]);
  return (
    <ActionRow id="recording-cta-wrapper">
      {state === 'paused' ? (
        <Button
          id="resume-encounter-recording-button"
          variant="primary"
          appearance="stroke"
          startIcon={<PlayArrowRounded />}
          disabled={isDictating}
          ref={resumeButton}
          onClick={() => {
            // Set before the handler is called, so the flag is in place however soon the state
            // changes. It is a ref because setting it needs no render.
            pressed.current = true;
            handleResumeRecording();
          }}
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
          ref={pauseButton}
          onClick={() => {
            // Same handover in the other direction: after the pause, the effect looks for the
            // Resume button.
            pressed.current = true;
            handlePauseRecording();
          }}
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
