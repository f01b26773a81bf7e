// The live recording view shared by the recording page and a resumed recording of the
// workspace: toolbar and settings, the transcript as it grows (or what the recording waits for),
// and the recording controls.
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue } from 'jotai';
import { useElementSize } from '../../foundation/frame/pageHooks';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { isTeamMember } from '../../foundation/user';
import type { UserProfile } from '../../foundation/user';
import { Button } from '../../kit';
import type { TranscriptionSession } from '../../recording';
import { EncounterSettingsSwitches, transcriptSegmentsAtom } from '../../recording';
import type { TemplateOption } from '../submission/useTemplateOptions';
import {
  RecordingControls,
  RecordingPlaceholder,
  RecordingStatusIndicator,
  RecordingToolbar,
} from '../toolbar';
import { WorkspaceActionBar } from '../panels';
import { TranscriptView } from '../transcriptPanel/TranscriptView';

export type RecordingPanelProps = {
  encounterId?: string | null;
  recording: TranscriptionSession;
  selectedAudioLanguageLabel: string;
  templateOptions: TemplateOption[];
  selectedTemplateId?: string | null;
  onTemplateChange?: (option: TemplateOption) => void;
  onOpenMobileSettings?: () => void;
  userProfileData?: UserProfile | null;
  /**
   * Height in pixels that the host page already uses around the panel. It is added to the measured
   * top and bottom areas to get the height reserved beside the transcript.
   */
  pageChromePx?: number;
  fillParentHeight?: boolean;
  isDictating?: boolean;
  /**
   * Words from before this recording. Unless blank, they are enough to show the transcript view
   * before any new word arrives.
   */
  priorText?: string;
  /** The duration the toolbar shows; the run's own by default. */
  durationInSeconds?: number;
  systemAudioLabel?: string | null;
  onRemoveSystemAudio?: () => void;
  canAddSystemAudio?: boolean;
  isAddingSystemAudio?: boolean;
  onAddSystemAudio?: () => void;
};

/**
 * Derives a few flags from the session, picks one of three bodies (transcript, stalled start,
 * status message) and places it between two measured areas. It holds no recording state of its
 * own: pausing, resuming, ending and restarting go straight to the session's functions.
 */
