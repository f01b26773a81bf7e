// The widget's session controller: the recording run the pages use (session, saves, end save,
// kept copy) and the submission against this session's encounter state, plus the widget's phase,
// the host's recording lock, the account settings it shows and the hand-over of the finished note.
import { useAtom, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RecordingLockGate } from '../recordingPage/recordingStart';
import { useRecordingRun } from '../run/useRecordingRun';
import { useEncounter, withFields } from '../state';
import { useSubmitTranscript } from '../submission/useSubmitTranscript';
import { useRecordingLock } from '../../foundation/appState/recordingLock';
import { getShellApi } from '../../foundation/desktop';
import {
  useConfig,
  useUpdateUserEncounterSettingsMutation,
  useUpdateUserMutation,
} from '../../foundation/hooks';
import { translate } from '../../foundation/i18n/translator';
import { useUserProfile } from '../../foundation/user/profileQueries';
import { markdownToPlainText } from '../../patients';
import {
  useMicrophoneWatcher,
  canCaptureSystemAudio,
  useTelehealthAudio,
  isTelehealthAudioEnabled,
  setTelehealthAudioEnabled,
  editedTranscriptAtom,
  type TranscriptEntry,
} from '../../recording';
import type { AudioLevelSource } from '../../recording';
import { pickDefaultTemplate, useAllUserTemplates } from '../../templates';
import { findSoapNoteText, WIDGET_PHASE_OF_RUN, type WidgetPhase } from './widgetLogic';

/**
 * For microphones the value is a device id, for languages the slug that the account stores.
 */
export type WidgetOption = { value: string; label: string };

export type WidgetSession = {
  phase: WidgetPhase;
  encounterId: string;
  durationInSeconds: number;
  isRecording: boolean;
  isPaused: boolean;
  hasRecordingBegun: boolean;
  initHandshakeStalled: boolean;
  /** The audio cannot reach the service; the widget shows no notices, so its card says so. */
  isConnectionLost?: boolean;
  audioLevel: AudioLevelSource;
  transcription: TranscriptEntry[];
  editedTranscript: string;
  setEditedTranscript(text: string): void;
  audioInput: {
    options: WidgetOption[];
    /**
     * Null while no microphone can be offered; selectedLabel then holds a translated default name,
     * so the card still has text to show.
     */
    selectedId: string | null;
    selectedLabel: string;
    setSelected(id: string): void;
  };
  language: {
    options: WidgetOption[];
    selectedId: string;
    selectedLabel: string;
    setSelected(slug: string): void;
  };
  /**
   * Null while neither a stored selection nor a default template exists; the submission is passed
   * the same value.
   */
  effectiveTemplateId: string | null;
  selectedTemplateName: string;
  setSelectedTemplateId(id: string): void;
  settings: {
    telehealthSupported: boolean;
    telehealthEnabled: boolean;
    setTelehealthEnabled(on: boolean): void;
    saveStartAndEndTimes: boolean;
    setSaveStartAndEndTimes(on: boolean): void;
    autoSubmit: boolean;
    setAutoSubmit(on: boolean): void;
    settingsPending: boolean;
    hasUser: boolean;
  };
  lockedByOther: boolean;
  note: string | null;
  submitError: string | null;
  start(): void;
  pause(): void;
  resume(): void;
  end(): void;
  submit(shouldUpdateTranscript?: boolean): Promise<void>;
  retry(): void;
  newSession(): void;
};

/**
 * Stands in for a missing account language both in the recording run and in the language menu, so
 * the two agree.
 */
const DEFAULT_LANGUAGE = 'english';

