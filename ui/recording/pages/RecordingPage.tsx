// The recording page, bare for now: it records into a new transcript encounter, shows the live
// transcript by speaker and saves it every 5 s of recorded time, at pause and at the end; once
// ended, the transcript is turned into a note that streams in below it.
import { Box, Stack, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useSoapNoteAutoCopy } from '../../encounter/autoCopy/useSoapNoteAutoCopy';
import { TokenLimitReachedModal } from '../../encounter/limits/TokenLimitReachedModal';
import { useDailyTokenLimit } from '../../encounter/limits/useDailyTokenLimit';
import { useEffect, useRef, useState } from 'react';
import { EncounterProvider, useEncounter, withFields } from '../../encounter/state';
import { useIntl } from 'react-intl';
import { useUserProfile } from '../../foundation/user';
import { Button, closeSnackbar } from '../../kit';
import { useTranscriptAutosave } from '../autosave/useTranscriptAutosave';
import { AudioContextProvider } from '../capture/AudioContextProvider';
import { AudioWaveIcon } from '../level/AudioWaveIcon';
import { useTranscriptionSession } from '../session/useTranscriptionSession';
import { StreamedNote } from '../note/StreamedNote';
import {
  PROCESSING_TRANSCRIPT_NOTICE,
  useSubmitTranscript,
} from '../submission/useSubmitTranscript';
import { LiveTranscript } from '../transcript/LiveTranscript';
import {
  editedTranscriptAtom,
  formatTranscript,
  transcriptSegmentsAtom,
} from '../transcript/transcriptState';

/**
 * Joins the recording session, the autosave and the note request on one screen. The controls
 * follow the recorder state until the end, then two local flags take over: endSaved brings up the
 * submit button, and submitted replaces it with the streamed note.
 */
