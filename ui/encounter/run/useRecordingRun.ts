// The recording run of a page: the transcription session, its autosave and end save, the hold on
// page loads and the copy kept on the device, driven through one `RecordingRun`. The screens draw
// `snapshot` and call the actions here; they wire none of it themselves.
import { format } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { RESET } from 'jotai/utils';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  dropKeptPageLoad,
  holdFullPageLoads,
  onKeptPageLoad,
} from '../../foundation/api/pageLoadHold';
import { deletedEncounterIdsAtom } from '../../foundation/hooks';
import { TOGGLE_RECORDING_EVENT } from '../../foundation/pageServices';
import { addReportBreadcrumb } from '../../foundation/root';
import { preloadNoticeHost } from '../../kit';
import {
  useTranscriptionSession,
  recordingTelemetry,
  editedTranscriptAtom,
  transcriptSegmentsAtom,
} from '../../recording';
import { useTranscriptAutosave } from '../autosave/useTranscriptAutosave';
import { useEncounter, withFields } from '../state';
import { patientForNextEncounterAtom } from '../../patients';
import { sharedVisitStorage, VisitKeeper } from './keptVisit';
import {
  autoSubmitDue,
  isLeakedState,
  startUnderLock,
  type RecordingLockGate,
} from '../recordingPage/recordingStart';
import { captureFlagsOf, RecordingRun, type PageLoadHolds } from './recordingRun';
import { keepVisitCopy } from './visitCopy';

const pageLoadHolds: PageLoadHolds = {
  hold: holdFullPageLoads,
  onKeptLoad: onKeptPageLoad,
  dropKeptLoad: dropKeptPageLoad,
};

