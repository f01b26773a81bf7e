// The screen area around an ended recording: the transcript for review, editing or a resumed
// recording into it, the template choice and the submission for a note, between the patient
// panel and the context panel.
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useQueryClient } from '@tanstack/react-query';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { RESET } from 'jotai/utils';
import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import { useElementSize } from '../../foundation/frame/pageHooks';
import { translate } from '../../foundation/i18n/translator';
import {
  sharedQueryKeys,
  useConfig,
  useEncounterById,
  useUpdateEncounterTranscriptMutation,
} from '../../foundation/hooks';
import { fetchEncounterById } from '../../foundation/hooks/useEncounterById';
import { stripLocalePrefix, useAppRouter } from '../../foundation/router';
import { ConfirmModal, showSnackbar } from '../../kit';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  AudioContextProvider,
  EncounterSettingsSheet,
  EncounterSettingsSwitches,
  TelehealthExplainerModal,
  callAudioTrackLabel,
  showCallAudioEnded,
  showCallAudioFailure,
  useTelehealthAudio,
  type TelehealthAudio,
  editedTranscriptAtom,
  formatTranscript,
  transcriptSegmentsAtom,
} from '../../recording';
import { useSubmitTranscript } from '../submission/useSubmitTranscript';
import { useTemplateOptions, type TemplateOption } from '../submission/useTemplateOptions';
import {
  RecordingCompleteBanner,
  RecordingToolbar,
  type RecordingSaveState,
  TranscriptActions,
  TranscriptEditActions,
} from '../toolbar';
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
import { SignInAgainDialog } from '../../signin';
import { LeaveRecordingDialog, useLeaveGuard } from '../run/useLeaveGuard';
import { useRecordingRun, type RecordingRunHandle } from '../run/useRecordingRun';
import { runSaveStateOf } from '../run/runSaveState';
import { RecordingPanel } from './RecordingPanel';
import { holdsNote, initialTemplateId, resumeRecording } from './workspaceTranscript';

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
  /** The review saved the encounter's text itself (its edits). */
  onTranscriptSaved?: (encounterId: string, text: string) => void;
  /**
   * The host's recording holds the visit's text (the edited text, else the words from before a
   * reload and the live ones): the review shows and submits it, never an older copy of the
   * service's.
   */
  visitText?: () => string;
  /** The words from before a reload, shown before the live ones until the end merges them. */
  priorText?: string;
  /** The end save has not had its first answer: the review shows, its actions not yet. */
  actionsHidden?: boolean;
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

/** The end of a resumed recording, filled in by the screen that owns the texts. */
type RunHandlers = { onEnd: () => void };

/** Where a resumed recording starts: the words before it, the total and the session's clock. */
type ResumeStart = { text: string; total: number; clock: number };
const NOT_RESUMED: ResumeStart = { text: '', total: 0, clock: 0 };