export function RecordingPanel({
  encounterId,
  recording,
  selectedAudioLanguageLabel,
  templateOptions,
  selectedTemplateId,
  onTemplateChange,
  onOpenMobileSettings,
  userProfileData,
  pageChromePx = 0,
  fillParentHeight = false,
  isDictating = false,
  priorText = '',
  durationInSeconds,
  systemAudioLabel,
  onRemoveSystemAudio,
  canAddSystemAudio = false,
  isAddingSystemAudio = false,
  onAddSystemAudio,
}: RecordingPanelProps) {
  const t = useTranslations('encountersNew.audioPage');
  const theme = useTheme();
  // Below the md breakpoint the settings switches are left out, and the toolbar gets the handler
  // that opens the mobile settings instead, if the host gave one.
  const small = useMediaQuery(theme.breakpoints.down('md'));
  // Used for its length alone, to choose the body and the placeholder. The transcript view draws
  // recording.transcription, so the two sources have to stay in step.
  const live = useAtomValue(transcriptSegmentsAtom);
  const [topRef, topSize] = useElementSize<HTMLDivElement>();
  const [bottomRef, bottomSize] = useElementSize<HTMLDivElement>();
  const begun = recording.hasRecordingBegun;
  const ended = recording.isRecordingEnded;
  // A pause counts only between begin and end, so a paused flag outside that span does not put the
  // page into its paused look.
  const pausedAfterBegin = recording.isPaused && begun && !ended;
  // While the audio cannot reach the service (the link is lost, or the service's session is
  // being made again) nothing on the page says it is listening.
  const cut = !pausedAfterBegin && (recording.isConnectionLost || !recording.isAudioFlowing);
  // Prior words count here but not for the placeholder at the bottom, which waits for the first
  // live segment.
  const hasText = live.length > 0 || priorText.trim() !== '';
  // An area not measured yet counts as 0, so the value settles once both heights are known. For
  // example, 100 px of page chrome, a 90 px top and a 70 px bottom reserve 260 px.
  const reserved = pageChromePx + (topSize.height ?? 0) + (bottomSize.height ?? 0);
  const organizationName = isTeamMember(userProfileData)
    ? (userProfileData?.currentOrganization?.name ?? null)
    : null;
  // Undefined until a profile is there, which is why the switches below compare with true: a
  // missing setting shows as off.
  const settings = userProfileData?.encounterSettings;

  let body;
  // Text comes first, so words already on the page stay visible even if the start handshake
  // stalls.
  if (hasText) {
    body = (
      <TranscriptView
        transcription={recording.transcription}
        encounterId={encounterId ?? null}
        showFeedback={false}
        reservedHeightPx={reserved}
        fillParentHeight={fillParentHeight || !small}
        priorText={priorText}
      />
    );
  } else if (recording.initHandshakeStalled && !recording.isAudioInitReady) {
    // Reached when the start has stalled and the audio is still not ready. A failed retry is
    // swallowed to avoid an unhandled rejection, and the alert stays for as long as the session
    // keeps reporting the stall.
    body = (
      <Box
        role="alert"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          p: 4,
          flex: 1,
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ fontWeight: 600 }}>{t('stallTitle')}</Typography>
        <Typography>{t('stallSubtitle')}</Typography>
        <Button sx={{ mt: 1 }} onClick={() => void recording.restart().catch(() => undefined)}>
          {t('stallRetry')}
        </Button>
      </Box>
    );
  } else {
    // The order matters: a pause hides a lost link, and a lost link hides the start-up state.
    // Listening is claimed only if the audio is both ready and flowing, so a session that is ready
    // but not yet flowing gets the waiting message.
    const message = pausedAfterBegin
      ? t('recordingPausedMessage')
      : recording.isConnectionLost
        ? t('reconnectingMessage')
        : recording.isAudioInitReady && recording.isAudioFlowing
          ? t('listeningMessage')
          : t('waitingMessage');
    // The indicator stays active while the start is being prepared; a pause or a lost link turns
    // it off.
    body = (
      <RecordingStatusIndicator
        message={message}
        isActive={!pausedAfterBegin && !recording.isConnectionLost}
        level={recording.audioLevel}
      />
    );
  }

  // The refs must stay on the top and bottom boxes, since the transcript's reserved height is
  // computed from them. The toolbar's duration uses ?? so that a host's 0, as at the start of a
  // resumed recording, is kept rather than replaced by the session's clock. Optional handlers are
  // spread in only when present, so the toolbar never receives one as an explicit undefined. The
  // controls depend on the recording having begun, while the placeholder also needs live words and
  // a recording that has not ended.
  return (
    <Box
      data-testid="recording-panel"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <Box ref={topRef}>
        <RecordingToolbar
          isRecording={recording.isRecording}
          isPaused={pausedAfterBegin}
          durationInSeconds={durationInSeconds ?? recording.durationInSeconds}
          languageLabel={selectedAudioLanguageLabel}
          organizationName={organizationName}
          selectedAudioDeviceId={recording.selectedAudioDeviceId}
          onAudioDeviceChange={recording.setSelectedAudioDeviceId}
          templateOptions={templateOptions}
          selectedTemplateId={selectedTemplateId ?? null}
          {...(onTemplateChange ? { onTemplateChange } : {})}
          {...(small && onOpenMobileSettings ? { onOpenMobileSettings } : {})}
          systemAudioLabel={systemAudioLabel ?? null}
          {...(onRemoveSystemAudio ? { onRemoveSystemAudio } : {})}
          canAddSystemAudio={canAddSystemAudio}
          isAddingSystemAudio={isAddingSystemAudio}
          {...(onAddSystemAudio ? { onAddSystemAudio } : {})}
        />
        {small ? null : (
          <WorkspaceActionBar>
            <EncounterSettingsSwitches
              userId={userProfileData?.id ?? ''}
              saveStartAndEndTimes={settings?.saveStartAndEndTimes === true}
              autoSubmitTranscriptAfterItEnds={settings?.autoSubmitTranscriptAfterItEnds === true}
              responsive
            />
          </WorkspaceActionBar>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>{body}</Box>
      <Box ref={bottomRef}>
        {live.length > 0 && begun && !ended ? (
          <RecordingPlaceholder
            variant={pausedAfterBegin ? 'paused' : cut ? 'reconnecting' : 'transcribing'}
            level={recording.audioLevel}
          />
        ) : null}
        {begun ? (
          <RecordingControls
            mediaRecorderState={
              recording.derivedRecorderState as 'recording' | 'paused' | 'inactive'
            }
            handleResumeRecording={recording.resumeRecording}
            handlePauseRecording={recording.pauseRecording}
            handleEndRecording={() => void recording.endRecording()}
            isDictating={isDictating}
          />
        ) : null}
      </Box>
    </Box>
  );
}
