// The one way the EMR screens start an encounter: create it, link it to the EMR patient and the
// appointment, then open it. One start at a time per screen.
import { useCallback, useRef, useState } from 'react';
import { useTranslations } from '../foundation/i18n/useTranslations';
import { EncounterType } from '../foundation/hooks/records';
import { useAppRouter } from '../foundation/router';
import { appRoutes } from '../foundation/routes/appRoutes';
import { showSnackbar } from '../kit';
import { useCreateEncounterMutation } from '../encounter';
import type { Appointment, EmrIntegration } from './records';
import { useLinkPatientMutation, type PatientLinkBody } from './emrMutations';

export const START_ENCOUNTER_TOAST_MS = 4000;
const TITLE_MAX_LENGTH = 40;

export type StartEncounterInput = {
  appointment: Pick<Appointment, 'id' | 'patientId' | 'patientName' | 'start'>;
  integration: Pick<EmrIntegration, 'id' | 'emrSlug'>;
  type: EncounterType;
};

export const startKeyOf = (appointmentId: string | null | undefined, type: EncounterType) =>
  `${appointmentId ?? ''}:${type}`;

/** The patient's name cut to the title length, or the fallback for a row without one. */
export function encounterTitleOf(patientName: string | null | undefined, fallback: string) {
  const name = (patientName ?? '').trim().slice(0, TITLE_MAX_LENGTH);
  return name === '' ? fallback : name;
}

/** The start as a UTC ISO text, or nothing when it is missing or does not parse. */
export function appointmentStartsAtOf(start: string | null | undefined): string | undefined {
  if (!start) return undefined;
  const time = new Date(start).getTime();
  return Number.isNaN(time) ? undefined : new Date(time).toISOString();
}

export function patientLinkBodyOf({
  appointment,
  integration,
}: Omit<StartEncounterInput, 'type'> & {
  appointment: StartEncounterInput['appointment'] & { patientId: string };
}): PatientLinkBody {
  const startsAt = appointmentStartsAtOf(appointment.start);
  return {
    userEmrIntegrationId: integration.id,
    emrSlug: integration.emrSlug,
    externalEmrId: appointment.patientId,
    ...(appointment.id ? { appointmentId: appointment.id } : {}),
    ...(startsAt ? { appointmentStartsAt: startsAt } : {}),
  };
}

export function useStartEncounterFromAppointment() {
  const t = useTranslations('emr.schedule');
  const router = useAppRouter();
  const createEncounter = useCreateEncounterMutation();
  const linkPatient = useLinkPatientMutation();
  // Outside the rendered state: a second click in the same instant must already see it.
  const busy = useRef(false);
  const [pendingKey, setPendingKey] = useState<string | null>(null);

  const { mutateAsync: create } = createEncounter;
  const { mutateAsync: link } = linkPatient;
  const { push } = router;

  const startEncounter = useCallback(
    async ({ appointment, integration, type }: StartEncounterInput): Promise<void> => {
      if (busy.current) return;
      busy.current = true;
      setPendingKey(startKeyOf(appointment.id, type));
      const settle = () => {
        busy.current = false;
        setPendingKey(null);
      };

      let encounterId: string;
      try {
        encounterId = (
          await create({ title: encounterTitleOf(appointment.patientName, t('title')), type })
        ).id;
      } catch {
        settle();
        showSnackbar(t('startEncounterFailed'), {
          variant: 'error',
          id: `emr-start-encounter-${Date.now()}`,
          showIcon: true,
          autoHideDuration: START_ENCOUNTER_TOAST_MS,
        });
        return;
      }

      const patientId = appointment.patientId;
      if (patientId) {
        try {
          await link({
            encounterId,
            body: patientLinkBodyOf({ appointment: { ...appointment, patientId }, integration }),
          });
        } catch {
          // The encounter stays; the clinician can document and link later.
          showSnackbar(t('patientLinkFailed'), {
            variant: 'warning',
            id: `emr-link-patient-${Date.now()}`,
            showIcon: true,
            autoHideDuration: START_ENCOUNTER_TOAST_MS,
          });
        }
      }

      const target =
        type === EncounterType.TRANSCRIPT
          ? `${appRoutes.encounter.audio}?encounterId=${encodeURIComponent(encounterId)}`
          : appRoutes.encounter.chat(encounterId);
      try {
        await push(target);
      } finally {
        settle();
      }
    },
    [create, link, push, t],
  );

  return { startEncounter, pendingKey };
}