function newVisitKey(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

export type RecordingRunOptions = {
  userAudioLanguage: string;
  clinicianId: string | null;
  /** The organization the visit is recorded in, named in the copy kept on the device. */
  organizationId?: string | null;
  systemAudioStream: MediaStream | null;
  onSystemAudioEnded: () => void;
  /** The encounter's words from before this page (a reload): new words come after them. */
  priorText?: string;
  priorDuration?: number;
  /** The key of a kept copy this page takes over (a reload's), else a new one. */
  visitKey?: string;
  /** The last words are in and merged, just before the end save. */
  onEnded?: () => void;
  /** The run's encounter is known (created by its first save, or the one it records into). */
  onEncounterKnown?: (encounterId: string) => void;
  /**
   * The desktop host's recording lock of a page that waits for it: `startUnderLock` asks for it
   * first, and it goes back as soon as the capture's end began.
   */
  lockGate?: RecordingLockGate;
  /**
   * Whether a start waits for the lock's answer (the page's). The widget's does not: its guard is
   * the lock state it last heard, and a granted lock still goes back at the end.
   */
  lockAnswerAwaited?: boolean;
  /** The encounter the page records into (its address); other leftovers go before the start. */
  recordsInto?: string | null;
  /** From the end on, the review holds the visit's words to correct (the widget's card). */
  fillReviewAtEnd?: boolean;
  /**
   * The note asked for by itself once the recording ended and the service holds every word
   * (a read showed it), into an empty chat, once per recording.
   */
  autoSubmit?: {
    /** The clinician's setting. */
    setting: boolean;
    /** Also once the end save failed: the submission then saves the words first. */
    afterFailedEndSave?: boolean;
    submit: (saveFirst: boolean) => void;
  };
  /**
   * Starts under the lock by itself, once per screen, as soon as `ready` (the page's): never
   * again after an end, nor on a later render.
   */
  autoStart?: { ready: boolean; onBlocked: () => void };
  /**
   * What goes once the screen has gone and no end save waits for its answer any more: the words
   * always, and the encounter state through `resetEncounter` unless the note was asked for.
   */
  clearAtLeave?: { resetEncounter?: () => void };
  /** The desktop hotkey pauses and resumes the capture; after the end it does nothing. */
  hotkeyToggle?: boolean;
};

export function useRecordingRun(options: RecordingRunOptions) {
  const store = useStore();
  const { encounterAtom } = useEncounter();
  const runRef = useRef<RecordingRun | null>(null);
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const session = useTranscriptionSession({
    userAudioLanguage: options.userAudioLanguage,
    onPauseRecording: () => runRef.current?.paused(),
    onRecordingBegun: () => runRef.current?.recording(),
    onRecordingEnding: () => runRef.current?.endRequested(),
    onBeforeEndRecording: async ({ durationInSeconds }) => {
      const total = durationInSeconds + (optionsRef.current.priorDuration ?? 0);
      store.set(encounterAtom, withFields({ encounterDurationInSeconds: total }));
      // The review and the end save show the words from before the reload, then the new ones.
      const prior = optionsRef.current.priorText ?? '';
      const run = runRef.current;
      if (prior !== '' && run && store.get(editedTranscriptAtom) === '') {
        store.set(editedTranscriptAtom, run.visitText());
      }
      optionsRef.current.onEnded?.();
      await runRef.current?.lastWordsIn();
    },
    systemAudioStream: options.systemAudioStream,
    onSystemAudioEnded: options.onSystemAudioEnded,
  });
  const autosave = useTranscriptAutosave({
    durationInSeconds: session.durationInSeconds + (options.priorDuration ?? 0),
    priorText: options.priorText ?? '',
  });
  const saver = autosave.autosave;
  const [run] = useState(() => new RecordingRun(saver, pageLoadHolds));
  runRef.current = run;
  const snapshot = useSyncExternalStore(run.subscribe, run.getSnapshot);
  const sessionRef = useRef(session);
  sessionRef.current = session;

  useEffect(() => run.attach(), [run]);
  useEffect(() => {
    autosave.autosave.allowRetries();
    return () => autosave.autosave.stopRetries();
  }, [autosave.autosave]);

  // What follows the run's encounter and its end: telemetry, the screen's callbacks (the address,
  // the recording lock). Never the encounter state, which a reset may empty meanwhile.
  useEffect(() => {
    let named: string | null = null;
    let ended = false;
    const follow = () => {
      const { encounterId, phase, ended: captureEnded } = run.getSnapshot();
      if (phase === 'idle' || phase === 'waitingForLock') return;
      if (phase === 'starting') ended = false;
      if (encounterId !== null) recordingTelemetry.setEncounterId(encounterId);
      if (encounterId !== null && encounterId !== named) {
        named = encounterId;
        optionsRef.current.onEncounterKnown?.(encounterId);
      }
      if (captureEnded && !ended) {
        ended = true;
        optionsRef.current.lockGate?.release();
        if (optionsRef.current.fillReviewAtEnd && store.get(editedTranscriptAtom) === '') {
          const text = run.visitText();
          if (text !== '') store.set(editedTranscriptAtom, text);
        }
      }
    };
    follow();
    return run.subscribe(follow);
  }, [run, store]);

  // The encounter the screen records into (its address) is the one the saves name.
  const recordsInto = options.recordsInto ?? null;
  useEffect(() => {
    if (recordsInto && store.get(encounterAtom).currentEncounterId === '') {
      store.set(
        encounterAtom,
        withFields({ currentEncounterId: recordsInto, encounterType: 'transcript' }),
      );
    }
  }, [recordsInto, store, encounterAtom]);

  // The lock follows the screen: one that leaves gives it back (or does on a late grant).
  const gate = options.lockGate;
  useEffect(() => {
    if (!gate) return undefined;
    gate.enter();
    return () => gate.leave();
  }, [gate]);

  // The note by itself: once per recording, after the end save, into the run's empty encounter.
  const encounterState = useAtomValue(encounterAtom);
  const autoSubmitted = useRef(false);
  useEffect(
    () =>
      run.subscribe(() => {
        if (run.getSnapshot().phase === 'starting') autoSubmitted.current = false;
      }),
    [run],
  );
  const autoSetting = options.autoSubmit?.setting === true;
  const endSaved =
    snapshot.phase === 'saved' ||
    (options.autoSubmit?.afterFailedEndSave === true &&
      snapshot.phase === 'saving' &&
      snapshot.endSaveFailed);
  useEffect(() => {
    const due = autoSubmitDue({
      ended: snapshot.ended,
      endSaved,
      waitingForReply: encounterState.isWaitingForModelResponse,
      encounterId: snapshot.encounterId ?? '',
      autoSubmitSetting: autoSetting,
      chatLength: encounterState.encounterChat.length,
      alreadySubmitted: autoSubmitted.current,
    });
    if (!due) return;
    autoSubmitted.current = true;
    optionsRef.current.autoSubmit?.submit(!run.getSnapshot().held);
  }, [
    run,
    snapshot.ended,
    snapshot.encounterId,
    endSaved,
    autoSetting,
    encounterState.isWaitingForModelResponse,
    encounterState.encounterChat.length,
  ]);

  // The copy on the device follows the words until the service holds them all.
  const clinicianId = options.clinicianId;
  const [ownKey] = useState(newVisitKey);
  const visitKey = options.visitKey ?? ownKey;
  const keeper = useMemo(() => new VisitKeeper(sharedVisitStorage(), visitKey), [visitKey]);
  useEffect(() => {
    if (!clinicianId) return undefined;
    return keepVisitCopy({
      run,
      keeper,
      details: () => ({
        clinicianId,
        organizationId: optionsRef.current.organizationId ?? null,
        patientId: store.get(patientForNextEncounterAtom)?.id ?? null,
        title: store.get(encounterAtom).encounterTitle,
        duration: sessionRef.current.durationInSeconds + (optionsRef.current.priorDuration ?? 0),
      }),
      changes: [
        (listener) => store.sub(transcriptSegmentsAtom, listener),
        (listener) => store.sub(editedTranscriptAtom, listener),
      ],
    });
  }, [clinicianId, keeper, run, store, encounterAtom]);

  // Deleted by the clinician ("Confirm Deletion" was the question): the capture stops, no end
  // save goes and the copy on the device goes with the rest.
  useEffect(() => {
    const check = () => {
      const { encounterId, phase } = run.getSnapshot();
      if (phase === 'deleted' || !encounterId) return;
      if (!store.get(deletedEncounterIdsAtom).has(encounterId)) return;
      run.deleted();
      const latest = sessionRef.current;
      if (latest.isActive && !latest.isRecordingEnded) void latest.endRecording();
    };
    check();
    const offs = [store.sub(deletedEncounterIdsAtom, check), run.subscribe(check)];
    return () => {
      for (const off of offs) off();
    };
  }, [run, store]);

  const start = useCallback(async () => {
    run.starting();
    // What a recording may have to show offline loads while the capture starts, notices first:
    // the microphone and the socket's handshake take longer than a chunk from this origin.
    preloadNoticeHost().catch(() => undefined);
    try {
      await sessionRef.current.startRecording();
    } catch (error) {
      run.startFailed();
      throw error;
    }
  }, [run]);
  // What an earlier encounter left in this page's encounter state goes before a start; the
  // encounter the page records into stays.
  const clearLeftovers = useCallback(() => {
    const recordsInto = optionsRef.current.recordsInto ?? null;
    const record = store.get(encounterAtom);
    const leaked = {
      chatLength: record.encounterChat.length,
      currentEncounterId: record.currentEncounterId,
      routeEncounterId: recordsInto,
      isTranscriptPending: record.isTranscriptPending,
      isEncounterDeleted: record.isEncounterDeleted,
    };
    if (!isLeakedState(leaked)) return;
    addReportBreadcrumb({
      category: 'encounter',
      level: 'warning',
      message: 'Audio page mounted with leaked atom state — resetting',
      data: {
        encounterChatLength: leaked.chatLength,
        hadCurrentEncounterId: leaked.currentEncounterId !== '',
        isTranscriptPending: leaked.isTranscriptPending,
        isEncounterDeleted: leaked.isEncounterDeleted,
      },
    });
    store.set(
      encounterAtom,
      withFields({
        currentEncounterId: recordsInto ?? '',
        encounterChat: [],
        encounterTitle: '',
        isTranscriptPending: false,
        encounterCreatedAt: '',
        encounterDurationInSeconds: 0,
        isEncounterDeleted: false,
      }),
    );
  }, [store, encounterAtom]);

  // Start under the recording lock: leftovers go, then its answer, and only a granted lock
  // starts the capture. Encounters a recording creates are transcript encounters from the start.
  const startUnderLockNow = useCallback(
    (steps: { onBlocked: () => void }) => {
      clearLeftovers();
      const begin = () => {
        store.set(encounterAtom, withFields({ encounterType: 'transcript' }));
        return start();
      };
      const gate = optionsRef.current.lockGate;
      if (!gate) return begin();
      run.lockRequested();
      return startUnderLock({ gate, start: begin, onBlocked: steps.onBlocked });
    },
    [run, start, clearLeftovers, store, encounterAtom],
  );

  // A new recording after an ended one (the widget): the ended one's encounter stays with its
  // saves, this one starts from an empty state and makes its own.
  const startNew = useCallback(() => {
    const gate = optionsRef.current.lockGate;
    if (gate && optionsRef.current.lockAnswerAwaited === false) {
      gate.request().catch(() => undefined);
    }
    saver.newRecording();
    store.set(
      encounterAtom,
      withFields({
        currentEncounterId: '',
        encounterChat: [],
        encounterTitle: format(new Date(), 'hh:mma - MM/dd/yy'),
        isTranscriptPending: false,
        encounterCreatedAt: '',
        encounterDurationInSeconds: 0,
        encounterType: 'transcript',
      }),
    );
    store.set(transcriptSegmentsAtom, RESET);
    store.set(editedTranscriptAtom, '');
    saver.setAutoSaveEnabled(true);
    return start();
  }, [saver, store, encounterAtom, start]);

  // Done with this recording's words (a new session): no more saves, the lock goes back.
  const clearForNext = useCallback(() => {
    saver.setAutoSaveEnabled(false);
    store.set(transcriptSegmentsAtom, RESET);
    store.set(editedTranscriptAtom, '');
    optionsRef.current.lockGate?.release();
  }, [saver, store]);

  const pause = useCallback(() => sessionRef.current.pauseRecording(), []);
  const resume = useCallback(() => {
    run.resumed();
    sessionRef.current.resumeRecording();
  }, [run]);
  const end = useCallback(() => {
    run.endRequested();
    return sessionRef.current.endRecording();
  }, [run]);
  // A restart of the capture (a stalled handshake tried again) starts over as a start does.
  const restart = useCallback(async () => {
    run.starting();
    try {
      await sessionRef.current.restart();
    } catch (error) {
      run.startFailed();
      throw error;
    }
  }, [run]);

  // "End recording" over a lapsed sign-in: the capture ends as End does, the visit stays on the
  // device with its mark, and once that copy is written the kept page load runs.
  const endWithoutSignIn = useCallback(() => {
    void end();
    run.afterEndSave(() => {
      void keeper.settled().then(() => run.letKeptLoadRun());
    });
  }, [end, keeper, run]);

  // Start once per screen, when it is ready; an ended run is never started again by a render.
  const startTried = useRef(false);
  const autoStartReady = options.autoStart?.ready === true;
  useEffect(() => {
    if (!autoStartReady || startTried.current || run.getSnapshot().ended) return;
    startTried.current = true;
    void startUnderLockNow({
      onBlocked: () => optionsRef.current.autoStart?.onBlocked(),
    }).catch(() => undefined);
  }, [autoStartReady, run, startUnderLockNow]);

  // Leaving: an end save goes on after the screen has gone, so its words stay in the state until
  // it is answered. A tree that React hides and shows again runs this too: showing again keeps
  // them.
  const clearsAtLeave = options.clearAtLeave !== undefined;
  const cancelLeftClear = useRef(() => undefined as void);
  useEffect(() => {
    if (!clearsAtLeave) return undefined;
    cancelLeftClear.current();
    return () => {
      cancelLeftClear.current = run.afterEndSave(() => {
        store.set(transcriptSegmentsAtom, RESET);
        store.set(editedTranscriptAtom, '');
        // The chat page of a submitted visit takes the encounter state over.
        if (run.getSnapshot().phase !== 'submitted') {
          optionsRef.current.clearAtLeave?.resetEncounter?.();
        }
      });
    };
  }, [clearsAtLeave, run, store]);

  // The desktop hotkey: pause and resume through the run, as the buttons do.
  const hotkey = options.hotkeyToggle === true;
  useEffect(() => {
    if (!hotkey) return undefined;
    const toggle = () => {
      const { phase, begun, ended } = run.getSnapshot();
      if (ended || !begun) return;
      if (phase === 'recording') sessionRef.current.pauseRecording();
      else if (phase === 'paused') resume();
    };
    window.addEventListener(TOGGLE_RECORDING_EVENT, toggle);
    return () => window.removeEventListener(TOGGLE_RECORDING_EVENT, toggle);
  }, [hotkey, run, resume]);

  return {
    run,
    snapshot,
    endWithoutSignIn,
    // The screens read the capture's state from the run alone; the session only reports.
    session: {
      ...session,
      ...captureFlagsOf(snapshot),
      pauseRecording: pause,
      resumeRecording: resume,
      endRecording: end,
      restart,
    },
    autosave,
    start,
    startUnderLock: startUnderLockNow,
    startNew,
    clearForNext,
  };
}

export type RecordingRunHandle = ReturnType<typeof useRecordingRun>;
