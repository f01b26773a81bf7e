/*
 * Connects the autosave class to React, the Jotai store and the query cache. One saver is kept per
 * mounted component, and it reads text, title and encounter state through callbacks at the moment
 * of each save, so it doesn't depend on re-renders for fresh values. Changes of the recorded
 * duration drive the periodic saves, while the returned functions serve saves on demand. Encounter
 * changes in the store flow back into the saver, which decides by the id it holds whether to
 * create or update.
 */
import { MutationObserver, useQueryClient } from '@tanstack/react-query';
import { format } from 'date-fns';
import { useStore } from 'jotai';
import { useEncounter, withFields } from '../../encounter/state';
import { useEffect, useState } from 'react';
import { createEncounterOptions } from '../../encounter/hooks/useCreateEncounterMutation';
import {
  deletedEncounterIdsAtom,
  sharedQueryKeys,
  updateEncounterTranscriptOptions,
} from '../../foundation/hooks';
import { recordingTelemetry } from '../telemetry/recordingTelemetry';
import {
  editedTranscriptAtom,
  formatTranscript,
  transcriptSegmentsAtom,
} from '../transcript/transcriptState';
import { TranscriptAutosave, type CreatedEncounter } from './transcriptAutosave';

/**
 * Saves the live (or edited) transcript into its encounter every 5 s of recorded duration and on
 * demand; the first save creates the transcript encounter.
 */
export function useTranscriptAutosave({
  durationInSeconds,
  isAutoSavedEnabled = true,
  onEncounterCreated,
}: {
  durationInSeconds: number;
  isAutoSavedEnabled?: boolean;
  onEncounterCreated?: (encounter: CreatedEncounter) => void;
}) {
  const store = useStore();
  const queryClient = useQueryClient();
  const { encounterAtom } = useEncounter();
  // Fixed on the first render, so the fallback title keeps the same time however late the
  // encounter is created.
  const [createdAt] = useState(() => new Date());
  // The initializer's result is kept across renders, and with it the saver's id, pending create
  // and rejection count. isAutoSavedEnabled is therefore only the starting value; later switches
  // go through setAutoSaveEnabled.
  const [autosave] = useState(
    () =>
      new TranscriptAutosave(
        {
          getText: () => {
            const edited = store.get(editedTranscriptAtom);
            return edited !== '' ? edited : formatTranscript(store.get(transcriptSegmentsAtom));
          },
          // Through the query cache, so pending saves are counted and failures meet its policy.
          createEncounter: (body) =>
            new MutationObserver(queryClient, createEncounterOptions(queryClient)).mutate(body),
          updateTranscript: (input) =>
            new MutationObserver(queryClient, updateEncounterTranscriptOptions(queryClient)).mutate(
              input,
            ),
          getTitle: () =>
            store.get(encounterAtom).encounterTitle || format(createdAt, 'hh:mma - MM/dd/yy'),
          getPatientId: () => null,
          // The saver has stored the new id before it calls this, so the store subscription below
          // merely hands it the same id again.
          onEncounterCreated: (encounter) => {
            recordingTelemetry.setEncounterId(encounter.id);
            store.set(
              encounterAtom,
              withFields({
                currentEncounterId: encounter.id,
                ...(encounter.createdAt ? { encounterCreatedAt: encounter.createdAt } : {}),
              }),
            );
            onEncounterCreated?.(encounter);
          },
          // The encounter state is checked first, but only if it holds this encounter; otherwise
          // the cached query answers. With nothing cached the encounter counts as having no
          // messages, and the save goes ahead.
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
        },
        isAutoSavedEnabled,
      ),
  );

  // The saves follow the open encounter of the encounter state.
  useEffect(
    () =>
      store.sub(encounterAtom, () => {
        // An empty id stands for no open encounter; as null it makes the next save create one.
        const id = store.get(encounterAtom).currentEncounterId;
        autosave.setEncounterId(id === '' ? null : id);
      }),
    [store, encounterAtom, autosave],
  );

  // Runs only when the duration changes. From 0, a move from 4 to 7 saves at 7, and the next save
  // is due at 12, not 10.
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
