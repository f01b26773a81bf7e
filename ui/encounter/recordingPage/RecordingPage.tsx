// The recording page "/encounter/audio" (also with "?encounterId="): it starts recording by itself
// once the clinician's profile is known and the desktop host grants the recording lock, shows the
// live recording between the patient panel and the context panel, saves the transcript as it
// goes, and once the recording ends shows the workspace to review, edit and submit it (or submits
// by itself when the clinician asks for that), then opens the encounter's chat page.
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { format } from 'date-fns';
import { useAtom, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useSoapNoteAutoCopy } from '../autoCopy/useSoapNoteAutoCopy';
import { encounterIdOf } from '../data/records';
import { EncounterFilesPanel } from '../files/EncounterFilesPanel';
import { useEncounterLayout } from '../frame/encounterLayoutContext';
import { TokenLimitReachedModal } from '../limits/TokenLimitReachedModal';
import { useDailyTokenLimit } from '../limits/useDailyTokenLimit';
import { EncounterNotesPanel } from '../notes/EncounterNotesPanel';
import {
  ContextSidePanel,
  EncounterMobileTabs,
  PatientSidePanel,
  WorkspaceCard,
  WorkspaceMainColumn,
  WorkspaceRow,
  WorkspaceViewport,
} from '../panels';
import { EncounterProvider, useEncounter, useHasEncounterProvider, withFields } from '../state';
import { useEncounterSessionActive } from '../frame/encounterSession';
import { RecordingPanel, RecordingWorkspace, showResumeBlocked } from '../workspace';
import { initialTemplateId } from '../workspace/workspaceTranscript';
import { AnalyticsEvent, useTrackEventMutation } from '../../foundation/analytics';
import { useRecordingLock } from '../../foundation/appState/recordingLock';
import { FramePageHeader } from '../../foundation/frame/FramePageHeader';
import { PageLayout } from '../../foundation/frame/PageLayout';
import { useConfig, useEncounterById } from '../../foundation/hooks';
import { translate } from '../../foundation/i18n/translator';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useSupportChat } from '../../foundation/pageServices';
import { addReportBreadcrumb, logger } from '../../foundation/root';
import { stripLocalePrefix, useAppRouter } from '../../foundation/router';
import { closeSnackbar, showSnackbar } from '../../kit';
import { EncounterPatientPanel } from '../../patients';
import {
  AudioContextProvider,
  EncounterSettingsSheet,
  TelehealthExplainerModal,
  callAudioTrackLabel,
  showCallAudioEnded,
  showCallAudioFailure,
  useTelehealthAudio,
} from '../../recording';
import {
  PROCESSING_TRANSCRIPT_NOTICE,
  useSubmitTranscript,
} from '../submission/useSubmitTranscript';
import { useTemplateOptions, type TemplateOption } from '../submission/useTemplateOptions';
import { SignInAgainDialog } from '../../signin';
import { LeaveRecordingDialog, useLeaveGuard } from '../run/useLeaveGuard';
import { useRecordingRun } from '../run/useRecordingRun';
import { useResumePoint } from '../run/useResumePoint';
import { runSaveStateOf } from '../run/runSaveState';
import { navigateWithFallback } from './navigateWithFallback';
import { RecordingLockGate } from './recordingStart';

type MobileTab = 'recording' | 'patient' | 'files' | 'notes';

const NOTICE_SIZE = { showIcon: true, sx: { width: 320 } } as const;
const POOR_QUALITY_NOTICE = 'poor-sound-quality';

function useHeaderTitle(): string {
  const t = useTranslations('encounter.audio');
  const [firstRender] = useState(() => new Date());
  return t('headerTitleText', { formattedDate: format(firstRender, 'hh:mma - MM/dd/yy') });
}

/**
 * The clinician's profile as the page draws it. Some sign-out roads drop every cached answer and
 * a refetch may fail: the recording keeps drawing with the profile it started with meanwhile
 * (drawing nothing would take its panels, dialogs and React state down mid-visit).
 */
