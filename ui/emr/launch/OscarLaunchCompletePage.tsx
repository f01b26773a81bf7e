// "/integration/oscar/complete": where the service sends the browser after an OSCAR launch, to
// start an encounter for the launched patient (and appointment).
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { ProtectedRoute } from '../../foundation/frame/ProtectedRoute';
import { EncounterType } from '../../foundation/hooks/records';
import { useEmrIntegrations } from '../../foundation/hooks/useEmrIntegrations';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { Button, colors, typography } from '../../kit';
import { formatPatientDate, useEmrPatientQuery } from '../../patients';
import type { Appointment, EmrIntegration } from '../records';
import { buildEmrPatientSummary, type EmrPatientRecord } from '../schedule/patientSummary';
import { useStartEncounterFromAppointment } from '../useStartEncounterFromAppointment';
import { readQueryValues } from './launchRules';

/**
 * The trimmed text is only tested; the original is returned, so '  ' becomes null but ' 12 ' keeps
 * its spaces. A list of repeated values is no string and becomes null as well.
 */
const single = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** The three launch values; each counts only as one non-empty text. */
export function readLaunchCompleteQuery(query: Readonly<Record<string, unknown>>) {
  return {
    integrationId: single(query.integration),
    patientId: single(query.patient),
    appointmentId: single(query.appointment),
  };
}

export type LaunchCompleteView = 'missingParams' | 'patientLoadFailed' | 'loading' | 'patient';

/**
 * The checks run in order: missing values win over failures, and failures win over loading. If the
 * integrations have arrived without the wanted one, the answer is 'patientLoadFailed' even when
 * the patient is there.
 */
export function launchCompleteView(input: {
  ready: boolean;
  hasValues: boolean;
  failed: boolean;
  integrationsLoaded: boolean;
  integrationFound: boolean;
  /** The patient request succeeded, whatever its answer held. */
  patientAnswered: boolean;
  patientLoaded: boolean;
}): LaunchCompleteView {
  // While `ready` is false, missing values don't count yet, and a call with nothing loaded or
  // failed falls through to 'loading'.
  if (input.ready && !input.hasValues) return 'missingParams';
  if (input.failed || (input.integrationsLoaded && !input.integrationFound))
    return 'patientLoadFailed';
  // An answer without a patient will not turn into one by waiting.
  if (input.patientAnswered && !input.patientLoaded) return 'patientLoadFailed';
  // An encounter start needs both the patient and the integration, so one of them alone still
  // waits.
  if (!input.patientLoaded || !input.integrationFound) return 'loading';
  return 'patient';
}

/** The appointment an encounter start needs, built from the launch. */
export function launchAppointment(
  appointmentId: string | null,
  patientId: string,
  patient: EmrPatientRecord['patient'],
  fullName: string | null,
): Appointment {
  // Only the ids and the patient's name, sex and birth date are known from the launch. Everything
  // else is null, empty or 'unknown', and an id of '' means that the link named no appointment.
  return {
    id: appointmentId ?? '',
    start: null,
    end: null,
    status: 'unknown',
    patientId,
    patientName: fullName,
    patientSex: patient?.sex ?? null,
    patientDob: patient?.dateOfBirth ?? null,
    providerId: null,
    providerName: null,
    reason: null,
    appointmentType: null,
    priority: null,
    notes: null,
    officeName: null,
    encounterId: null,
    tags: [],
    rooms: [],
  };
}

/**
 * Reads the ids from the address, loads the integrations and the patient side by side, and lets
 * launchCompleteView choose what to draw from the state of both requests. The appointment is built
 * on the page from the launch values and goes to startEncounter when a button is pressed.
 */
