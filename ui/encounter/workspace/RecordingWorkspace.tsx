// The screen area around an ended recording: the transcript for review, editing or a resumed
// recording into it, the template choice and the submission for a note, between the patient
// panel and the context panel.
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { RESET } from 'jotai/utils';
import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import { useElementSize } from '../../foundation/frame/pageHooks';
import { translate } from '../../foundation/i18n/translator';
import {
  useConfig,
  useEncounterById,
  useUpdateEncounterTranscriptMutation,
} from '../../foundation/hooks';
import { ConfirmModal, showSnackbar } from '../../kit';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { AudioContextProvider } from '../../recording/capture/AudioContextProvider';
import {
  useTranscriptionSession,
  type TranscriptionSession,
} from '../../recording/session/useTranscriptionSession';
import { EncounterSettingsSheet } from '../../recording/settings/EncounterSettingsSheet';
import { EncounterSettingsSwitches } from '../../recording/settings/EncounterSettingsSwitches';
import { useSubmitTranscript } from '../submission/useSubmitTranscript';
import { useTemplateOptions, type TemplateOption } from '../submission/useTemplateOptions';
import {
  TelehealthExplainerModal,
  callAudioTrackLabel,
  showCallAudioEnded,
  showCallAudioFailure,
  useTelehealthAudio,
  type TelehealthAudio,
} from '../../recording/telehealth';
import {
  RecordingCompleteBanner,
  RecordingToolbar,
  type RecordingSaveState,
  TranscriptActions,
  TranscriptEditActions,
} from '../toolbar';
import {
  editedTranscriptAtom,
  formatTranscript,
  transcriptSegmentsAtom,
} from '../../recording/transcript/transcriptState';
import { useEncounterLayout } from '../frame/encounterLayoutContext';
import { useDailyTokenLimit } from '../limits/useDailyTokenLimit';
import {
  ContextSidePanel,
  PatientSidePanel,
  WorkspaceActionBar,
  WorkspaceCard,
  WorkspaceMainColumn,
  WorkspaceRow,
  WorkspaceViewport,
} from '../panels';
import { useEncounter, withFields } from '../state';
import { TranscriptEditor } from '../transcriptPanel/TranscriptEditor';
import { TranscriptView } from '../transcriptPanel/TranscriptView';
import { RecordingPanel } from './RecordingPanel';
import {
  initialTemplateId,
  mergeTranscriptTexts,
  resumeRecording,
  resumeSaveStep,
} from './workspaceTranscript';

export type RecordingWorkspaceProps = {
  id?: string | null;
  durationInSeconds: number;
  onSubmitted: (encounterId: string) => void | Promise<void>;
  beforeSubmit?: () => Promise<void> | void;
  fillParentHeight?: boolean;
  allowResumeRecording?: boolean;
  showContextSidebar?: boolean;
  showPatientPanel?: boolean;
  /** What the service holds; without it the record's own completion mark decides. */
  saveState?: RecordingSaveState;
  /** Right after End on this page: the focus goes to the review's banner. */
  focusBannerOnShow?: boolean;
  /** When this page ended the recording: the visit's end time. */
  recordingEndedAt?: Date | null;
};

export const RESUME_BLOCKED_NOTICE = 'resume-blocked-chat-started';

export function showResumeBlocked(): void {
  showSnackbar(translate('encountersNew.audioPage.resumeBlockedSnackbar'), {
    id: RESUME_BLOCKED_NOTICE,
    variant: 'warning',
    showIcon: true,
    sx: { width: 320 },
  });
}

/** The session's pause and end handlers, filled in by the screen that owns the texts. */
type RunHandlers = { onPause: () => void; onEnd: () => void };

type Run = { session: TranscriptionSession; telehealth: TelehealthAudio };

export function RecordingWorkspace(props: RecordingWorkspaceProps) {
  if (props.allowResumeRecording) {
    // Each encounter gets a fresh audio graph.
    return (
      <AudioContextProvider key={props.id ?? 'none'}>
        <ResumableWorkspace {...props} />
      </AudioContextProvider>
    );
  }
  return <WorkspaceScreen {...props} run={null} handlers={null} />;
}

