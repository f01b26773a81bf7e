// The recording page, bare for now: it records into a new transcript encounter, shows the live
// transcript by speaker and saves it every 5 s of recorded time, at pause and at the end.
import { Box, Stack, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { EncounterProvider, useEncounter, withFields } from '../../encounter/state';
import { useIntl } from 'react-intl';
import { useUserProfile } from '../../foundation/user';
import { Button } from '../../kit';
import { useTranscriptAutosave } from '../autosave/useTranscriptAutosave';
import { AudioContextProvider } from '../capture/AudioContextProvider';
import { AudioWaveIcon } from '../level/AudioWaveIcon';
import { useTranscriptionSession } from '../session/useTranscriptionSession';
import { LiveTranscript } from '../transcript/LiveTranscript';
import { transcriptSegmentsAtom } from '../transcript/transcriptState';

function RecordingScreen() {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string | number>) =>
    intl.formatMessage({ id: `encountersNew.audioPage.${id}` }, values);
  const profile = useUserProfile();
  const entries = useAtomValue(transcriptSegmentsAtom);
  const [encounterId, setEncounterId] = useState<string | null>(null);
  const [endSaved, setEndSaved] = useState(false);
  const setEncounter = useSetAtom(useEncounter().encounterAtom);
  // The recording page's encounters are transcript encounters from the start.
  useEffect(() => setEncounter(withFields({ encounterType: 'transcript' })), [setEncounter]);
  const saveRef = useRef<ReturnType<typeof useTranscriptAutosave> | null>(null);

  const session = useTranscriptionSession({
    userAudioLanguage: profile.data?.data?.audioLanguage ?? null,
    onPauseRecording: () => saveRef.current?.saveTranscription(),
    onBeforeEndRecording: async () => {
      saveRef.current?.setAutoSaveEnabled(false);
      await saveRef.current?.saveTranscription({ markRecordingAsCompleted: true });
    },
  });
  const autosave = useTranscriptAutosave({
    durationInSeconds: session.durationInSeconds,
    onEncounterCreated: (encounter) => setEncounterId(encounter.id),
  });
  saveRef.current = autosave;

  const state = session.derivedRecorderState;
  const started = session.isActive || session.isRecordingEnded;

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
    </Box>
  );
}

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