/** The widget's microphones: devices with an id, only while access is granted. */
export function microphoneChoice(
  permission: string,
  devices: readonly { deviceId: string; label: string }[],
  chosen: string | null | undefined,
): { options: WidgetOption[]; selectedId: string | null; selectedLabel: string } {
  // Browsers can list devices with blank ids or labels. A blank id could not be selected, so it is
  // dropped; a blank label only gets a generic name.
  const options =
    permission === 'granted'
      ? devices
          .filter((device) => device.deviceId !== '')
          .map((device) => ({ value: device.deviceId, label: device.label || 'Microphone' }))
      : [];
  // With devices "default" and "a1", a chosen "b2" that is no longer plugged in falls to
  // "default". Without a "default" entry the first device wins, and an empty list leaves this
  // undefined.
  const selected =
    options.find((option) => option.value === chosen) ??
    options.find((option) => option.value === 'default') ??
    options[0];
  return {
    options,
    selectedId: selected?.value ?? null,
    selectedLabel: selected?.label ?? translate('widget.defaultMicrophone'),
  };
}

export function useWidgetSession(onResetSession: () => void): WidgetSession {
  const store = useStore();
  const { encounterAtom } = useEncounter();
  const [state, setEncounter] = useAtom(encounterAtom);
  const [editedTranscript, setEditedTranscript] = useAtom(editedTranscriptAtom);
  const profile = useUserProfile();
  const user = profile.data?.data;
  const config = useConfig();
  const templates = useAllUserTemplates();
  const lock = useRecordingLock();
  // The initializer runs once, so the run receives the same gate object on every render.
  const [gate] = useState(() => new RecordingLockGate(lock));
  const telehealth = useTelehealthAudio();
  // Refreshed on every render, so a callback kept from an earlier render still reaches the current
  // telehealth object.
  const telehealthRef = useRef(telehealth);
  telehealthRef.current = telehealth;
  const microphone = useMicrophoneWatcher();
  const { mutate: updateSettings, isPending: settingsPending } =
    useUpdateUserEncounterSettingsMutation();
  const { mutate: updateUser } = useUpdateUserMutation();

  const [submitError, setSubmitError] = useState<string | null>(null);
  const [telehealthSupported] = useState(() => canCaptureSystemAudio());
  const [telehealthEnabled, setTelehealthLocal] = useState(() => isTelehealthAudioEnabled());
  // A local copy of two account settings, so a toggle shows at once instead of waiting for the
  // server. Both count as off until the user has loaded.
  const [mirror, setMirror] = useState({ saveStartAndEndTimes: false, autoSubmit: false });
  const lastHandedOver = useRef<string | null>(null);

  useEffect(() => {
    const settings = user?.encounterSettings;
    if (!user) return;
    // Runs again whenever the user object changes, so the account's values replace the local ones.
    // A missing setting becomes false.
    setMirror({
      saveStartAndEndTimes: settings?.saveStartAndEndTimes === true,
      autoSubmit: settings?.autoSubmitTranscriptAfterItEnds === true,
    });
  }, [user]);

  const recordingRun = useRecordingRun({
    userAudioLanguage: user?.audioLanguage || DEFAULT_LANGUAGE,
    clinicianId: user?.id ?? null,
    systemAudioStream: telehealth.systemAudioStream,
    onSystemAudioEnded: () => telehealthRef.current.handleTrackEnded(),
    lockGate: gate,
    lockAnswerAwaited: false,
    // The end: the transcript shows for correction.
    fillReviewAtEnd: true,
    // After a failed end save too: the submission then saves the last words first.
    autoSubmit: {
      setting: mirror.autoSubmit,
      afterFailedEndSave: true,
      // submit is a const declared further down. The arrow reads it only when called; passing it
      // directly would read it before it is initialized and throw during render.
      submit: (saveFirst) => void submit(saveFirst),
    },
  });
  const { session, snapshot } = recordingRun;
  // Callbacks here read the run through this ref. They can then stay stable across renders and
  // still see the current session after an await.
  const runRef = useRef(recordingRun);
  runRef.current = recordingRun;
  const { submitTranscript } = useSubmitTranscript({
    onAfterSubmit: () => runRef.current.run.submitted(),
  });

  // Templates: the selection falls back to the default, else the first of the list.
  const templateList = useMemo(() => {
    // Anything but an array counts as no templates. The memo also keeps the empty list's identity
    // stable, so the effect below does not run again on each render.
    const list = templates.data?.data;
    return Array.isArray(list) ? list : [];
  }, [templates.data]);
  const defaultTemplateId = pickDefaultTemplate(templateList)?.templateLibrary?.id ?? null;
  const effectiveTemplateId = state.selectedTemplateId ?? defaultTemplateId;
  // Writes the fallback into the encounter state once. After that the first check ends the effect
  // early; while the list is empty nothing is written, and the list's arrival triggers another
  // run.
  useEffect(() => {
    if (state.selectedTemplateId) return;
    const fallback = defaultTemplateId ?? templateList[0]?.templateLibrary?.id;
    if (fallback) setEncounter(withFields({ selectedTemplateId: fallback }));
  }, [state.selectedTemplateId, defaultTemplateId, templateList, setEncounter]);
  const selectedTemplateName =
    templateList.find((entry) => entry.templateLibrary?.id === effectiveTemplateId)?.templateLibrary
      ?.name ?? 'Documentation';
  // Choosing the template already selected returns the same record, so the atom does not change
  // and causes no render.
  const setSelectedTemplateId = useCallback(
    (id: string) =>
      setEncounter((record) =>
        record.selectedTemplateId === id ? record : withFields({ selectedTemplateId: id })(record),
      ),
    [setEncounter],
  );

  // The widget draws its run's phase; it holds none of its own.
  const phase = WIDGET_PHASE_OF_RUN[snapshot.phase];

  const { lockedByOther } = lock;
  const start = useCallback(() => {
    if (lockedByOther) return;
    // Not awaited, so the system audio request below goes out in the same call, whether or not the
    // start succeeds. A rejected start is swallowed here.
    runRef.current.startNew().catch(() => undefined);
    if (telehealthEnabled) void telehealthRef.current.requestSystemAudio();
  }, [lockedByOther, telehealthEnabled]);

  // The order matters: autosave goes off and the run is marked as submitting before the first
  // await, then the recording's end is awaited, and only then are the text and the encounter id
  // read.
  const submit = useCallback(
    async (shouldUpdateTranscript = true) => {
      const { run } = runRef.current;
      runRef.current.autosave.setAutoSaveEnabled(false);
      run.submitting();
      setSubmitError(null);
      try {
        // A submit right after the stop waits for the end save, which makes the encounter; the
        // transcript is read after it, so an edit made meanwhile goes too.
        const latest = runRef.current.session;
        if (latest.isRecordingEnded) await latest.endRecording();
        const text = runRef.current.run.visitText();
        // Read from the store, not from the rendered state: the end save may have set the id
        // during the await, and this closure would still hold the old one.
        if (store.get(encounterAtom).currentEncounterId === '') {
          // Nothing was said, so no encounter was made: back to the complete card, no error.
          // A transcript that could not be saved is a failure the clinician must see.
          if (text.trim() !== '') setSubmitError(translate('widget.submitFailed'));
          run.submitFailed();
          return;
        }
        await submitTranscript({
          transcriptionText: text,
          durationInSeconds: runRef.current.session.durationInSeconds,
          selectedTemplateId: effectiveTemplateId,
          shouldUpdateTranscript,
          recordingEndedAt: runRef.current.run.getSnapshot().endedAt,
        });
      } catch {
        // A failed end save and a failed submission both land here and show the same message.
        setSubmitError(translate('widget.submitFailed'));
      } finally {
        // Back to the ended recording unless the note was asked for.
        run.submitFailed();
      }
    },
    [store, encounterAtom, submitTranscript, effectiveTemplateId],
  );

  // The note, and its hand-over to the clipboard and the host once per distinct text.
  const rawNote = findSoapNoteText(state.encounterChat, state.isWaitingForModelResponse);
  const note = useMemo(() => (rawNote === null ? null : markdownToPlainText(rawNote)), [rawNote]);
  // The text is marked before the writes, so a failed clipboard or host write is not repeated for
  // it. Only the last text is compared: A, null, A hands over once, while A, B, A hands over three
  // times. Without a shell both writes are skipped.
  useEffect(() => {
    if (note === null || note === lastHandedOver.current) return;
    lastHandedOver.current = note;
    const shell = getShellApi();
    shell?.writeClipboardText(note).catch(() => undefined);
    shell?.storeSoapNotes(note).catch(() => undefined);
  }, [note]);

  // The run is cleared before the owner is told to reset, so its callback finds the old recording
  // already let go.
  const newSession = useCallback(() => {
    runRef.current.clearForNext();
    setSubmitError(null);
    onResetSession();
  }, [onResetSession]);

  const mic = microphoneChoice(
    microphone.permission,
    microphone.devices,
    session.selectedAudioDeviceId,
  );
  // Empty until the configuration has loaded; the selected label is then an empty string.
  const languageOptions = useMemo(
    () =>
      (config.data?.languages?.audio ?? []).map((entry) => ({
        value: entry.slug,
        label: entry.name,
      })),
    [config.data],
  );
  const languageId = user?.audioLanguage || DEFAULT_LANGUAGE;

  // Shows the new value first, then saves only the changed field. If autoSubmit goes from false to
  // true and the save fails, before puts false back for that key alone, leaving a change to the
  // other setting intact. Without a user nothing changes, since there is no account to save to.
  const changeSetting = (key: 'saveStartAndEndTimes' | 'autoSubmit', on: boolean) => {
    if (!user) return;
    const before = mirror[key];
    setMirror((current) => ({ ...current, [key]: on }));
    const field = key === 'autoSubmit' ? 'autoSubmitTranscriptAfterItEnds' : key;
    updateSettings(
      { userId: String(user.id), encounterSettings: { [field]: on } },
      { onError: () => setMirror((current) => ({ ...current, [key]: before })) },
    );
  };

  // A new object on each render, so effects should depend on its fields and not on the whole.
  return {
    phase,
    encounterId: state.currentEncounterId,
    durationInSeconds: session.durationInSeconds,
    isRecording: session.isRecording,
    isPaused: session.isPaused,
    hasRecordingBegun: session.hasRecordingBegun,
    initHandshakeStalled: session.initHandshakeStalled,
    isConnectionLost: session.isConnectionLost,
    audioLevel: session.audioLevel,
    transcription: session.transcription,
    editedTranscript,
    setEditedTranscript,
    audioInput: { ...mic, setSelected: session.setSelectedAudioDeviceId },
    language: {
      options: languageOptions,
      selectedId: languageId,
      selectedLabel: languageOptions.find((option) => option.value === languageId)?.label ?? '',
      // Unlike the two mirrored settings, the language has no local copy: the menu shows the new
      // choice only once the user data carries it.
      setSelected: (slug) => {
        if (user) updateUser({ userId: String(user.id), audioLanguage: slug });
      },
    },
    effectiveTemplateId,
    selectedTemplateName,
    setSelectedTemplateId,
    settings: {
      telehealthSupported,
      telehealthEnabled,
      // Sets the state that start reads and the stored preference that a later mount begins from.
      // It neither requests nor stops audio itself, so a change made while recording counts from
      // the next start.
      setTelehealthEnabled: (on) => {
        setTelehealthLocal(on);
        setTelehealthAudioEnabled(on);
      },
      saveStartAndEndTimes: mirror.saveStartAndEndTimes,
      setSaveStartAndEndTimes: (on) => changeSetting('saveStartAndEndTimes', on),
      autoSubmit: mirror.autoSubmit,
      setAutoSubmit: (on) => changeSetting('autoSubmit', on),
      settingsPending,
      hasUser: user !== undefined,
    },
    lockedByOther,
    note,
    submitError,
    start,
    pause: session.pauseRecording,
    resume: session.resumeRecording,
    end: session.endRecording,
    submit,
    retry: session.restart,
    newSession,
  };
}
