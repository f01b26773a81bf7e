import { MutationObserver, useQueryClient } from '@tanstack/react-query';
import { format } from 'date-fns';
import { useStore } from 'jotai';
import { useEncounter, withFields } from '../state';
import { useEffect, useRef, useState } from 'react';
import { mergeTranscriptTexts } from '../workspace/workspaceTranscript';
import { fetchEncounterById } from '../../foundation/hooks/useEncounterById';
import { createEncounterOptions } from '../hooks/useCreateEncounterMutation';
import {
  deletedEncounterIdsAtom,
  sharedQueryKeys,
  updateEncounterTranscriptOptions,
} from '../../foundation/hooks';
import { linkEncounterPatientOptions, patientForNextEncounterAtom } from '../../patients';
import {
  setReportContext,
  setReportTag,
  editedTranscriptAtom,
  formatTranscript,
  transcriptSegmentsAtom,
} from '../../recording';
import { TranscriptAutosave, type CreatedEncounter } from './transcriptAutosave';

// A retried save shows no notice of its own: the page says "Not saved yet" while it retries.
const QUIET = { meta: { disableGlobalErrorHandling: true } } as const;

/**
 * Saves the live (or edited) transcript into its encounter every 5 s of recorded duration and on
 * demand; the first save creates the transcript encounter.
 */
export function useTranscriptAutosave({
  durationInSeconds,
  isAutoSavedEnabled = true,
  onEncounterCreated,
  priorText = '',
}: {
  durationInSeconds: number;
  isAutoSavedEnabled?: boolean;
  onEncounterCreated?: (encounter: CreatedEncounter) => void;
  /** The encounter's words from before this page (a reload): new words come after them. */
  priorText?: string;
}) {
  const priorRef = useRef(priorText);
  priorRef.current = priorText;
  const store = useStore();
  const queryClient = useQueryClient();
  const { encounterAtom } = useEncounter();
  const [createdAt] = useState(() => new Date());
  const [autosave] = useState(
    () =>
      new TranscriptAutosave(
        {
          getText: () => {
            const edited = store.get(editedTranscriptAtom);
            if (edited !== '') return edited;
            return mergeTranscriptTexts(
              priorRef.current,
              formatTranscript(store.get(transcriptSegmentsAtom)),
            );
          },
          // Through the query cache, so pending saves are counted and failures meet its policy.
          createEncounter: (body, quiet) =>
            new MutationObserver(queryClient, {
              ...createEncounterOptions(queryClient),
              ...(quiet ? QUIET : {}),
            }).mutate(body),
          updateTranscript: ({ quiet, ...input }) =>
            new MutationObserver(queryClient, {
              ...updateEncounterTranscriptOptions(queryClient),
              ...(quiet ? QUIET : {}),
            }).mutate(input),
          getTitle: () =>
            store.get(encounterAtom).encounterTitle || format(createdAt, 'hh:mma - MM/dd/yy'),
          getPatientId: () => store.get(patientForNextEncounterAtom)?.id ?? null,
          onEncounterCreated: (encounter, sentPatientId) => {
            // The preselected patient belongs to this encounter now, not to the next one.
            const held = store.get(patientForNextEncounterAtom);
            if (held !== null) store.set(patientForNextEncounterAtom, null);
            // A patient chosen or taken off while the create request ran would otherwise be lost.
            const heldId = held?.id ?? null;
            if (heldId !== sentPatientId) {
              new MutationObserver(queryClient, linkEncounterPatientOptions(queryClient))
                .mutate({ encounterId: encounter.id, patientId: heldId })
                .catch(() => undefined);
            }
            store.set(
              encounterAtom,
              withFields({
                currentEncounterId: encounter.id,
                ...(encounter.createdAt ? { encounterCreatedAt: encounter.createdAt } : {}),
              }),
            );
            onEncounterCreated?.(encounter);
          },
          chatHasMessages: (encounterId) => {
            const state = store.get(encounterAtom);
            if (state.currentEncounterId === encounterId && state.encounterChat.length > 0)
              return true;
            const cached = queryClient.getQueryData<{ messages?: unknown[] }>(
              sharedQueryKeys.encounterById(encounterId),
            );
            return (cached?.messages?.length ?? 0) > 0;
          },
          isDeleted: (encounterId) => store.get(deletedEncounterIdsAtom).has(encounterId),
          readTranscript: async (encounterId) => {
            const record = await fetchEncounterById(encounterId);
            return {
              text: record.transcript?.text ?? '',
              completed: record.isRecordingCompleted === true,
            };
          },
        },
        isAutoSavedEnabled,
      ),
  );

  // The saves follow the open encounter of the encounter state, starting with the one already
  // open (the recording page opened for an encounter the frame holds), so none is made twice.
  useEffect(() => {
    const follow = () => {
      const id = store.get(encounterAtom).currentEncounterId;
      autosave.setEncounterId(id === '' ? null : id);
    };
    follow();
    return store.sub(encounterAtom, follow);
  }, [store, encounterAtom, autosave]);

  // Error reports name the encounter being saved into while there is one.
  useEffect(() => {
    const label = () => {
      const { currentEncounterId, encounterType } = store.get(encounterAtom);
      labelReportsWithEncounter(
        currentEncounterId === '' ? null : currentEncounterId,
        encounterType,
      );
    };
    label();
    const unsubscribe = store.sub(encounterAtom, label);
    return () => {
      unsubscribe();
      labelReportsWithEncounter(null);
    };
  }, [store, encounterAtom]);

  useEffect(() => {
    autosave.durationChanged(durationInSeconds);
  }, [autosave, durationInSeconds]);

  return {
    autosave,
    saveTranscription: (options?: { markRecordingAsCompleted?: boolean }) =>
      autosave.saveTranscription(options),
    setAutoSaveEnabled: (on: boolean) => autosave.setAutoSaveEnabled(on),
  };
}

/** Puts the encounter context and tag on later error reports, or empties them without an id. */
export function labelReportsWithEncounter(encounterId: string | null, type?: string): void {
  if (encounterId === null) {
    setReportContext('encounter', null);
    setReportTag('encounter_id', '');
    return;
  }
  setReportContext('encounter', { id: encounterId, type });
  setReportTag('encounter_id', encounterId);
}
