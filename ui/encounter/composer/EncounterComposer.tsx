// The box in which the clinician writes to the service about an encounter: typed or dictated
// text, one prompt, up to five files. Where the route names no encounter the first message
// creates one; elsewhere each message is a turn of the open encounter.
import { Box, InputBase, useMediaQuery, useTheme } from '@mui/material';
import { useAtom } from 'jotai';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { AnalyticsEvent, useTrackEventMutation } from '../../foundation/analytics';
import { appConfig, DEFAULT_TRANSCRIPTION_LANGUAGE } from '../../foundation/config';
import { useConfig, useEncounterById } from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { isStaffMember, useUserProfile } from '../../foundation/user';
import { loadClinicalFormsModal, type ClinicalFormsModalProps } from '../../forms';
import { lazyDialog } from '../../kit/controls/modal/lazyDialog';
import { patientForNextEncounterAtom, patientFullName } from '../../patients';
import { AudioContextProvider, appendDictatedText, useDictationOnDemand } from '../../recording';
import { useMessageAttachments } from '../attachments';
import { encounterIdOf, useAllUserTemplates } from '../data';
import { PromptsSidebar } from '../prompts';
import { useEncounter } from '../state';
import { ComposerActions } from './ComposerActions';
import type { ComposerSettingsSheetProps } from './ComposerSettingsSheet';
import { ComposerDropOverlay } from './ComposerDropOverlay';
import { ComposerLimitNotice } from './ComposerLimitNotice';
import { ComposerTools } from './ComposerTools';
import {
  canSendMessage,
  encounterContentOf,
  formsPatientOf,
  type OpenEncounterRecord,
} from './composerRules';
import type { PromptSelection } from './messageContent';
import { PromptSelectionBanner } from './PromptSelectionBanner';
import { StaffEncounterNotice } from './StaffEncounterNotice';
import { useComposerPreferences } from './useComposerPreferences';
import { useComposerSend } from './useComposerSend';
import { useFileDrop } from './useFileDrop';

export type EncounterComposerProps = {
  /**
   * Called before an audio encounter starts, and handed to send for messages. It returns nothing,
   * so the verdict is read from isUserTokenDailyLimitReached.
   */
  checkTokenLimitAndTriggerAlert: () => void;
  isUserTokenDailyLimitReached: boolean;
};

// Opened from the composer now and then; it loads on its first opening.
const ClinicalFormsModal = lazyDialog<ClinicalFormsModalProps>(
  loadClinicalFormsModal,
  (props) => props.isOpen,
  { close: (props) => props.onClose() },
);

// The small screens' settings sheet loads on its first opening.
const ComposerSettingsSheet = lazyDialog<ComposerSettingsSheetProps>(
  () => import('./ComposerSettingsSheet').then((m) => m.ComposerSettingsSheet),
  (props) => props.open,
  { close: (props) => props.onClose() },
);

const MESSAGE_MAX_LENGTH = appConfig.encounters.validations.messageMaxLength;

/**
 * The provider wraps ComposerBody from outside because a component cannot read a context that it
 * renders itself, and the dictation hook runs inside ComposerBody.
 */
export function EncounterComposer(props: EncounterComposerProps) {
  return (
    <AudioContextProvider>
      <ComposerBody {...props} />
    </AudioContextProvider>
  );
}

/**
 * Holds the draft, that is the text, the chosen prompt and the attached files, and gathers it on
 * every render into one object for send. Two ids are in play: the route's id goes to send and
 * triggers the reset on a switch, while currentEncounterId from the shared atom selects the loaded
 * record and the encounter the forms dialog works on.
 */