type Run = {
  recording: RecordingRunHandle;
  telehealth: TelehealthAudio;
  resumeStart: ResumeStart;
  setResumeStart: (start: ResumeStart) => void;
};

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
  const router = useAppRouter();
  const handlers = useRef<RunHandlers>({ onEnd: () => undefined });
  const telehealthRef = useRef(telehealth);
  telehealthRef.current = telehealth;
  const [resumeStart, setResumeStart] = useState(NOT_RESUMED);
  const recording = useRecordingRun({
    userAudioLanguage: userData?.audioLanguage || 'english',
    clinicianId: userData?.id ?? null,
    organizationId: userData?.currentOrganization?.organizationId ?? null,
    priorText: resumeStart.text,
    // The session's clock runs on across resumes here: the total is the start's plus its run.
    priorDuration: resumeStart.total - resumeStart.clock,
    onEnded: () => handlers.current.onEnd(),
    systemAudioStream: telehealth.systemAudioStream,
    onSystemAudioEnded: () => {
      telehealthRef.current.handleTrackEnded();
      showCallAudioEnded(() => void telehealthRef.current.requestSystemAudio());
    },
    // Leaving: the words go once no end save needs them any more; the encounter's own page
    // keeps its encounter state.
    clearAtLeave: {},
  });
  const { session, snapshot, run } = recording;
  const leaveGuard = useLeaveGuard({
    run,
    endRecording: session.endRecording,
    navigate: (url) => void router.push(stripLocalePrefix(url)),
  });
  return (
    <>
      <WorkspaceScreen
        {...props}
        run={{ recording, telehealth, resumeStart, setResumeStart }}
        handlers={handlers}
      />
      <TelehealthExplainerModal
        open={telehealth.isExplainerOpen}
        onCancel={telehealth.cancelExplainer}
        onConfirm={telehealth.confirmExplainer}
      />
      <LeaveRecordingDialog
        open={leaveGuard.asking}
        onKeep={leaveGuard.keepRecording}
        onEnd={leaveGuard.endAndLeave}
      />
      {userData ? (
        <SignInAgainDialog
          open={snapshot.signInLapsed}
          email={userData.email}
          clinician={{
            userId: String(userData.id),
            organizationId: userData.currentOrganization?.organizationId ?? null,
          }}
          onSignedIn={() => run.signedInAgain()}
          onEndRecording={recording.endWithoutSignIn}
        />
      ) : null}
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
  onTranscriptSaved,
  visitText,
  priorText = '',
  actionsHidden = false,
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
  const queryClient = useQueryClient();
  const recording = run?.recording ?? null;
  const { submitTranscript, isSubmitting } = useSubmitTranscript({
    onAfterSubmit: (encounterId) => {
      // The note was asked for: the run's words are the service's now.
      recording?.run.submitted();
      return onSubmitted(encounterId);
    },
  });

  const [editMode, setEditMode] = useState(false);
  const [editorText, setEditorText] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const seededFor = useRef<string | null | undefined>(undefined);
  // The service's text as last taken over: a newer one (a closed tab's words sent since) replaces
  // it as long as nothing was changed here.
  const seededText = useRef('');

  const messages = encounter.data?.messages;
  const chatStarted = Array.isArray(messages) && messages.length > 0;
  const resumeBlocked = useRef(true);
  resumeBlocked.current = !encounter.data || chatStarted;

  // The recorded duration: the host's, plus what resumed recordings here have added.
  const [knownDuration, setKnownDuration] = useState(durationInSeconds);
  useEffect(() => setKnownDuration(durationInSeconds), [id]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(
    () => setKnownDuration((known) => Math.max(known, durationInSeconds)),
    [durationInSeconds],
  );
  const session = recording?.session ?? null;
  const runActive = session?.isActive === true;
  // Only an explicit false counts: older records carry no mark at all.
  const unfinishedElsewhere = encounter.data?.isRecordingCompleted === false && !runActive;
  // A resumed recording that ended here: "Not saved yet" until the service holds all of it.
  const endNotHeld =
    !runActive && recording !== null && runSaveStateOf(recording.snapshot) === 'notHeld';
  const shownSaveState: RecordingSaveState =
    saveState ?? (endNotHeld ? 'notHeld' : unfinishedElsewhere ? 'unfinished' : 'held');
  const resumeStart = run?.resumeStart ?? null;
  const resumedSeconds =
    session && resumeStart ? Math.max(0, session.durationInSeconds - resumeStart.clock) : 0;
  const total = runActive && resumeStart ? resumeStart.total + resumedSeconds : knownDuration;

  // 1. Template: the clinician's default, else the first offered.
  useEffect(() => {
    if (selectedTemplateId) return;
    const chosen = initialTemplateId(options, defaultTemplateId);
    if (chosen) setEncounter(withFields({ selectedTemplateId: chosen }));
  }, [selectedTemplateId, options, defaultTemplateId, setEncounter]);

  // 2. The texts come from the service's transcript while nothing is being recorded here.
  const serviceText = encounter.data?.transcript?.text ?? '';
  const hostHoldsText = visitText !== undefined;
  useEffect(() => {
    if (hostHoldsText || runActive || live.length > 0) return;
    if (seededFor.current !== id) {
      setEdited(serviceText);
      setEditorText(serviceText);
      seededFor.current = id;
      seededText.current = serviceText;
    } else if (
      serviceText !== '' &&
      serviceText !== seededText.current &&
      edited === seededText.current
    ) {
      const older = seededText.current;
      seededText.current = serviceText;
      setEdited(serviceText);
      setEditorText((current) => (current === older || current === '' ? serviceText : current));
    } else if (serviceText !== '') {
      if (edited === '') setEdited(serviceText);
      setEditorText((current) => (current === '' ? serviceText : current));
    }
  }, [hostHoldsText, id, runActive, live.length, serviceText, edited, setEdited]);

  // 3. The end of a resumed recording: the run has merged the words; the review shows them.
  if (handlers) {
    handlers.current = {
      onEnd: () => {
        setEditorText(store.get(editedTranscriptAtom));
        store.set(transcriptSegmentsAtom, RESET);
        setKnownDuration(store.get(encounterAtom).encounterDurationInSeconds);
      },
    };
  }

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

  // 4. Resume Recording: never into an encounter whose note was asked for, also elsewhere.
  const onResume = async () => {
    if (!run || !recording || !session || !telehealth) return;
    if (id) {
      const record = await fetchEncounterById(id).catch(() => null);
      if (record) queryClient.setQueryData(sharedQueryKeys.encounterById(id), record);
      if (holdsNote(record)) {
        showResumeBlocked();
        return;
      }
    }
    const startTotal = total;
    await resumeRecording({
      isBlocked: () => resumeBlocked.current,
      showBlocked: showResumeBlocked,
      baseText: () => recording.run.visitText(),
      setTexts: (text) => {
        setEdited(text);
        setEditorText(text);
      },
      setPrior: (text) =>
        run.setResumeStart({ text, total: startTotal, clock: session.durationInSeconds }),
      // The run saves into the encounter the state names: this one.
      setSaveTarget: (target) => {
        if (target && store.get(encounterAtom).currentEncounterId !== target)
          setEncounter(withFields({ currentEncounterId: target }));
      },
      resetLive: () => store.set(transcriptSegmentsAtom, RESET),
      encounterId: id ?? null,
      needsCallAudio: telehealth.isTelehealthEnabled && !telehealth.systemAudioStream,
      addCallAudio,
      removeCallAudio: telehealth.removeSystemAudio,
      start: () => {
        recording.autosave.setAutoSaveEnabled(true);
        return recording.start();
      },
    }).catch(() => undefined);
  };

  // 5. Submit Transcript.
  const pending = isSubmitting || isWaitingForModelResponse;
  const onSubmit = async () => {
    await beforeSubmit?.();
    recording?.autosave.setAutoSaveEnabled(false);
    await submitTranscript({
      transcriptionText:
        visitText?.() ?? recording?.run.visitText() ?? store.get(editedTranscriptAtom),
      durationInSeconds: total,
      selectedTemplateId: store.get(encounterAtom).selectedTemplateId,
      // A recording resumed here ends later than the one the page was given.
      recordingEndedAt: recording?.snapshot.endedAt ?? recordingEndedAt,
    });
  };

  // 9. Editing.
  const onSaveEdits = async () => {
    if (chatStarted) {
      showResumeBlocked();
      return;
    }
    try {
      await saveTranscript({ encounterId: id, text: editorText, duration: total });
    } catch {
      return;
    }
    setEdited(editorText);
    // The run's saves count the edit as held, so leaving asks nothing and no copy is kept.
    if (id) {
      recording?.autosave.autosave.savedElsewhere(id, editorText);
      onTranscriptSaved?.(id, editorText);
    }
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
      priorText={resumeStart?.text ?? ''}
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
            {...(edited === '' && priorText !== '' ? { priorText } : {})}
            reservedHeightPx={reservedReview}
            fillParentHeight={fillTranscript}
            isLoading={isSubmitting}
          />
        )}
      </Box>
      <Box ref={actionsRef}>
        {actionsHidden ? null : editMode ? (
          <TranscriptEditActions
            handleSaveTranscriptEdits={() => void onSaveEdits()}
            handleDiscardTranscriptEdits={onDiscardEdits}
          />
        ) : (
          <TranscriptActions
            setIsEditTranscriptModeEnabled={(on) => {
              // The visit's text, words from before a reload included, never the live ones alone.
              if (on && editorText === '')
                setEditorText(
                  edited || (visitText?.() ?? recording?.run.visitText() ?? formatTranscript(live)),
                );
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
        {/* Nothing is complete while a resumed recording runs. */}
        <Box ref={bannerRef}>
          {recordingView ? null : (
            <RecordingCompleteBanner saveState={shownSaveState} focusOnShow={focusBannerOnShow} />
          )}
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
          notesTakeFocus={false}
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
