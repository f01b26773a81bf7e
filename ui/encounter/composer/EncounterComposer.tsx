// The box in which the clinician writes to the service about an encounter: typed or dictated
// text, one prompt, up to five files. Where the route names no encounter the first message
// creates one; elsewhere each message is a turn of the open encounter.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { Box, InputBase, Typography, useMediaQuery, useTheme } from '@mui/material';
import { useAtom } from 'jotai';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ClipboardEvent,
  type DragEvent,
  type KeyboardEvent,
} from 'react';
import { AnalyticsEvent, useTrackEventMutation } from '../../foundation/analytics';
import { appConfig, DEFAULT_TRANSCRIPTION_LANGUAGE } from '../../foundation/config';
import { useConfig, useEncounterById } from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { isStaffMember, useUserProfile } from '../../foundation/user';
import type { ClinicalFormsModalProps, EncounterContent } from '../../forms/ClinicalFormsModal';
import { Alert, Button, CompactButton, InlineSelect, Switch, Tooltip } from '../../kit';
import { lazyDialog } from '../../kit/controls/modal/lazyDialog';
import { patientForNextEncounterAtom, patientFullName } from '../../patients';
import { PatientPicker } from '../../patients/PatientPicker';
import { AudioContextProvider } from '../../recording/capture/AudioContextProvider';
import { appendDictatedText } from '../../recording/dictation/dictatedText';
import { useDictationOnDemand } from '../../recording/dictation/useDictationOnDemand';
import { useMessageAttachments } from '../attachments';
import {
  encounterIdOf,
  useAllUserTemplates,
  useUpdateUserEncounterSettingsMutation,
  useUpdateUserMutation,
} from '../data';
import { DailyTokenLimitReachedBannerView } from '../limits/TokenLimitReachedModal';
import { PromptsSidebar } from '../prompts';
import { useEncounter } from '../state';
import { ComposerSettingsSheet } from './ComposerSettingsSheet';
import type { PromptSelection } from './messageContent';
import { useComposerSend } from './useComposerSend';

export type EncounterComposerProps = {
  checkTokenLimitAndTriggerAlert: () => void;
  isUserTokenDailyLimitReached: boolean;
};

// Opened from the composer now and then; it loads on its first opening.
const ClinicalFormsModal = lazyDialog<ClinicalFormsModalProps>(
  () => import('../../forms/ClinicalFormsModal').then((m) => m.ClinicalFormsModal),
  (props) => props.isOpen,
  { close: (props) => props.onClose() },
);

const MESSAGE_MAX_LENGTH = appConfig.encounters.validations.messageMaxLength;

export function EncounterComposer(props: EncounterComposerProps) {
  return (
    <AudioContextProvider>
      <ComposerBody {...props} />
    </AudioContextProvider>
  );
}

function StaffEncounterNotice() {
  const t = useTranslations('organizations.staff');
  const router = useAppRouter();
  return (
    <Box
      sx={{
        maxWidth: 920,
        mx: 'auto',
        p: 3,
        borderRadius: 4,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <DescriptionOutlined color="primary" aria-hidden />
      <Typography component="h2" variant="h6">
        {t('title')}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {t('note')}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: { xs: 'column', sm: 'row' }, gap: 1 }}>
        <Button variant="primary" onClick={() => router.push('/patients')}>
          {t('openPatients')}
        </Button>
        <Button variant="neutral" appearance="stroke" onClick={() => router.push('/claims')}>
          {t('openClaims')}
        </Button>
      </Box>
    </Box>
  );
}