function LaunchComplete() {
  const t = useTranslations('emr.launch');
  const tPreview = useTranslations('emr.schedule.patientPreview');
  const locale = useAppLocale();
  const router = useAppRouter();
  // The address itself, so a repeated name counts as no value rather than its first one.
  const { integrationId, patientId, appointmentId } = useMemo(
    () => readLaunchCompleteQuery(readQueryValues(router.search)),
    [router.search],
  );
  const title = t('title');
  useEffect(() => {
    document.title = title;
  }, [title]);

  // Without an integration id neither request runs, so the view comes from the missing values
  // alone and shows 'missingParams'.
  const integrations = useEmrIntegrations({ enabled: integrationId !== null });
  // An answer that is no list counts as an empty one. It still counts as loaded, so the page
  // reports a failure instead of waiting forever.
  const list: EmrIntegration[] = Array.isArray(integrations.data)
    ? (integrations.data as EmrIntegration[])
    : [];
  const integration = list.find((entry) => entry?.id === integrationId) ?? null;
  const patientQuery = useEmrPatientQuery(integrationId, patientId, {
    enabled: integrationId !== null && patientId !== null,
  });
  // The query's answer wraps the record in its own `data`, and the patient sits one level deeper.
  // If either is absent, `patient` is null and an answered request leads to 'patientLoadFailed'.
  const record = patientQuery.data?.data as EmrPatientRecord | undefined;
  const patient = record?.patient ?? null;
  const summary = useMemo(() => (patient ? buildEmrPatientSummary(patient) : null), [patient]);
  const { startEncounter, pendingKey } = useStartEncounterFromAppointment();

  const view = launchCompleteView({
    ready: true,
    hasValues: integrationId !== null && patientId !== null,
    // A failed refetch after a good answer keeps what was shown.
    failed:
      (patientQuery.isError && patientQuery.data === undefined) ||
      (integrations.isError && integrations.data === undefined),
    integrationsLoaded: integrations.data !== undefined,
    integrationFound: integration !== null,
    patientAnswered: patientQuery.data !== undefined,
    patientLoaded: summary !== null,
  });
  const appointment =
    summary && patientId
      ? launchAppointment(appointmentId, patientId, patient, summary.fullName)
      : null;
  // The same conditions disable the buttons; testing them here also narrows both values to
  // non-null for the call.
  const start = (type: EncounterType) => {
    if (appointment && integration) void startEncounter({ appointment, integration, type });
  };
  // A pending start disables both buttons, so a second encounter can't be started from here while
  // the first is under way.
  const disabled = pendingKey !== null || !appointment || !integration;
  // Read as unknown because its type isn't relied on; only a non-empty text reaches the subtitle,
  // and a number is left out.
  const mrn = (patient as { mrn?: unknown } | null)?.mrn;
  // Absent parts become null and are filtered out before joining, so no separator is left
  // dangling: with only a date and an age the line holds those two and one dot. Age is compared
  // with null and not tested for truth, so an age of 0 is still shown.
  const subtitle = summary
    ? [
        formatPatientDate(summary.birthday, locale),
        summary.age !== null ? t('age', { age: summary.age }) : null,
        summary.sex && summary.sex !== 'unknown' ? summary.sex : null,
        typeof mrn === 'string' && mrn !== '' ? t('mrn', { mrn }) : null,
      ]
        .filter(Boolean)
        .join(' · ')
    : '';

  let content: React.ReactNode;
  // These two view names double as message keys under 'emr.launch', so renaming one means renaming
  // its text too.
  if (view === 'missingParams' || view === 'patientLoadFailed') {
    content = (
      <Box role="alert" sx={{ ...typography.paragraph.md, textAlign: 'center' }}>
        {t(view)}
      </Box>
    );
  } else if (view === 'loading') {
    content = (
      <>
        <CircularProgress size={28} />
        <Box sx={{ ...typography.paragraph.sm }}>{t('loadingPatient')}</Box>
      </>
    );
  } else {
    content = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '8px',
          maxWidth: 480,
          width: '100%',
        }}
      >
        <Typography component="h1" sx={{ ...typography.label.lg, textAlign: 'center', margin: 0 }}>
          {summary?.fullName ?? title}
        </Typography>
        {subtitle ? (
          <Box sx={{ ...typography.paragraph.sm, color: colors.text.sub600 }}>{subtitle}</Box>
        ) : null}
        <Box sx={{ display: 'flex', gap: '16px', marginTop: '16px' }}>
          <Button
            variant="neutral"
            appearance="stroke"
            disabled={disabled}
            onClick={() => start(EncounterType.TEXT)}
          >
            {tPreview('chat')}
          </Button>
          <Button
            variant="primary"
            appearance="lighter"
            disabled={disabled}
            onClick={() => start(EncounterType.TRANSCRIPT)}
            sx={{
              background: colors.state.warning.lighter,
              color: colors.state.warning.base,
              boxShadow: 'none',
              '&:hover': { background: colors.state.warning.light },
            }}
          >
            {tPreview('audio')}
          </Button>
        </Box>
      </Box>
    );
  }

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        background: colors.bg.white0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '20px',
        paddingInline: '24px',
      }}
    >
      {content}
    </Box>
  );
}

/**
 * LaunchComplete is a component of its own so that its hooks, and with them the requests, run only
 * once ProtectedRoute renders its children.
 */
export function OscarLaunchCompletePage() {
  return (
    <ProtectedRoute>
      <LaunchComplete />
    </ProtectedRoute>
  );
}
