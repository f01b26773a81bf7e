// Keeps the open encounter's state in step with the service's record for the chat panel, and
// refetches the record every 3000 ms while the service still writes a reply.
import { useSetAtom } from 'jotai';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useEncounterById } from '../../foundation/hooks';
import { logger } from '../../foundation/root';
import { openEncounter, useEncounter } from '../state';
import {
  ENCOUNTER_REFETCH_MS,
  idleRefetchFlags,
  nextRefetchFlags,
  withRecordMessages,
  withRecordTitle,
  withRecordTranscript,
  type RecordLike,
} from './chatSync';

export function useEncounterChatSync(id: string | undefined) {
  const { encounterAtom } = useEncounter();
  const setEncounter = useSetAtom(encounterAtom);
  const [flags, setFlags] = useState(idleRefetchFlags);
  const [flagsFor, setFlagsFor] = useState(id);
  // Another encounter starts over from idle.
  if (flagsFor !== id) {
    setFlagsFor(id);
    setFlags(idleRefetchFlags);
  }

  const query = useEncounterById(id, {
    enabled: Boolean(id),
    refetchInterval: flags.isBackgroundRefetching ? ENCOUNTER_REFETCH_MS : false,
    refetchIntervalInBackground: true,
    refetchOnMount: !flags.hasSettled,
    refetchOnWindowFocus: !flags.hasSettled,
    gcTime: 0,
  });
  const record = query.data as RecordLike | undefined;

  // Before the first paint, so the previous encounter's chat never shows under the new address.
  useLayoutEffect(() => {
    if (id) setEncounter(openEncounter(id));
  }, [id, setEncounter]);

  useEffect(() => {
    if (!record || record.id !== id) return;
    setFlags((current) => {
      const next = nextRefetchFlags(current, record);
      if (next === current) return current;
      logger.info(
        next.isBackgroundRefetching
          ? 'Starting to refetch encounter data in the background'
          : 'No encounter messages in processing. Settling background refetching flag to true',
      );
      return next;
    });
  }, [record, id]);

  const type = record?.type;
  const transcriptText = record?.transcript?.text;
  const duration = record?.transcript?.duration;
  const count = record?.messages?.length ?? 0;
  useEffect(() => {
    if (id && record) setEncounter(withRecordTranscript(id, record));
    // Only the named fields of the record matter here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, type, transcriptText, duration, count, setEncounter]);

  useEffect(() => {
    if (id && record) setEncounter(withRecordTitle(id, record));
  }, [id, record, setEncounter]);

  useEffect(() => {
    if (id && record) setEncounter(withRecordMessages(id, record));
  }, [id, record, setEncounter]);

  return { query, record, isBackgroundRefetching: flags.isBackgroundRefetching };
}