function ComposerBody({
  checkTokenLimitAndTriggerAlert,
  isUserTokenDailyLimitReached,
}: EncounterComposerProps) {
  const t = useTranslations();
  const theme = useTheme();
  const smallScreen = useMediaQuery(theme.breakpoints.down('md'));
  const router = useAppRouter();
  const onNewEncounterPage = router.pathname === '/encounter';
  const routeId = router.params.id ?? router.query.id;
  const routeEncounterId = encounterIdOf(routeId) ?? undefined;

  const { encounterAtom } = useEncounter();
  const [encounter] = useAtom(encounterAtom);
  const openEncounter = useEncounterById(encounter.currentEncounterId, {
    enabled: encounter.currentEncounterId !== '',
  });
  const openRecord = openEncounter.data as
    | {
        hasReachedMaxContextWindowLimit?: boolean;
        messages?: { userType?: string; isError?: boolean }[];
        patientId?: string | null;
        patientName?: string;
      }
    | undefined;
  const isEncounterFull =
    !onNewEncounterPage && openRecord?.hasReachedMaxContextWindowLimit === true;
  const encounterContent: EncounterContent =
    encounter.currentEncounterId === ''
      ? 'none'
      : openRecord?.messages?.some(
            (message) => message.userType === 'assistant' && !message.isError,
          )
        ? 'present'
        : 'empty';

  const profile = useUserProfile();
  const user = profile.data?.data;
  const isStaff = isStaffMember(user);
  const audioLanguage = user?.audioLanguage || DEFAULT_TRANSCRIPTION_LANGUAGE;
  const config = useConfig();
  const templates = useAllUserTemplates();
  const { mutate: track } = useTrackEventMutation();

  const [text, setText] = useState('');
  const [selection, setSelection] = useState<PromptSelection | null>(null);
  const [sidebarGeneration, setSidebarGeneration] = useState(0);
  const [dragDepth, setDragDepth] = useState(0);
  const [formsOpen, setFormsOpen] = useState(false);
  const [patient, setPatient] = useAtom(patientForNextEncounterAtom);

  const attachments = useMessageAttachments();
  const { clearFiles } = attachments;
  const { send, isSending, isWaitingForModelResponse } = useComposerSend();

  const dictation = useDictationOnDemand({
    language: audioLanguage,
    onTranscription: (piece, { shouldPrefixSpace }) =>
      setText((current) => appendDictatedText(current, piece, shouldPrefixSpace)),
  });
  const isDictating = dictation.isDictating;

  const clearInputs = useCallback(() => {
    setText('');
    setSelection(null);
    setSidebarGeneration((generation) => generation + 1);
    clearFiles();
  }, [clearFiles]);

  // A switch of encounter starts from an empty composer; words still on their way were said for
  // the other encounter, so the dictation ends at once.
  const { endDictation } = dictation;
  const lastRouteEncounter = useRef(routeEncounterId);
  useEffect(() => {
    if (lastRouteEncounter.current === routeEncounterId) return;
    lastRouteEncounter.current = routeEncounterId;
    endDictation();
    clearInputs();
  }, [routeEncounterId, endDictation, clearInputs]);

  const hasText = text.trim() !== '';
  const uploadedCount = attachments.uploadedFiles.length;
  const canSend =
    (hasText || selection !== null || uploadedCount > 0) &&
    attachments.areFilesReady &&
    !isSending &&
    !isEncounterFull &&
    !isUserTokenDailyLimitReached &&
    !isWaitingForModelResponse;

  const sendInput = {
    text,
    selection,
    uploadedFiles: attachments.uploadedFiles,
    areFilesReady: attachments.areFilesReady,
    isEncounterFull,
    isDictating,
    isStaff,
    routeEncounterId,
    promptTexts: config.data?.encounters?.promptMessageTextBySlug,
    templates: templates.data?.data ?? [],
    checkTokenLimitAndTriggerAlert,
    isUserTokenDailyLimitReached,
    clearInputs,
    router,
  };
  const sendRef = useRef(() => send(sendInput));
  sendRef.current = () => send(sendInput);

  const onSelectionChange = (next: PromptSelection | null) => {
    setSelection(next);
    if (next && user?.encounterSettings?.autoSendPrompts === true && !isSending) {
      void send(sendInput, next);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void sendRef.current();
  };

  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    const files = Array.from(event.clipboardData?.files ?? []);
    if (files.length === 0) return;
    event.preventDefault();
    void attachments.processFiles(files);
  };

  const carriesFiles = (event: DragEvent) =>
    Array.from(event.dataTransfer?.types ?? []).includes('Files');
  const dragHandlers = {
    onDragEnter: (event: DragEvent) => {
      event.preventDefault();
      if (!carriesFiles(event)) return;
      attachments.preload?.();
      setDragDepth((depth) => depth + 1);
    },
    onDragLeave: (event: DragEvent) => {
      event.preventDefault();
      setDragDepth((depth) => Math.max(0, depth - 1));
    },
    onDragOver: (event: DragEvent) => event.preventDefault(),
    onDrop: (event: DragEvent) => {
      event.preventDefault();
      setDragDepth(0);
      const files = Array.from(event.dataTransfer?.files ?? []);
      if (files.length > 0) void attachments.processFiles(files);
    },
  };

  const languages = useMemo(
    () =>
      (config.data?.languages?.audio ?? []).map((language) => ({
        value: language.slug,
        label: language.name,
        abbreviation: language.abbreviation,
      })),
    [config.data],
  );
  const languageOptions = useMemo(
    () =>
      languages.map((language) => ({
        value: language.value,
        label: language.label,
        triggerLabel: language.abbreviation.toUpperCase(),
      })),
    [languages],
  );
  const [settingsOpen, setSettingsOpen] = useState(false);
  useEffect(() => {
    if (!smallScreen) setSettingsOpen(false);
  }, [smallScreen]);
  const [languageChoice, setLanguageChoice] = useState(audioLanguage);
  useEffect(() => setLanguageChoice(audioLanguage), [audioLanguage]);
  const updateUser = useUpdateUserMutation();
  const chooseLanguage = async (next: string): Promise<boolean> => {
    const previous = languageChoice;
    setLanguageChoice(next);
    if (!user?.id) return false;
    try {
      await updateUser.mutateAsync({ userId: String(user.id), audioLanguage: next });
    } catch {
      setLanguageChoice(previous);
      return false;
    }
    track({
      name: AnalyticsEvent.encounterAudioLanguageChanged,
      data: { context: 'input', previousLanguage: previous, newLanguage: next },
    });
    return true;
  };

  const savedAutoSend = user?.encounterSettings?.autoSendPrompts === true;
  const [autoSend, setAutoSend] = useState(savedAutoSend);
  useEffect(() => setAutoSend(savedAutoSend), [savedAutoSend]);
  const updateSettings = useUpdateUserEncounterSettingsMutation();
  const toggleAutoSend = (next: boolean) => {
    if (!user?.id) return;
    const previous = autoSend;
    setAutoSend(next);
    updateSettings.mutate(
      { userId: String(user.id), encounterSettings: { autoSendPrompts: next } },
      { onError: () => setAutoSend(previous) },
    );
  };

  const startAudio = () => {
    checkTokenLimitAndTriggerAlert();
    if (isUserTokenDailyLimitReached) return;
    track({ name: AnalyticsEvent.encounterAudioStart, data: {} });
    router.push('/encounter/audio');
  };

  const startDictation = () => {
    track({ name: AnalyticsEvent.encounterChatMicrophoneUsed, data: {} });
    void dictation.startDictation().catch(() => undefined);
  };

  if (isStaff) return <StaffEncounterNotice />;

  const showSend = hasText || Boolean(routeEncounterId) || selection !== null || uploadedCount > 0;
  const formsPatient = onNewEncounterPage
    ? patient
      ? { id: patient.id, name: patientFullName(patient) }
      : null
    : openRecord?.patientId
      ? { id: openRecord.patientId, name: openRecord.patientName ?? '' }
      : null;

  return (
    <Box sx={{ width: '100%', maxWidth: 920, mx: 'auto' }} {...dragHandlers}>
      {dictation.session}
      {isUserTokenDailyLimitReached ? (
        <DailyTokenLimitReachedBannerView known reached />
      ) : isEncounterFull ? (
        <Box sx={{ mb: 1 }}>
          <Alert
            severity="information"
            title={t('encounter.limits.encounterFull.title')}
            description={t('encounter.limits.encounterFull.description')}
            primaryAction={{
              label: t('encounter.limits.encounterFull.action'),
              onClick: () => router.push('/encounter'),
            }}
          />
        </Box>
      ) : null}
      {selection ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1,
            borderRadius: '16px 16px 0 0',
            bgcolor: 'action.hover',
          }}
        >
          <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }} noWrap>
            <strong>{selection.label}</strong>
            {smallScreen ? null : ` — ${t(`encountersNew.promptBanner.${selection.prompt}`)}`}
          </Typography>
          {isSending ? null : (
            <Button
              variant="neutral"
              appearance="lighter"
              size="xs"
              onClick={() => {
                setSelection(null);
                setSidebarGeneration((generation) => generation + 1);
              }}
            >
              {t('encountersNew.clearPrompt')}
            </Button>
          )}
        </Box>
      ) : null}
      <Box
        data-tour-step="chat"
        aria-busy={isSending || undefined}
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          p: 2,
          borderRadius: 4,
          border: 1,
          borderColor: 'divider',
          bgcolor: isSending ? 'action.disabledBackground' : 'background.paper',
          boxShadow: 2,
        }}
      >
        {dragDepth > 0 ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 2,
              borderRadius: 4,
              border: '2px dashed',
              borderColor: 'info.main',
              bgcolor: 'background.paper',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <CloudUploadOutlined color="info" aria-hidden />
            <Typography variant="subtitle2">
              {t('encountersNew.fileAttachments.dropzoneTitle')}
            </Typography>
            <Typography variant="caption">
              {t('encountersNew.fileAttachments.dropzoneSubtitle', {
                maxFiles: attachments.maxFiles,
              })}
            </Typography>
          </Box>
        ) : null}
        <PromptsSidebar
          key={sidebarGeneration}
          onSelectionChange={onSelectionChange}
          disabled={isSending}
          inactive={onNewEncounterPage && !hasText && uploadedCount === 0}
          inactiveTooltip={t('global.promptsSidebar.inactiveTooltip')}
        />
        {attachments.host}
        {attachments.hasCurrentFiles && attachments.strip ? (
          <attachments.strip.Strip queue={attachments.strip.queue} isSending={isSending} />
        ) : null}
        <InputBase
          multiline
          minRows={onNewEncounterPage ? 4 : 2}
          maxRows={onNewEncounterPage ? 8 : 5}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          onPaste={onPaste}
          disabled={isSending}
          placeholder={t('encountersNew.startEncounterPlaceholder')}
          inputProps={{
            maxLength: MESSAGE_MAX_LENGTH,
            'aria-label': t('encountersNew.composerLabel'),
          }}
          sx={{ fontSize: 15, lineHeight: '22px' }}
        />
        <input
          ref={attachments.fileInputRef}
          type="file"
          hidden
          multiple
          accept={attachments.allowedMimeTypes.join(',')}
          onChange={attachments.handleFileSelect}
          aria-hidden
          tabIndex={-1}
        />
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: smallScreen ? 1 : 3,
          }}
        >
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              flexWrap: 'wrap',
              gap: smallScreen ? 1 : 2,
            }}
          >
            {onNewEncounterPage ? (
              <PatientPicker value={patient} onChange={setPatient} disabled={isSending} />
            ) : null}
            <Tooltip title={t('encounter.base.fileAttachments.label')}>
              <span onFocus={attachments.preload} onMouseEnter={attachments.preload}>
                <CompactButton
                  icon={<AttachFileRounded />}
                  ariaLabel={t('encounter.base.fileAttachments.label')}
                  disabled={isSending || uploadedCount >= attachments.maxFiles}
                  onClick={attachments.triggerFilePicker}
                />
              </span>
            </Tooltip>
            {onNewEncounterPage || encounter.currentEncounterId !== '' ? (
              <Tooltip title={t('encounter.base.forms.label')}>
                <span>
                  <Button
                    variant="neutral"
                    appearance="stroke"
                    size="xs"
                    iconOnly={smallScreen}
                    startIcon={<AddRounded />}
                    aria-label={t('encounter.base.forms.label')}
                    disabled={isSending}
                    onClick={() => setFormsOpen(true)}
                  >
                    {smallScreen ? null : t('encounter.base.forms.buttonText')}
                  </Button>
                </span>
              </Tooltip>
            ) : null}
            {smallScreen ? (
              <Tooltip title={t('encounter.base.mobileSettings.label')}>
                <span>
                  <CompactButton
                    icon={<TuneRounded />}
                    ariaLabel={t('encounter.base.mobileSettings.label')}
                    disabled={isSending}
                    onClick={() => setSettingsOpen(true)}
                  />
                </span>
              </Tooltip>
            ) : (
              <Box
                component="label"
                sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}
              >
                <Switch
                  checked={autoSend}
                  disabled={isSending || updateSettings.isPending}
                  onChange={toggleAutoSend}
                />
                <Tooltip title={t('encountersNew.userSettings.autoSendPromptsTooltip')}>
                  <Typography variant="body2">
                    {t('encountersNew.userSettings.autoSendPrompts')}
                  </Typography>
                </Tooltip>
              </Box>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: smallScreen ? 1 : 2 }}>
            {smallScreen ? null : (
              <Box data-tour-step="languages">
                <InlineSelect
                  value={languageChoice}
                  onChange={(next) => void chooseLanguage(next)}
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
                    onClick={dictation.stopDictation}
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
                    onClick={startDictation}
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
                onClick={() => void sendRef.current()}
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
                  onClick={startAudio}
                >
                  {smallScreen ? null : t('encountersNew.audio')}
                </Button>
              </Box>
            )}
          </Box>
        </Box>
      </Box>
      {smallScreen ? (
        <ComposerSettingsSheet
          open={settingsOpen}
          onClose={() => setSettingsOpen(false)}
          languages={languages}
          language={languageChoice}
          onChooseLanguage={chooseLanguage}
          isLanguagePending={updateUser.isPending}
          autoSend={autoSend}
          onAutoSendChange={toggleAutoSend}
          isAutoSendPending={updateSettings.isPending}
          isSending={isSending}
        />
      ) : null}
      <ClinicalFormsModal
        isOpen={formsOpen}
        onClose={() => setFormsOpen(false)}
        encounterId={encounter.currentEncounterId || null}
        patient={formsPatient}
        encounterContent={encounterContent}
      />
    </Box>
  );
}