function ComposerBody({
  checkTokenLimitAndTriggerAlert,
  isUserTokenDailyLimitReached,
}: EncounterComposerProps) {
  const t = useTranslations();
  const theme = useTheme();
  const smallScreen = useMediaQuery(theme.breakpoints.down('md'));
  const router = useAppRouter();
  // An exact match: '/encounter' is the new-encounter page, while '/encounter/e1' is an open
  // encounter.
  const onNewEncounterPage = router.pathname === '/encounter';
  // The path parameter wins and the query string is the fallback. A null from encounterIdOf
  // becomes undefined, so "no encounter" has one form in the comparisons below.
  const routeId = router.params.id ?? router.query.id;
  const routeEncounterId = encounterIdOf(routeId) ?? undefined;

  const { encounterAtom } = useEncounter();
  const [encounter] = useAtom(encounterAtom);
  // An empty currentEncounterId means that no encounter is open, so the query stays disabled and
  // no request goes out for a blank id.
  const openEncounter = useEncounterById(encounter.currentEncounterId, {
    enabled: encounter.currentEncounterId !== '',
  });
  const openRecord = openEncounter.data as OpenEncounterRecord | undefined;
  // Comparing with true means a record that is still loading, or one without the flag, does not
  // block sending. The new-encounter page ignores the flag, whatever record the atom still points
  // to.
  const isEncounterFull =
    !onNewEncounterPage && openRecord?.hasReachedMaxContextWindowLimit === true;
  const encounterContent = encounterContentOf(encounter.currentEncounterId, openRecord);

  const profile = useUserProfile();
  const user = profile.data?.data;
  const isStaff = isStaffMember(user);
  // With || an empty saved language falls back to the default as well, not just a missing one.
  const audioLanguage = user?.audioLanguage || DEFAULT_TRANSCRIPTION_LANGUAGE;
  const config = useConfig();
  const templates = useAllUserTemplates();
  const { mutate: track } = useTrackEventMutation();

  const [text, setText] = useState('');
  const [selection, setSelection] = useState<PromptSelection | null>(null);
  // Serves as the key of PromptsSidebar. Raising it remounts the sidebar, which drops the
  // selection state the sidebar keeps inside itself.
  const [sidebarGeneration, setSidebarGeneration] = useState(0);
  const [formsOpen, setFormsOpen] = useState(false);
  // Kept in an atom rather than in local state, so clearInputs leaves the chosen patient alone.
  const [patient, setPatient] = useAtom(patientForNextEncounterAtom);

  const attachments = useMessageAttachments();
  // Taken out of the attachments object so that clearInputs depends on this one function and not
  // on an object that may be new on each render.
  const { clearFiles } = attachments;
  const { send, isSending, isWaitingForModelResponse } = useComposerSend();
  const drop = useFileDrop({
    processFiles: (files) => attachments.processFiles(files),
    preload: () => attachments.preload?.(),
  });

  const dictation = useDictationOnDemand({
    language: audioLanguage,
    // The updater form appends to the latest text. Two pieces that arrive before the next render
    // are both kept, where a captured text value would lose the first.
    onTranscription: (piece, { shouldPrefixSpace }) =>
      setText((current) => appendDictatedText(current, piece, shouldPrefixSpace)),
  });
  const isDictating = dictation.isDictating;

  // Empties the whole draft. It runs when the route's encounter changes and is also handed to
  // send. The sidebar has to be remounted along with the cleared selection, or it could go on
  // showing a prompt that is no longer chosen.
  const clearInputs = useCallback(() => {
    setText('');
    setSelection(null);
    setSidebarGeneration((generation) => generation + 1);
    clearFiles();
  }, [clearFiles]);

  // A switch of encounter starts from an empty composer; words still on their way were said for
  // the other encounter, so the dictation ends at once.
  const { endDictation } = dictation;
  // Starts at the id of the first render, so mounting clears nothing.
  const lastRouteEncounter = useRef(routeEncounterId);
  useEffect(() => {
    // The effect also reruns when one of its callbacks changes identity. This comparison keeps
    // such a rerun from wiping a draft in the middle of typing. Going from 'e1' to 'e2' passes it,
    // and so does going from no id to 'e1'.
    if (lastRouteEncounter.current === routeEncounterId) return;
    lastRouteEncounter.current = routeEncounterId;
    endDictation();
    clearInputs();
  }, [routeEncounterId, endDictation, clearInputs]);

  // Whitespace alone counts as no text, so a draft of three spaces does not make the message
  // sendable.
  const hasText = text.trim() !== '';
  const uploadedCount = attachments.uploadedFiles.length;
  const canSend = canSendMessage({
    hasText,
    hasSelection: selection !== null,
    uploadedCount,
    areFilesReady: attachments.areFilesReady,
    isSending,
    isEncounterFull,
    isUserTokenDailyLimitReached,
    isWaitingForModelResponse,
  });

  // Rebuilt on each render, so it describes the draft as of that render. The raw text goes in
  // untrimmed.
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
  // Reassigned on each render, so the Enter key and the send button call send with the newest
  // draft even if a child holds on to an older handler.
  sendRef.current = () => send(sendInput);

  const onSelectionChange = (next: PromptSelection | null) => {
    setSelection(next);
    // With auto-send on, choosing a prompt sends at once. Clearing the choice passes null and
    // sends nothing, and a choice made during a send is kept without starting a second one.
    if (next && user?.encounterSettings?.autoSendPrompts === true && !isSending) {
      // The new prompt is passed separately because setSelection takes effect on the next render;
      // sendInput.selection still holds the previous choice here.
      void send(sendInput, next);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    // Shift+Enter is left to the field and inserts a line break. While an input method is
    // composing, for example in Japanese, Enter confirms the candidate word and must not send the
    // half-written message.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this the multiline field would also insert a line break for the Enter that sends.
    event.preventDefault();
    void sendRef.current();
  };

  const preferences = useComposerPreferences({
    userId: user?.id,
    audioLanguage,
    savedAutoSend: user?.encounterSettings?.autoSendPrompts === true,
    audioLanguages: config.data?.languages?.audio,
    smallScreen,
    track,
  });

  const startAudio = () => {
    // The check runs before the early return, so a user at the limit can still be shown the alert.
    // The event is tracked after it, so blocked attempts are not counted as starts.
    checkTokenLimitAndTriggerAlert();
    if (isUserTokenDailyLimitReached) return;
    track({ name: AnalyticsEvent.encounterAudioStart, data: {} });
    router.push('/encounter/audio');
  };

  const startDictation = () => {
    track({ name: AnalyticsEvent.encounterChatMicrophoneUsed, data: {} });
    // A failed start is swallowed here so that it does not surface as an unhandled promise
    // rejection.
    void dictation.startDictation().catch(() => undefined);
  };

  // Has to stay below every hook call. The profile arrives after the first render, so isStaff can
  // turn true later, and returning above a hook would then change the number of hooks called,
  // which React does not allow.
  if (isStaff) return <StaffEncounterNotice />;

  // Decides whether the send button appears, while canSend decides whether it works. In an open
  // encounter it shows even for an empty draft; on the new-encounter page it waits for text, a
  // prompt or an uploaded file.
  const showSend = hasText || Boolean(routeEncounterId) || selection !== null || uploadedCount > 0;
  // On the new-encounter page the patient comes from the picker, elsewhere from the open record.
  const formsPatient = formsPatientOf(
    onNewEncounterPage,
    patient ? { id: patient.id, name: patientFullName(patient) } : null,
    openRecord,
  );

  return (
    <Box sx={{ width: '100%', maxWidth: 920, mx: 'auto' }} {...drop.dragHandlers}>
      {dictation.session}
      <ComposerLimitNotice
        isUserTokenDailyLimitReached={isUserTokenDailyLimitReached}
        isEncounterFull={isEncounterFull}
        onNewEncounter={() => router.push('/encounter')}
      />
      {selection ? (
        <PromptSelectionBanner
          selection={selection}
          smallScreen={smallScreen}
          isSending={isSending}
          onClear={() => {
            // The banner sits outside the sidebar, so clearing takes both steps: the selection
            // held here and, through the new key, the one inside the sidebar. Text and files stay.
            setSelection(null);
            setSidebarGeneration((generation) => generation + 1);
          }}
        />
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
        {drop.isDragging ? <ComposerDropOverlay maxFiles={attachments.maxFiles} /> : null}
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
          onPaste={drop.onPaste}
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
          <ComposerTools
            smallScreen={smallScreen}
            isSending={isSending}
            patientPicker={onNewEncounterPage ? { value: patient, onChange: setPatient } : null}
            onAttachPreload={attachments.preload}
            attachDisabled={isSending || uploadedCount >= attachments.maxFiles}
            onAttach={attachments.triggerFilePicker}
            showForms={onNewEncounterPage || encounter.currentEncounterId !== ''}
            onOpenForms={() => setFormsOpen(true)}
            onOpenSettings={() => preferences.setSettingsOpen(true)}
            autoSend={preferences.autoSend}
            autoSendDisabled={isSending || preferences.isAutoSendPending}
            onAutoSendChange={preferences.toggleAutoSend}
          />
          <ComposerActions
            smallScreen={smallScreen}
            isSending={isSending}
            language={preferences.languageChoice}
            languageOptions={preferences.languageOptions}
            onChooseLanguage={(next) => void preferences.chooseLanguage(next)}
            isDictating={isDictating}
            onStartDictation={startDictation}
            onStopDictation={dictation.stopDictation}
            showSend={showSend}
            canSend={canSend}
            onSend={() => void sendRef.current()}
            onStartAudio={startAudio}
          />
        </Box>
      </Box>
      {smallScreen ? (
        <ComposerSettingsSheet
          open={preferences.settingsOpen}
          onClose={() => preferences.setSettingsOpen(false)}
          languages={preferences.languages}
          language={preferences.languageChoice}
          onChooseLanguage={preferences.chooseLanguage}
          isLanguagePending={preferences.isLanguagePending}
          autoSend={preferences.autoSend}
          onAutoSendChange={preferences.toggleAutoSend}
          isAutoSendPending={preferences.isAutoSendPending}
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