function RecordingScreen() {
  const intl = useIntl();
  // Takes the short key: submitCta is looked up as encountersNew.audioPage.submitCta.
  const t = (id: string, values?: Record<string, string | number>) =>
    intl.formatMessage({ id: `encountersNew.audioPage.${id}` }, values);
  const profile = useUserProfile();
  const entries = useAtomValue(transcriptSegmentsAtom);
  // Null until the autosave reports the encounter it created; until then the page's data attribute
  // is an empty string.
  const [encounterId, setEncounterId] = useState<string | null>(null);
  // Set only once endRecording has resolved, so a rejected end brings up neither the submit button
  // nor the ended message.
  const [endSaved, setEndSaved] = useState(false);
  // Goes back to false when the submission rejects, which takes the note section away and offers
  // the button again.
  const [submitted, setSubmitted] = useState(false);
  const { encounterAtom } = useEncounter();
  const setEncounter = useSetAtom(encounterAtom);
  const { selectedTemplateId } = useAtomValue(encounterAtom);
  // An empty string means there is no edited text, and the live segments are submitted instead.
  const edited = useAtomValue(editedTranscriptAtom);
  const limit = useDailyTokenLimit();
  const { submitTranscript, isSubmitting } = useSubmitTranscript();
  useSoapNoteAutoCopy();
  // The effect has only a cleanup, so the processing notice is closed when the page is left and
  // does not stay on over another one.
  useEffect(() => () => closeSnackbar(PROCESSING_TRANSCRIPT_NOTICE), []);
  // The recording page's encounters are transcript encounters from the start.
  useEffect(() => setEncounter(withFields({ encounterType: 'transcript' })), [setEncounter]);
  // The session needs the autosave for its callbacks, while the autosave needs the session's
  // duration. The ref breaks this circle: the callbacks look the autosave up when they run, by
  // which time the render has filled it in.
  const saveRef = useRef<ReturnType<typeof useTranscriptAutosave> | null>(null);

  const session = useTranscriptionSession({
    userAudioLanguage: profile.data?.data?.audioLanguage ?? null,
    onPauseRecording: () => saveRef.current?.saveTranscription(),
    onBeforeEndRecording: async () => {
      // Timed saving is switched off before the final save, so that no new timed save is set off
      // while the recording is being marked as completed.
      saveRef.current?.setAutoSaveEnabled(false);
      // Awaited, so this callback settles only after the final save has, and a failed save rejects
      // it.
      await saveRef.current?.saveTranscription({ markRecordingAsCompleted: true });
    },
  });
  // Must come after the session, whose duration it takes on each render.
  const autosave = useTranscriptAutosave({
    durationInSeconds: session.durationInSeconds,
    onEncounterCreated: (encounter) => setEncounterId(encounter.id),
  });
  // Renewed on each render, so a pause or an end calls the save functions of the latest render and
  // not those of the first.
  saveRef.current = autosave;

  // Pause shows only for 'recording' and resume only for 'paused', while the end button shows for
  // both; any other state shows none of the three.
  const state = session.derivedRecorderState;

  // Turns the finished transcript into a note request, with the daily limit checked first.
  const submit = () => {
    // Returns before submitted is set, so at the limit no request is sent and the submit button
    // stays where it is.
    if (limit.getIfIsUserReachedDailyLimit().isUserTokenDailyLimitReached) {
      limit.checkTokenLimitAndTriggerAlert();
      return;
    }
    // Set before the request goes out: the button disappears at once, which prevents a second
    // click, and the note section is already there to show loading and the first streamed text.
    setSubmitted(true);
    // The end of the recording has stored the text, edited or live; submitting waits for it.
    void submitTranscript({
      transcriptionText: edited !== '' ? edited : formatTranscript(entries),
      durationInSeconds: session.durationInSeconds,
      selectedTemplateId,
      shouldUpdateTranscript: false,
    }).catch(() => setSubmitted(false));
  };
  // Covers the ended state too, so the start button does not come back once a recording is over.
  const started = session.isActive || session.isRecordingEnded;

  // The status row keeps its minimum height when empty, so the transcript below does not jump as
  // messages come and go. The stall notice shows only while the handshake is stalled and audio is
  // not ready, so it disappears by itself if audio becomes ready late. Failed starts and restarts
  // are swallowed here, which leaves the buttons in charge of another try.
  return (
    <Box component="main" sx={{ p: 4, maxWidth: 820 }} data-encounter-id={encounterId ?? ''}>
      <Stack direction="row" spacing={1} sx={{ mb: 2 }}>
        {!started && (
          <Button onClick={() => void session.startRecording().catch(() => undefined)}>
            {t('recordingCtaTexts.start')}
          </Button>
        )}
        {state === 'recording' && (
          <Button
            id="pause-encounter-recording-button"
            data-tour-step="pause-recording"
            variant="neutral"
            appearance="stroke"
            onClick={session.pauseRecording}
          >
            {t('recordingCtaTexts.pause')}
          </Button>
        )}
        {state === 'paused' && (
          <Button
            id="resume-encounter-recording-button"
            appearance="stroke"
            onClick={session.resumeRecording}
          >
            {t('recordingCtaTexts.resume')}
          </Button>
        )}
        {(state === 'recording' || state === 'paused') && (
          <Button
            id="end-encounter-recording-button"
            data-tour-step="end-recording"
            variant="attention"
            appearance="lighter"
            onClick={() => void session.endRecording().then(() => setEndSaved(true))}
          >
            {t('recordingCtaTexts.end')}
          </Button>
        )}
        {endSaved && !submitted && (
          <Button id="submit-transcript-button" disabled={isSubmitting} onClick={submit}>
            {t('submitCta')}
          </Button>
        )}
      </Stack>
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 }}>
        {state === 'recording' && (
          <>
            <AudioWaveIcon level={session.audioLevel} width={29} height={15} />
            <Typography>{t('transcribingBanner')}</Typography>
          </>
        )}
        {state === 'paused' && <Typography>{t('recordingPausedMessage')}</Typography>}
        {endSaved && <Typography>{t('endedMessage')}</Typography>}
      </Box>
      {session.initHandshakeStalled && !session.isAudioInitReady && (
        <Box sx={{ my: 2 }}>
          <Typography sx={{ fontWeight: 600 }}>{t('stallTitle')}</Typography>
          <Typography>{t('stallSubtitle')}</Typography>
          <Button sx={{ mt: 1 }} onClick={() => void session.restart().catch(() => undefined)}>
            {t('stallRetry')}
          </Button>
        </Box>
      )}
      <Typography variant="h1" sx={{ fontSize: 20, mt: 2 }}>
        {t('transcriptLabel')}
      </Typography>
      <LiveTranscript entries={entries} />
      {submitted && (
        <Box component="section" aria-label={t('noteLabel')} sx={{ mt: 3 }}>
          <StreamedNote />
        </Box>
      )}
      <TokenLimitReachedModal
        isOpen={limit.isTokenLimitReachedModalOpen}
        onOk={limit.closeTokenLimitReachedModal}
      />
    </Box>
  );
}

/**
 * The screen is a component of its own because it calls useEncounter, which has to run below
 * EncounterProvider; hooks called here would sit above both providers.
 */
export default function RecordingPage() {
  // The signed-in frame around it guards the page.
  return (
    <EncounterProvider>
      <AudioContextProvider>
        <RecordingScreen />
      </AudioContextProvider>
    </EncounterProvider>
  );
}