function ResumableWorkspace(props: RecordingWorkspaceProps) {
  const { userData } = useDailyTokenLimit();
  const telehealth = useTelehealthAudio();
  const handlers = useRef<RunHandlers>({ onPause: () => undefined, onEnd: () => undefined });
  const telehealthRef = useRef(telehealth);
  telehealthRef.current = telehealth;
  const session = useTranscriptionSession({
    userAudioLanguage: userData?.audioLanguage || 'english',
    onPauseRecording: () => handlers.current.onPause(),
    onBeforeEndRecording: () => handlers.current.onEnd(),
    systemAudioStream: telehealth.systemAudioStream,
    onSystemAudioEnded: () => {
      telehealthRef.current.handleTrackEnded();
      showCallAudioEnded(() => void telehealthRef.current.requestSystemAudio());
    },
  });
  const setLive = useSetAtom(transcriptSegmentsAtom);
  const setEdited = useSetAtom(editedTranscriptAtom);
  useEffect(
    () => () => {
      setLive(RESET);
      setEdited('');
    },
    [setLive, setEdited],
  );
  return (
    <>
      <WorkspaceScreen {...props} run={{ session, telehealth }} handlers={handlers} />
      <TelehealthExplainerModal
        open={telehealth.isExplainerOpen}
        onCancel={telehealth.cancelExplainer}
        onConfirm={telehealth.confirmExplainer}
      />
    </>
  );
}

