import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { sharedQueryKeys } from '../../foundation/hooks/queryKeys';
import { useUserProfile } from '../../foundation/user/profileQueries';
import { ApiError } from '../../foundation/api/errors';
import { fetchEncounterById } from '../../foundation/hooks/useEncounterById';
import { updateEncounterTranscript } from '../../foundation/hooks/useUpdateEncounterTranscriptMutation';
import { createEncounter } from '../hooks/useCreateEncounterMutation';
import { sendKeptVisits, sharedVisitStorage } from './keptVisit';

/**
 * Sends what a closed, left or crashed recording page kept on this device, once per signed-in
 * page (`page` names it: a move in the app or a new sign-in is a new one); a visit still recorded
 * in another tab is left to that tab. Views of the encounters it sent are read again, so none
 * shows or submits the older text.
 */
export function useSendKeptVisits(
  clinicianId: string | null,
  organizationId: string | null = null,
  page = '',
): void {
  const queryClient = useQueryClient();
  const sentFor = useRef<string | null>(null);
  useEffect(() => {
    const key = `${clinicianId ?? ''} ${organizationId ?? ''} ${page}`;
    if (!clinicianId || sentFor.current === key) return;
    sentFor.current = key;
    void sendKeptVisitsOnce(clinicianId, organizationId).then((sent) => {
      if (sent === 0) return;
      void queryClient.invalidateQueries({ queryKey: sharedQueryKeys.encounterByIdAll() });
      void queryClient.invalidateQueries({ queryKey: sharedQueryKeys.encountersPaginatedAll() });
    });
  }, [clinicianId, organizationId, page, queryClient]);
}

/** The signed-in frame's sender of kept visits, for every page of the signed-in clinician. */
export function SendKeptVisits({ page = '' }: { page?: string }) {
  const profile = useUserProfile();
  const user = profile.data?.data;
  useSendKeptVisits(user?.id ?? null, user?.currentOrganization?.organizationId ?? null, page);
  return null;
}

let sending: Promise<number> | null = null;

/**
 * Sends the clinician's kept visits; callers at the same time share one pass, so no visit goes
 * twice. Never rejects.
 */
export function sendKeptVisitsOnce(
  clinicianId: string,
  organizationId: string | null = null,
): Promise<number> {
  sending ??= sendKeptVisits(sharedVisitStorage(), {
    clinicianId,
    organizationId,
    readEncounter: async (id) => {
      try {
        const encounter = await fetchEncounterById(id);
        return {
          hasMessages: Array.isArray(encounter.messages) && encounter.messages.length > 0,
        };
      } catch (error) {
        if (error instanceof ApiError && error.status === 404) return null;
        throw error;
      }
    },
    create: async (visit) =>
      (
        await createEncounter({
          title: visit.title,
          type: 'transcript',
          transcript: { text: visit.text, duration: visit.duration },
          ...(visit.patientId ? { patientId: visit.patientId } : {}),
        })
      ).id,
    update: (encounterId, visit) =>
      updateEncounterTranscript({
        encounterId,
        text: visit.text,
        duration: visit.duration,
        markRecordingAsCompleted: visit.markDue,
      }),
  })
    .catch(() => 0)
    .finally(() => {
      sending = null;
    });
  return sending;
}
