// The actions under a finished transcript, the actions of its edit mode, and the banner above it.
import { Box, Typography } from '@mui/material';
import { useIsMutating } from '@tanstack/react-query';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MicRounded from '@mui/icons-material/MicRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useEffect, useRef } from 'react';
import { encounterMutationKeys } from '../data/queryKeys';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { sharedMutationKeys } from '../../foundation/hooks';
import { Button, colors } from '../../kit';
import { ActionRow } from './ActionRow';

export type TranscriptActionsProps = {
  setIsEditTranscriptModeEnabled: (on: boolean) => void;
  handleSubmitTranscript: () => void;
  isPending: boolean;
  /**
   * Has an effect only while the Edit button is shown, that is, without onResumeRecording.
   */
  isEditDisabled?: boolean;
  isSubmitDisabled?: boolean;
  /**
   * Its presence picks the first button: given, Resume Recording takes the place of Edit
   * Transcript; left out, Edit is offered.
   */
  onResumeRecording?: () => void;
};

/**
 * Holds no state of its own: the caller owns the edit mode, the submission and its pending flag.
 * isPending blocks both buttons but puts the loading look on Submit alone, while isEditDisabled
 * and isSubmitDisabled each block just their own button.
 */
export function TranscriptActions({
  setIsEditTranscriptModeEnabled,
  handleSubmitTranscript,
  isPending,
  isEditDisabled = false,
  isSubmitDisabled = false,
  onResumeRecording,
}: TranscriptActionsProps) {
  const t = useTranslations('encounter.audio.transcriptCtaTexts');
  return (
    <ActionRow id="transcript-submit-actions-wrapper">
      {onResumeRecording ? (
        <Button
          id="resume-recording-button"
          variant="neutral"
          appearance="stroke"
          startIcon={<MicRounded />}
          disabled={isPending}
          onClick={onResumeRecording}
        >
          {t('resume')}
        </Button>
      ) : (
        <Button
          id="edit-transcript-button"
          variant="neutral"
          appearance="stroke"
          startIcon={<EditOutlined />}
          disabled={isPending || isEditDisabled}
          onClick={() => setIsEditTranscriptModeEnabled(true)}
        >
          {t('edit')}
        </Button>
      )}
      <Button
        id="submit-transcript-button"
        variant="primary"
        appearance="filled"
        startIcon={<SendRounded />}
        loading={isPending}
        disabled={isPending || isSubmitDisabled}
        onClick={handleSubmitTranscript}
      >
        {t('submit')}
      </Button>
    </ActionRow>
  );
}

/** Busy while any transcript save or encounter creation of the page is under way. */
function useTranscriptWritesPending(): boolean {
  // useIsMutating counts the pending mutations in the query client whose key begins with this one,
  // whichever component started them. A save therefore has to carry the shared key to be noticed
  // here.
  const saves = useIsMutating({ mutationKey: sharedMutationKeys.updateEncounterTranscript() });
  const creates = useIsMutating({ mutationKey: encounterMutationKeys.createEncounter() });
  // One save and no creation gives 1, so busy; the flag falls only when both counts are back at 0.
  return saves + creates > 0;
}

export type TranscriptEditActionsProps = {
  handleSaveTranscriptEdits: () => void;
  handleDiscardTranscriptEdits: () => void;
};

/**
 * Takes no pending flag from its caller but reads the page's writes itself. Both buttons are
 * blocked while one is under way, so the edits can be neither discarded nor saved a second time in
 * the middle of a save.
 */
export function TranscriptEditActions({
  handleSaveTranscriptEdits,
  handleDiscardTranscriptEdits,
}: TranscriptEditActionsProps) {
  const t = useTranslations('encounter.audio.editTranscriptCtaTexts');
  const busy = useTranscriptWritesPending();
  return (
    <ActionRow>
      <Button
        variant="attention"
        appearance="stroke"
        startIcon={<CloseRounded />}
        disabled={busy}
        onClick={handleDiscardTranscriptEdits}
      >
        {t('discard')}
      </Button>
      <Button
        variant="primary"
        appearance="filled"
        startIcon={<CheckRounded />}
        loading={busy}
        disabled={busy}
        onClick={handleSaveTranscriptEdits}
      >
        {t('save')}
      </Button>
    </ActionRow>
  );
}

/**
 * What the service holds of the recording: everything with its end ("Recording Complete"), not
 * yet everything ("Not saved yet"), or a recording another page has not finished.
 */
export type RecordingSaveState = 'held' | 'notHeld' | 'unfinished';

/**
 * Shows the save state as icon, colours and text. As a status region, it lets screen readers
 * announce a changed text without taking the focus. The state is also put on data-save-state, so
 * it can be read without depending on the translated wording.
 */
export function RecordingCompleteBanner({
  saveState = 'held',
  focusOnShow = false,
}: {
  saveState?: RecordingSaveState;
  /** Right after End: the keyboard continues from the review's banner. */
  focusOnShow?: boolean;
}) {
  const t = useTranslations('encountersNew.audioPage');
  // The focus target. A plain div takes focus from a script only because of its tabIndex of -1,
  // which also keeps it out of the Tab order.
  const ref = useRef<HTMLDivElement>(null);
  // Runs after mounting and when focusOnShow changes. A later change of saveState, say from
  // notHeld to held, updates the banner without pulling the focus back to it.
  useEffect(() => {
    if (focusOnShow) ref.current?.focus();
  }, [focusOnShow]);
  // notHeld and unfinished share the warning colours and icon, so only the text tells them apart.
  const palette = saveState === 'held' ? colors.state.success : colors.state.warning;
  const Icon = saveState === 'held' ? CheckCircleRounded : WarningAmberRounded;
  return (
    <Box
      ref={ref}
      role="status"
      tabIndex={-1}
      data-save-state={saveState}
      sx={{
        outline: 'none',
        '&:focus-visible': { outline: `2px solid ${palette.dark}`, outlineOffset: -2 },
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        pt: 1,
        pb: 3,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        backgroundColor: palette.lighter,
        color: palette.dark,
      }}
    >
      <Icon sx={{ fontSize: 16 }} aria-hidden />
      <Typography sx={{ fontSize: 14, fontWeight: 500, color: 'inherit' }}>
        {saveState === 'held'
          ? t('recordingCompleteBanner')
          : saveState === 'notHeld'
            ? t('notSavedYetBanner')
            : t('recordingNotFinishedBanner')}
      </Typography>
    </Box>
  );
}
