// The EMR patient of a schedule row, read through the service, before an encounter starts.
import CloseRounded from '@mui/icons-material/CloseRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { Box, Divider, IconButton, Skeleton, Typography } from '@mui/material';
import { useMemo } from 'react';
import { EncounterType } from '../../foundation/hooks/records';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, Section, SideDrawer, ValueRow, colors, typography } from '../../kit';
import {
  formatPatientDate,
  EmrRemovedItemsPanel,
  HealthCardNumber,
  useEmrPatientQuery,
} from '../../patients';
import type { Patient } from '../../patients';
import { emrChartReadPollMs, showsEmrPatientIdAsMrn } from '../kinds';
import type { Appointment, EmrIntegration } from '../records';
import { startKeyOf } from '../useStartEncounterFromAppointment';
import type { StartEncounter } from './AppointmentRowActions';
import {
  buildEmrPatientSummary,
  chartLinkOf,
  isChartReading,
  previewMrn,
  previewNotice,
  type EmrPatientRecord,
} from './patientSummary';

/**
 * Shows one schedule row's patient in a side drawer and offers the next step for that row. While
 * open, it queries the patient by integration and patient id, turns the record into a summary, and
 * polls for as long as the chart is still being read. The query's state picks between skeletons,
 * the summary and an unavailable text, while the header and footer come mainly from the row, so an
 * encounter can be started before the record arrives or when it cannot be read. The drawer holds
 * no state of its own: open, row and pending action belong to the caller.
 */
export const formatSummaryDate = formatPatientDate;