function WorkspaceScreen({
  id,
  durationInSeconds,
  onSubmitted,
  beforeSubmit,
  fillParentHeight = false,
  allowResumeRecording = false,
  showContextSidebar = true,
  showPatientPanel = true,
  saveState,
  focusBannerOnShow = false,
  recordingEndedAt = null,
  run,
  handlers,
}: RecordingWorkspaceProps & {
  run: Run | null;
  handlers: MutableRefObject<RunHandlers> | null;
}) {
  const theme = useTheme();
  const small = useMediaQuery(theme.breakpoints.down('md'));
  const store = useStore();
  const { encounterAtom } = useEncounter();
  const [encounterState, setEncounter] = useAtom(encounterAtom);
  const { selectedTemplateId, isWaitingForModelResponse } = encounterState;
  const live = useAtomValue(transcriptSegmentsAtom);
  const [edited, setEdited] = useAtom(editedTranscriptAtom);
  const { userData } = useDailyTokenLimit();
  const config = useConfig();
  const { headerHeight } = useEncounterLayout();
  const { options, defaultTemplateId } = useTemplateOptions();
  const encounter = useEncounterById(id ?? null, { enabled: Boolean(id) });
  const { mutateAsync: saveTranscript } = useUpdateEncounterTranscriptMutation();
  const { submitTranscript, isSubmitting } = useSubmitTranscript({ onAfterSubmit: onSubmitted });

  const [editMode, setEditMode] = useState(false);
  const [editorText, setEditorText] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [priorText, setPriorTextState] = useState('');
  // A recording resumed here ends later than the one the page was given.
  const [resumeEndedAt, setResumeEndedAt] = useState<Date | null>(null);
  const priorRef = useRef('');
  const setPrior = useCallback((text: string) => {
    priorRef.current = text;
    setPriorTextState(text);
  }, []);
  const saveTarget = useRef<string | null>(null);
  const seededFor = useRef<string | null | undefined>(undefined);

  const messages = encounter.data?.messages;
  const chatStarted = Array.isArray(messages) && messages.length > 0;
  const resumeBlocked = useRef(true);
  resumeBlocked.current = !encounter.data || chatStarted;
  const chatStartedRef = useRef(chatStarted);
  chatStartedRef.current = chatStarted;

  // The recorded duration: the host's, plus what resumed recordings here have added.
  const [knownDuration, setKnownDuration] = useState(durationInSeconds);
  useEffect(() => setKnownDuration(durationInSeconds), [id]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(
    () => setKnownDuration((known) => Math.max(known, durationInSeconds)),
    [durationInSeconds],
  );
  const session = run?.session ?? null;
  const runActive = session?.isActive === true;
  // Only an explicit false counts: older records carry no mark at all.
  const unfinishedElsewhere = encounter.data?.isRecordingCompleted === false && !runActive;
  const shownSaveState: RecordingSaveState =
    saveState ?? (unfinishedElsewhere ? 'unfinished' : 'held');
  // From the start of a resume until its end merge, the total counts the resumed time.
  const resuming = useRef(false);
  const resumeBase = useRef({ duration: 0, clock: 0 });
  const resumedSeconds = session
    ? Math.max(0, session.durationInSeconds - resumeBase.current.clock)
    : 0;
  const totalRef = useRef(knownDuration);
  totalRef.current = resuming.current
    ? resumeBase.current.duration + resumedSeconds
    : knownDuration;

  // 1. Template: the clinician's default, else the first offered.
  useEffect(() => {
    if (selectedTemplateId) return;
    const chosen = initialTemplateId(options, defaultTemplateId);
    if (chosen) setEncounter(withFields({ selectedTemplateId: chosen }));
  }, [selectedTemplateId, options, defaultTemplateId, setEncounter]);

  // 2. The texts come from the service's transcript while nothing is being recorded here.
  const serviceText = encounter.data?.transcript?.text ?? '';
  useEffect(() => {
    if (runActive || live.length > 0) return;
    if (seededFor.current !== id) {
      setEdited(serviceText);
      setEditorText(serviceText);
      seededFor.current = id;
    } else if (serviceText !== '') {
      if (edited === '') setEdited(serviceText);
      setEditorText((current) => (current === '' ? serviceText : current));
    }
  }, [id, runActive, live.length, serviceText, edited, setEdited]);

  const saveInto = useCallback(
    (encounterId: string, text: string) => {
      if (text === '' || chatStartedRef.current) return;
      saveTranscript({ encounterId, text, duration: totalRef.current }).catch(() => undefined);
    },
    [saveTranscript],
  );

  // 3. Merging the live transcript on pause and at the end of a resumed recording.
  const merge = useCallback(() => {
    const merged = mergeTranscriptTexts(
      priorRef.current,
      formatTranscript(store.get(transcriptSegmentsAtom)),
    );
    setEdited(merged);
    setEditorText(merged);
    store.set(transcriptSegmentsAtom, RESET);
    if (saveTarget.current) saveInto(saveTarget.current, merged);
    return merged;
  }, [store, setEdited, saveInto]);

  if (handlers) {
    handlers.current = {
      onPause: () => setPrior(merge()),
      onEnd: () => {
        merge();
        setPrior('');
        saveTarget.current = null;
        const total = totalRef.current;
        resuming.current = false;
        setKnownDuration(total);
        setResumeEndedAt(new Date());
      },
    };
  }

  // A resumed recording is saved as it goes, at every 5 s of its own duration.
  const savedStep = useRef(0);
  const step = resumeSaveStep(resumedSeconds);
  useEffect(() => {
    if (!runActive || step <= savedStep.current) return;
    savedStep.current = step;
    const target = saveTarget.current;
    if (!target) return;
    saveInto(
      target,
      mergeTranscriptTexts(priorRef.current, formatTranscript(store.get(transcriptSegmentsAtom))),
    );
  }, [runActive, step, store, saveInto]);

  const telehealth = run?.telehealth ?? null;
  const addCallAudio = useCallback(async () => {
    if (!telehealth) return;
    const result = await telehealth.requestSystemAudio();
    showCallAudioFailure(result, { showCanceled: false });
  }, [telehealth]);

  // A recording another page has not finished: Submit and Resume ask first.
  const [askingStillRecording, setAskingStillRecording] = useState<'submit' | 'resume' | null>(
    null,
  );
  const tStill = useTranslations('encountersNew.audioPage.stillRecording');

  // 4. Resume Recording.
  const onResume = async () => {
    if (!session || !telehealth) return;
    await resumeRecording({
      isBlocked: () => resumeBlocked.current,
      showBlocked: showResumeBlocked,
      baseText: () => {
        const text = store.get(editedTranscriptAtom);
        return text !== '' ? text : formatTranscript(store.get(transcriptSegmentsAtom));
      },
      setTexts: (text) => {
        setEdited(text);
        setEditorText(text);
      },
      setPrior,
      setSaveTarget: (target) => {
        saveTarget.current = target;
      },
      resetLive: () => store.set(transcriptSegmentsAtom, RESET),
      encounterId: id ?? null,
      needsCallAudio: telehealth.isTelehealthEnabled && !telehealth.systemAudioStream,
      addCallAudio,
      removeCallAudio: telehealth.removeSystemAudio,
      start: async () => {
        resumeBase.current = { duration: totalRef.current, clock: session.durationInSeconds };
        resuming.current = true;
        savedStep.current = 0;
        try {
          await session.startRecording();
        } catch (error) {
          resuming.current = false;
          throw error;
        }
      },
    }).catch(() => undefined);
  };

  // 5. Submit Transcript.
  const pending = isSubmitting || isWaitingForModelResponse;
  const onSubmit = async () => {
    await beforeSubmit?.();
    const text = store.get(editedTranscriptAtom);
    await submitTranscript({
      transcriptionText: text !== '' ? text : formatTranscript(store.get(transcriptSegmentsAtom)),
      durationInSeconds: totalRef.current,
      selectedTemplateId: store.get(encounterAtom).selectedTemplateId,
      recordingEndedAt: resumeEndedAt ?? recordingEndedAt,
    });
  };

  // 9. Editing.
  const onSaveEdits = async () => {
    if (chatStartedRef.current) {
      showResumeBlocked();
      return;
    }
    try {
      await saveTranscript({ encounterId: id, text: editorText, duration: totalRef.current });
    } catch {
      return;
    }
    setEdited(editorText);
    setEditMode(false);
  };
  const onDiscardEdits = () => {
    setEditMode(false);
    setEditorText(edited);
  };

  const onTemplateChange = (option: TemplateOption) =>
    setEncounter(withFields({ selectedTemplateId: option.id }));

  const languageLabel = useMemo(
    () =>
      config.data?.languages?.audio?.find((entry) => entry.slug === userData?.audioLanguage)
        ?.name ?? '',
    [config.data, userData?.audioLanguage],
  );
  const settings = userData?.encounterSettings;
  const hasTranscript = live.length > 0 || edited !== '';

  const [bannerRef, bannerSize] = useElementSize<HTMLDivElement>();
  const [toolbarRef, toolbarSize] = useElementSize<HTMLDivElement>();
  const [actionsRef, actionsSize] = useElementSize<HTMLDivElement>();
  const insets = small ? 32 : 48;
  const pageChromePx = headerHeight + 2 + insets;
  const reservedReview =
    pageChromePx +
    Math.max(0, (bannerSize.height ?? 0) - 16) +
    (toolbarSize.height ?? 0) +
    (actionsSize.height ?? 0);
  const fillTranscript = fillParentHeight || !small;

  const recordingView = allowResumeRecording && runActive && session && telehealth;
  const callAudioLabel = telehealth ? callAudioTrackLabel(telehealth.systemAudioStream) : undefined;

  const view = recordingView ? (
    <RecordingPanel
      encounterId={id ?? null}
      recording={session}
      selectedAudioLanguageLabel={languageLabel}
      templateOptions={options}
      selectedTemplateId={selectedTemplateId}
      onTemplateChange={onTemplateChange}
      onOpenMobileSettings={() => setSheetOpen(true)}
      userProfileData={userData ?? null}
      pageChromePx={pageChromePx}
      fillParentHeight={fillTranscript}
      priorText={priorText}
      durationInSeconds={resumedSeconds}
      systemAudioLabel={
        callAudioLabel === undefined
          ? null
          : (callAudioLabel ?? translate('encountersNew.audioPage.telehealth.sourceChipFallback'))
      }
      onRemoveSystemAudio={telehealth.removeSystemAudio}
      canAddSystemAudio={
        telehealth.isTelehealthEnabled && session.isRecording && !telehealth.systemAudioStream
      }
      isAddingSystemAudio={telehealth.isAcquiring}
      onAddSystemAudio={() => void addCallAudio()}
    />
  ) : (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box ref={toolbarRef}>
        <RecordingToolbar
          isRecording={false}
          durationInSeconds={knownDuration}
          languageLabel={languageLabel}
          templateOptions={options}
          selectedTemplateId={selectedTemplateId}
          onTemplateChange={onTemplateChange}
          audioInputDisabled
          {...(small ? { onOpenMobileSettings: () => setSheetOpen(true) } : {})}
        />
        {small ? null : (
          <WorkspaceActionBar>
            <EncounterSettingsSwitches
              userId={userData?.id ?? ''}
              saveStartAndEndTimes={settings?.saveStartAndEndTimes === true}
              autoSubmitTranscriptAfterItEnds={settings?.autoSubmitTranscriptAfterItEnds === true}
              autoSubmitDisabled
              responsive
            />
          </WorkspaceActionBar>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        {editMode ? (
          <TranscriptEditor
            editedTranscription={editorText}
            setEditedTranscription={setEditorText}
            reservedHeightPx={reservedReview}
            fillParentHeight={fillTranscript}
          />
        ) : (
          <TranscriptView
            transcription={live}
            encounterId={id ?? null}
            showFeedback
            reservedHeightPx={reservedReview}
            fillParentHeight={fillTranscript}
            isLoading={isSubmitting}
          />
        )}
      </Box>
      <Box ref={actionsRef}>
        {editMode ? (
          <TranscriptEditActions
            handleSaveTranscriptEdits={() => void onSaveEdits()}
            handleDiscardTranscriptEdits={onDiscardEdits}
          />
        ) : (
          <TranscriptActions
            setIsEditTranscriptModeEnabled={(on) => {
              if (on && editorText === '') setEditorText(edited || formatTranscript(live));
              setEditMode(on);
            }}
            handleSubmitTranscript={() => {
              if (shownSaveState === 'unfinished') setAskingStillRecording('submit');
              else void onSubmit().catch(() => undefined);
            }}
            isPending={pending}
            isEditDisabled={!hasTranscript}
            {...(allowResumeRecording
              ? {
                  onResumeRecording: () => {
                    if (shownSaveState === 'unfinished') setAskingStillRecording('resume');
                    else void onResume();
                  },
                }
              : {})}
          />
        )}
      </Box>
    </Box>
  );

  const row = (
    <WorkspaceRow sx={fillParentHeight ? { height: '100%', minHeight: 0 } : undefined}>
      {!small && showPatientPanel ? (
        <PatientSidePanel
          encounterId={id ?? null}
          patientId={(encounter.data?.patientId as string | null | undefined) ?? null}
          verticalPadding={false}
        />
      ) : null}
      <WorkspaceMainColumn>
        <Box ref={bannerRef}>
          <RecordingCompleteBanner saveState={shownSaveState} focusOnShow={focusBannerOnShow} />
        </Box>
        <Box sx={{ mt: '-16px', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <WorkspaceCard>{view}</WorkspaceCard>
        </Box>
      </WorkspaceMainColumn>
      {!small && showContextSidebar ? (
        <ContextSidePanel
          encounterId={id ?? null}
          disabled={isWaitingForModelResponse}
          dictationLocked={false}
          showTranscriptPanel={false}
        />
      ) : null}
    </WorkspaceRow>
  );

  return (
    <>
      {fillParentHeight ? (
        row
      ) : (
        <WorkspaceViewport desktopHeaderHeight={headerHeight}>{row}</WorkspaceViewport>
      )}
      <ConfirmModal
        open={askingStillRecording !== null}
        onClose={() => setAskingStillRecording(null)}
        variant="warning"
        title={tStill('title')}
        description={tStill('description')}
        cancelLabel={tStill('cancel')}
        confirmLabel={askingStillRecording === 'resume' ? tStill('resume') : tStill('submit')}
        confirmVariant="primary"
        onConfirm={() => {
          const action = askingStillRecording;
          setAskingStillRecording(null);
          if (action === 'resume') void onResume();
          else if (action === 'submit') void onSubmit().catch(() => undefined);
        }}
      />
      {small ? (
        <EncounterSettingsSheet
          open={sheetOpen}
          onClose={() => setSheetOpen(false)}
          userId={userData?.id ?? ''}
          saveStartAndEndTimes={settings?.saveStartAndEndTimes === true}
          autoSubmitTranscriptAfterItEnds={settings?.autoSubmitTranscriptAfterItEnds === true}
          autoSubmitDisabled
        />
      ) : null}
    </>
  );
}