function useShownProfile(limit: ReturnType<typeof useDailyTokenLimit>) {
  const current = limit.userData;
  const [kept, setKept] = useState(current);
  if (current !== undefined && current !== kept) setKept(current);
  const [usageKnown, setUsageKnown] = useState(false);
  if (!usageKnown && !limit.isGetUserTokenActivityPending) setUsageKnown(true);
  return { userData: current ?? kept, ready: usageKnown && (current ?? kept) !== undefined };
}

function RecordingScreen() {
  const t = useTranslations('encounter.audio');
  const theme = useTheme();
  const small = useMediaQuery(theme.breakpoints.down('md'));
  const router = useAppRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const store = useStore();
  const { encounterAtom, resetEncounterAtom } = useEncounter();
  const [state, setEncounter] = useAtom(encounterAtom);
  const limit = useDailyTokenLimit();
  const { userData, ready: profileReady } = useShownProfile(limit);
  const config = useConfig();
  const { headerHeight } = useEncounterLayout();
  const { options, defaultTemplateId } = useTemplateOptions();
  const telehealth = useTelehealthAudio();
  const telehealthRef = useRef(telehealth);
  telehealthRef.current = telehealth;
  const headerTitle = useHeaderTitle();
  const { mutate: track } = useTrackEventMutation();
  const lock = useRecordingLock();
  const [gate] = useState(() => new RecordingLockGate(lock));
  const [mobileTab, setMobileTab] = useState<MobileTab>('recording');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [isDictating, setIsDictating] = useState(false);
  const callAudioAsked = useRef(false);
  useSoapNoteAutoCopy();
  useSupportChat();

  const routeEncounterId = encounterIdOf(router.query.encounterId);
  const currentId = state.currentEncounterId;

  const clinicianId = userData?.id ?? null;
  const resume = useResumePoint(routeEncounterId, clinicianId, (encounterId) => {
    // No recording goes into it; its chat opens.
    showResumeBlocked();
    void routerRef.current.replace(`/encounter/${encounterId}`);
  });
  const profileKnown = userData !== undefined;

  const recordingRun = useRecordingRun({
    priorText: resume?.text ?? '',
    priorDuration: resume?.duration ?? 0,
    ...(resume?.visitKey ? { visitKey: resume.visitKey } : {}),
    userAudioLanguage: userData?.audioLanguage || 'english',
    clinicianId,
    organizationId: userData?.currentOrganization?.organizationId ?? null,
    systemAudioStream: telehealth.systemAudioStream,
    // Once the run's encounter is known, the address names it, so a reload comes back to it.
    onEncounterKnown: (encounterId) => {
      const shown = encounterIdOf(routerRef.current.query.encounterId);
      if (shown === null) routerRef.current.setQuery({ encounterId }, { replace: true });
    },
    // Asked for before the capture starts; it goes back as soon as the recording has ended.
    lockGate: gate,
    recordsInto: routeEncounterId,
    // Once the service holds every word, the note when the clinician asks for it by itself.
    autoSubmit: {
      setting: userData?.encounterSettings?.autoSubmitTranscriptAfterItEnds === true,
      submit: (saveFirst) => {
        runRef.current.autosave.setAutoSaveEnabled(false);
        void submitTranscript({
          transcriptionText: runRef.current.run.visitText(),
          // A reload's recording adds to the time recorded before it.
          durationInSeconds: store.get(encounterAtom).encounterDurationInSeconds,
          selectedTemplateId: store.get(encounterAtom).selectedTemplateId,
          shouldUpdateTranscript: saveFirst,
          recordingEndedAt: runRef.current.snapshot.endedAt,
        }).catch(() => undefined);
      },
    },
    onSystemAudioEnded: () => {
      telehealthRef.current.handleTrackEnded();
      showCallAudioEnded(() => void telehealthRef.current.requestSystemAudio());
    },
    // Once the profile and the resume point are known: the run clears what an earlier encounter
    // left, asks for the lock, then starts the session.
    autoStart: {
      ready: profileKnown && resume !== null,
      onBlocked: () => {
        showSnackbar(translate('encounter.audio.recordingBlocked.title'), {
          ...NOTICE_SIZE,
          id: 'recording-blocked-elsewhere',
          variant: 'warning',
          description: translate('encounter.audio.recordingBlocked.description'),
        });
        routerRef.current.push('/encounter');
      },
    },
    clearAtLeave: { resetEncounter: resetEncounterAtom },
    hotkeyToggle: true,
  });
  const { session, snapshot, run } = recordingRun;
  const runRef = useRef(recordingRun);
  runRef.current = recordingRun;
  const leaveGuard = useLeaveGuard({
    run,
    endRecording: session.endRecording,
    navigate: (url) => void routerRef.current.push(stripLocalePrefix(url)),
  });

  const openChatPage = useCallback(async (encounterId: string) => {
    runRef.current.run.submitted();
    await navigateWithFallback(routerRef.current, `/encounter/${encounterId}`);
  }, []);
  const { submitTranscript } = useSubmitTranscript({ onAfterSubmit: openChatPage });

  useEffect(() => {
    document.title = t('pageTitle');
  }, [t]);

  // Defaults that follow the state.
  useEffect(() => {
    if (state.selectedTemplateId) return;
    const chosen = initialTemplateId(options, defaultTemplateId);
    if (chosen) setEncounter(withFields({ selectedTemplateId: chosen }));
  }, [state.selectedTemplateId, options, defaultTemplateId, setEncounter]);

  // The page draws the run's encounter; the encounter state names it until the run knows one.
  const encounterId = snapshot.encounterId ?? (currentId || null);
  const current = useEncounterById(encounterId, { enabled: encounterId !== null });
  const fetched = current.data;
  useEffect(() => {
    if (!fetched || fetched.id !== encounterId) return;
    setEncounter((record) =>
      record.currentEncounterId !== fetched.id
        ? record
        : withFields({
            ...(record.encounterCreatedAt === '' && fetched.createdAt
              ? { encounterCreatedAt: fetched.createdAt }
              : {}),
            isUserGeneratedTitle: fetched.isUserGeneratedTitle === true,
          })(record),
    );
  }, [fetched, encounterId, setEncounter]);

  useEffect(() => {
    if (state.encounterTitle === '') setEncounter(withFields({ encounterTitle: headerTitle }));
  }, [state.encounterTitle, headerTitle, setEncounter]);

  const recordingNow = session.isActive && !session.isRecordingEnded;
  // The frame holds its daily-limit move and the hotkeys know a recording runs, paused included.
  useEncounterSessionActive(recordingNow);

  // Call audio at start, once per page; the recording starts with the microphone meanwhile.
  useEffect(() => {
    if (!profileKnown || callAudioAsked.current) return;
    callAudioAsked.current = true;
    if (!telehealthRef.current.isTelehealthEnabled) return;
    void telehealthRef.current
      .requestSystemAudio()
      .then((result) => showCallAudioFailure(result, { showCanceled: true }));
  }, [profileKnown]);

  // A refused or failed microphone: the capture showed its notice; back to the new encounter.
  const permission = session.permissionState;
  useEffect(() => {
    if (permission !== 'denied' && permission !== 'error') return;
    addReportBreadcrumb({
      category: 'audio',
      level: 'warning',
      message: `Microphone access ${permission} — redirecting`,
    });
    routerRef.current.push('/encounter');
  }, [permission]);

  // The daily AI limit: no new recorded encounter, but never away from a running recording or
  // from an encounter that already exists.
  const limitReached = limit.getIfIsUserReachedDailyLimit().isUserTokenDailyLimitReached;
  useEffect(() => {
    if (!limitReached || currentId !== '' || routeEncounterId || session.isActive) return;
    routerRef.current.push('/encounter');
  }, [limitReached, currentId, routeEncounterId, session.isActive]);

  // Poor sound quality while recording.
  const poor = session.isAudioQualityPoor;
  const recordingForQuality = session.isRecording && !session.isRecordingEnded;
  useEffect(() => {
    logger.info({ isAudioQualityPoor: poor }, 'Audio quality check');
    if (poor && recordingForQuality) {
      showSnackbar(translate('encounter.audio.audioQualityPoor.title'), {
        ...NOTICE_SIZE,
        id: POOR_QUALITY_NOTICE,
        variant: 'error',
        persist: true,
        description: translate('encounter.audio.audioQualityPoor.description'),
      });
      track({
        name: AnalyticsEvent.encounterLowAudioQuality,
        data: { encounterId: encounterId ?? '' },
      });
    } else {
      closeSnackbar(POOR_QUALITY_NOTICE);
    }
  }, [poor, recordingForQuality, encounterId, track]);

  // Notices of this page go with it.
  useEffect(
    () => () => {
      closeSnackbar(PROCESSING_TRANSCRIPT_NOTICE);
      closeSnackbar(POOR_QUALITY_NOTICE);
    },
    [],
  );

  const languageLabel = useMemo(
    () =>
      config.data?.languages?.audio?.find((entry) => entry.slug === userData?.audioLanguage)
        ?.name ?? '',
    [config.data, userData?.audioLanguage],
  );

  // Nothing shows until the profile and the first answer on the day's usage are in; a later
  // refetch, failed or not, keeps the page (and the recording) in place.
  if (!userData || !profileReady) {
    return (
      <TelehealthExplainerModal
        open={telehealth.isExplainerOpen}
        onCancel={telehealth.cancelExplainer}
        onConfirm={telehealth.confirmExplainer}
      />
    );
  }

  // The review shows from End on; it says "Not saved yet" until the service holds every word.
  const ended = session.isRecordingEnded;
  const callAudioLabel = callAudioTrackLabel(telehealth.systemAudioStream);
  const onTemplateChange = (option: TemplateOption) =>
    setEncounter(withFields({ selectedTemplateId: option.id }));
  const patientId = (fetched?.patientId as string | null | undefined) ?? null;

  const recordingPanel = (
    <RecordingPanel
      encounterId={encounterId}
      recording={session}
      priorText={resume?.text ?? ''}
      selectedAudioLanguageLabel={languageLabel}
      templateOptions={options}
      selectedTemplateId={state.selectedTemplateId}
      onTemplateChange={onTemplateChange}
      onOpenMobileSettings={() => setSheetOpen(true)}
      userProfileData={userData}
      pageChromePx={headerHeight + 50}
      fillParentHeight={!small}
      isDictating={isDictating}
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
      onAddSystemAudio={() =>
        void telehealth
          .requestSystemAudio()
          .then((result) => showCallAudioFailure(result, { showCanceled: true }))
      }
    />
  );
  const workspace = (
    <RecordingWorkspace
      id={encounterId}
      durationInSeconds={session.durationInSeconds + (resume?.duration ?? 0)}
      beforeSubmit={() => runRef.current.autosave.setAutoSaveEnabled(false)}
      saveState={runSaveStateOf(snapshot) ?? 'notHeld'}
      focusBannerOnShow
      recordingEndedAt={snapshot.endedAt}
      onTranscriptSaved={(savedId, text) =>
        runRef.current.autosave.autosave.savedElsewhere(savedId, text)
      }
      visitText={() => runRef.current.run.visitText()}
      actionsHidden={!snapshot.endSaveTried}
      priorText={resume?.text ?? ''}
      onSubmitted={openChatPage}
      fillParentHeight={small}
    />
  );

  let content: ReactNode;
  if (small) {
    const tabBody =
      mobileTab === 'recording' ? (
        ended ? (
          workspace
        ) : (
          <WorkspaceRow>
            <WorkspaceCard>{recordingPanel}</WorkspaceCard>
          </WorkspaceRow>
        )
      ) : mobileTab === 'patient' ? (
        <EncounterPatientPanel encounterId={encounterId} patientId={patientId} />
      ) : mobileTab === 'files' ? (
        <EncounterFilesPanel encounterId={encounterId} defaultExpanded />
      ) : (
        <EncounterNotesPanel
          encounterId={encounterId}
          defaultExpanded
          dictationLocked={recordingNow}
          onDictatingChange={setIsDictating}
          takeFocusWhenEnabled={false}
        />
      );
    content = (
      <WorkspaceViewport>
        <EncounterMobileTabs
          value={mobileTab}
          onChange={(value) => setMobileTab(value as MobileTab)}
          includePatient
        />
        {tabBody}
      </WorkspaceViewport>
    );
  } else if (ended) {
    content = workspace;
  } else {
    content = (
      <WorkspaceViewport desktopHeaderHeight={headerHeight}>
        <WorkspaceRow>
          <PatientSidePanel
            encounterId={encounterId}
            patientId={patientId}
            verticalPadding={false}
          />
          <WorkspaceMainColumn>
            <WorkspaceCard>{recordingPanel}</WorkspaceCard>
          </WorkspaceMainColumn>
          <ContextSidePanel
            encounterId={encounterId}
            disabled={state.isWaitingForModelResponse}
            dictationLocked={recordingNow}
            onDictatingChange={setIsDictating}
            showTranscriptPanel={false}
            notesTakeFocus={false}
          />
        </WorkspaceRow>
      </WorkspaceViewport>
    );
  }

  return (
    <Box
      data-testid="recording-page"
      data-encounter-id={encounterId ?? ''}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {content}
      {small && !ended ? (
        <EncounterSettingsSheet
          open={sheetOpen}
          onClose={() => setSheetOpen(false)}
          userId={userData.id}
          saveStartAndEndTimes={userData.encounterSettings?.saveStartAndEndTimes === true}
          autoSubmitTranscriptAfterItEnds={
            userData.encounterSettings?.autoSubmitTranscriptAfterItEnds === true
          }
        />
      ) : null}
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
      <SignInAgainDialog
        open={snapshot.signInLapsed}
        email={userData.email}
        clinician={{
          userId: String(userData.id),
          organizationId: userData.currentOrganization?.organizationId ?? null,
        }}
        onSignedIn={() => run.signedInAgain()}
        onEndRecording={recordingRun.endWithoutSignIn}
      />
    </Box>
  );
}

/** Outside an encounter frame the page brings its own state, header and limit dialog. */
function StandaloneFrame({ children }: { children: ReactNode }) {
  const { encounterAtom } = useEncounter();
  const [state] = useAtom(encounterAtom);
  const fallbackTitle = useHeaderTitle();
  const limit = useDailyTokenLimit();
  return (
    <PageLayout
      pageHeaderComponent={
        <FramePageHeader title={state.encounterTitle || fallbackTitle} underAppBar={false} />
      }
    >
      {children}
      <TokenLimitReachedModal
        isOpen={limit.isTokenLimitReachedModalOpen}
        onOk={limit.closeTokenLimitReachedModal}
      />
    </PageLayout>
  );
}

export function RecordingPage() {
  const insideFrame = useHasEncounterProvider();
  const page = (
    <AudioContextProvider>
      <RecordingScreen />
    </AudioContextProvider>
  );
  if (insideFrame) return page;
  return (
    <EncounterProvider>
      <StandaloneFrame>{page}</StandaloneFrame>
    </EncounterProvider>
  );
}

export default RecordingPage;