/** A summary list, or the text that stands for an empty one. */
function Items({ items, empty }: { items: string[]; empty: string }) {
  // An empty list gets a text rather than an empty ul, so the section never looks as if it were
  // still loading.
  if (items.length === 0)
    return <Box sx={{ ...typography.paragraph.sm, color: colors.text.soft400 }}>{empty}</Box>;
  // The index is part of the key because two entries can have the same text, for example one
  // medication listed twice, and equal keys would clash in React.
  return (
    <Box component="ul" sx={{ margin: 0, paddingLeft: '21px', display: 'grid', gap: '2px' }}>
      {items.map((item, index) => (
        <Box component="li" key={`${item}-${index}`} sx={{ ...typography.paragraph.sm }}>
          {item}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Stays mounted while closed, so both the row and the integration may be null; everything read
 * from them below allows for that.
 */
export function EmrPatientPreviewDrawer({
  open,
  onClose,
  appointment,
  integration,
  onStartEncounter,
  pendingKey,
  onViewNotes,
}: {
  open: boolean;
  onClose: () => void;
  appointment: Appointment | null;
  integration: EmrIntegration | null;
  onStartEncounter: StartEncounter;
  /**
   * The key of the encounter start under way, or null. It is compared with the keys of this row's
   * two buttons, so a start from another row leaves both of them idle.
   */
  pendingKey: string | null;
  onViewNotes?: (appointment: Appointment) => void;
}) {
  const t = useTranslations('emr.schedule.patientPreview');
  const tSex = useTranslations('patients.form.sex.options');
  const tProviders = useTranslations('emr.integrations.providers');
  const locale = useAppLocale();
  // The query is enabled only while the drawer is open, so the closed drawer mounted on the page
  // does not read a patient.
  const query = useEmrPatientQuery(integration?.id, appointment?.patientId, {
    enabled: open,
    // Decided anew from the latest data: the interval holds while the record says the chart is
    // being read, and false stops the polling once it does not. Before the first answer there is
    // no record to judge by.
    refetchInterval: (current) =>
      isChartReading(current.state.data?.data as EmrPatientRecord | undefined)
        ? emrChartReadPollMs
        : false,
  });
  // The first data is the query's result and the second is the payload inside the service's
  // answer, the same path the polling check takes.
  const record = query.data?.data as EmrPatientRecord | undefined;
  const patient = record?.patient ?? null;
  // Rebuilt only when the patient object changes, not on each render that a pending key or a poll
  // causes.
  const summary = useMemo(() => (patient ? buildEmrPatientSummary(patient) : null), [patient]);
  const notice = previewNotice(record?.meta);
  const chartLink = chartLinkOf(record?.chartUrl);
  const emrSlug = integration?.emrSlug ?? '';
  // The row's name wins over the record's, so the heading is there from the first render and does
  // not change when the record arrives. An empty name falls through to the next choice.
  const name = appointment?.patientName || summary?.fullName || t('fallbackName');
  // Age is tested against null and undefined rather than for truth, so an infant of age 0 still
  // gets an age. A missing sex or age drops out before the join, leaving no stray comma.
  const headerLine = [
    summary?.sex ? tSex(summary.sex) : null,
    summary?.age !== null && summary?.age !== undefined
      ? t('ageValue', { age: summary.age })
      : null,
  ]
    .filter(Boolean)
    .join(', ');
  // The start key combines the appointment and the encounter type, so one pending start shows as
  // loading on its own button and disables the other, which stops a second start for the same row.
  const chatBusy = appointment
    ? pendingKey === startKeyOf(appointment.id, EncounterType.TEXT)
    : false;
  const audioBusy = appointment
    ? pendingKey === startKeyOf(appointment.id, EncounterType.TRANSCRIPT)
    : false;

  let body: React.ReactNode;
  // Skeletons need a patient id as well as a pending query. With no id there is nothing to wait
  // for, and the row goes on to the unavailable text instead of seeming to load for good.
  if (query.isPending && appointment?.patientId) {
    body = (
      <Box sx={{ display: 'grid', gap: '12px' }} aria-hidden>
        {[0, 1, 2].map((index) => (
          <Box key={index}>
            <Skeleton variant="text" width={100} height={20} />
            <Skeleton variant="rounded" height={48} />
          </Box>
        ))}
      </Box>
    );
  } else if (summary && patient) {
    // Chosen by the presence of a patient, not by the query's success. A partly read chart is
    // therefore shown as it stands, with the reading line and any notice above the sections.
    body = (
      <Box sx={{ display: 'grid', gap: '12px' }}>
        {isChartReading(record) ? (
          <Box sx={{ ...typography.paragraph.xs }}>{t('chartReading')}</Box>
        ) : null}
        {notice ? (
          <Box
            role="status"
            sx={{
              background: colors.state.warning.lighter,
              color: colors.state.warning.dark,
              borderRadius: '8px',
              padding: '8px 12px',
              ...typography.paragraph.sm,
            }}
          >
            {t(notice)}
          </Box>
        ) : null}
        <Section size="sm" title={t('general')} headingLevel={3}>
          <Box sx={{ display: 'grid', gap: '6px' }}>
            <ValueRow label={t('dob')} value={formatSummaryDate(summary.birthday, locale)} />
            <ValueRow
              label={t('healthCard')}
              value={
                patient.healthCardNumber ? (
                  <HealthCardNumber
                    number={patient.healthCardNumber}
                    versionCode={patient.healthCardVersionCode ?? undefined}
                    province={patient.healthCardProvince ?? undefined}
                    align="end"
                    copyable
                    showMissingVersionCode
                  />
                ) : null
              }
            />
            <ValueRow
              label={t('mrn')}
              value={previewMrn(
                showsEmrPatientIdAsMrn(emrSlug),
                appointment?.patientId,
                summary.mrn,
              )}
            />
          </Box>
        </Section>
        <Divider />
        <Section size="sm" title={t('allergies')} headingLevel={3}>
          <Items items={summary.allergies} empty={t('empty')} />
        </Section>
        <Divider />
        <Section size="sm" title={t('medications')} headingLevel={3}>
          <Items items={summary.medications} empty={t('empty')} />
        </Section>
        <Divider />
        <Section size="sm" title={t('pastMedicalHistory')} headingLevel={3}>
          <Items items={summary.pastMedicalHistory} empty={t('empty')} />
        </Section>
        <EmrRemovedItemsPanel patient={patient as Patient} />
        {chartLink ? (
          <Box
            component="a"
            href={chartLink}
            target="_blank"
            rel="noopener noreferrer"
            sx={{
              ...typography.label.sm,
              color: colors.primary.dark,
              display: 'inline-flex',
              alignItems: 'center',
              gap: '4px',
              textDecoration: 'none',
              '&:hover': { textDecoration: 'underline' },
            }}
          >
            {t('viewFullChart', { emr: emrSlug ? tProviders(`${emrSlug}.name`) : '' })}
            <OpenInNewRounded sx={{ fontSize: 16 }} aria-hidden />
          </Box>
        ) : null}
      </Box>
    );
  } else {
    // Reached when the query has settled without a patient, and for a row that has no patient id.
    body = (
      <Box sx={{ ...typography.paragraph.sm, color: colors.text.soft400 }}>{t('unavailable')}</Box>
    );
  }

  // The footer needs a patient id, not a loaded patient, so its buttons work while the body is
  // loading or unavailable. A row with an encounter offers its notes in place of the two start
  // buttons, provided the caller passed a notes handler.
  return (
    <SideDrawer
      side="right"
      open={open}
      onClose={onClose}
      lightBackdrop
      label={name}
      width={400}
      fullWidthOnPhone
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: '8px',
            padding: '20px',
            borderBottom: `1px solid ${colors.stroke.soft200}`,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h2"
              sx={{
                ...typography.label.lg,
                margin: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {name}
            </Typography>
            {headerLine ? (
              <Box sx={{ ...typography.paragraph.sm, color: colors.text.sub600 }}>{headerLine}</Box>
            ) : null}
          </Box>
          <IconButton aria-label={t('close')} onClick={onClose} sx={{ width: 28, height: 28 }}>
            <CloseRounded fontSize="small" />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto', padding: '20px' }}>{body}</Box>
        {appointment?.patientId ? (
          <Box
            sx={{
              display: 'flex',
              gap: '16px',
              padding: '20px',
              borderTop: `1px solid ${colors.stroke.soft200}`,
            }}
          >
            {appointment.encounterId && onViewNotes ? (
              <Button
                variant="neutral"
                appearance="stroke"
                fullWidth
                onClick={() => onViewNotes(appointment)}
              >
                {t('viewNotes')}
              </Button>
            ) : (
              <>
                <Button
                  variant="neutral"
                  appearance="stroke"
                  fullWidth
                  loading={chatBusy}
                  disabled={audioBusy}
                  onClick={() => onStartEncounter(appointment, EncounterType.TEXT)}
                >
                  {t('chat')}
                </Button>
                <Button
                  variant="primary"
                  appearance="lighter"
                  fullWidth
                  loading={audioBusy}
                  disabled={chatBusy}
                  onClick={() => onStartEncounter(appointment, EncounterType.TRANSCRIPT)}
                  sx={{
                    background: colors.state.warning.lighter,
                    color: colors.state.warning.base,
                    boxShadow: 'none',
                    border: 'none',
                  }}
                >
                  {t('audio')}
                </Button>
              </>
            )}
          </Box>
        ) : null}
      </Box>
    </SideDrawer>
  );
}
