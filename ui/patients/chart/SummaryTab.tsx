// The chart's summary tab: problems, allergies and medications, then the rest of the history the
// EMR sends, each section only when it holds something.
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { Box, Link, Typography } from '@mui/material';
import { useCatalogue, useTranslations } from '../../foundation/i18n';
import { readCatalogueValue } from '../../foundation/messages';
import { Badge, Card, EmptyState } from '../../kit';
import { EmrRemovedItemsPanel } from '../panel/EmrRemovedItemsPanel';
import type { Patient } from '../records';
import { withoutRemovedFromEmr } from '../removedFromEmr';
import { PatientRosterHistory } from '../roster/PatientRoster';
import { vitalGroups } from './chartRecords';
import { safeDocumentAddress } from './documentOpener';
import type { ChartDate } from './useChartDate';

/**
 * Filters and orders the patient's lists first, then renders a card for each list that still has
 * entries. The clinical card and the roster history are rendered whatever the lists hold; the
 * other cards disappear when empty. All clinical data comes from the `patient` prop, so this
 * component makes no request of its own.
 */
export function SummaryTab({ patient, chartDate }: { patient: Patient; chartDate: ChartDate }) {
  const t = useTranslations('patients.detail');
  // The raw catalogue is needed beside `t` because some keys below are built from patient data and
  // may have no entry; reading the value directly lets the code test for a string and choose its
  // own fallback.
  const catalogue = useCatalogue();
  // Entries the EMR has removed are taken out first, then those without a label, which would
  // render as blank badges. The lengths of the filtered lists decide whether a section is shown,
  // so filtering must come before the markup.
  const problems = withoutRemovedFromEmr(patient.problems).filter((entry) => entry.label);
  // Puts past medications after the others while keeping the received order inside each group. The
  // comparison subtracts 0 or 1 for "past", and the saved index settles ties: A past, B active, C
  // past, D without status becomes B, D, A, C. A medication without a status therefore sorts with
  // the active ones, though it gets no badge. The sort works on the new array made by `map`, so
  // the patient's own list keeps its order.
  const medications = withoutRemovedFromEmr(patient.medications)
    .filter((entry) => entry.name)
    .map((entry, index) => ({ entry, index }))
    .sort(
      (a, b) =>
        Number(a.entry.status === 'past') - Number(b.entry.status === 'past') || a.index - b.index,
    )
    .map(({ entry }) => entry);
  // An allergy needs a name to be listed; severity and reaction are optional and are joined to it
  // with a dot only when present, as in "Penicillin · severe".
  const allergies = withoutRemovedFromEmr(patient.allergies).filter((entry) => entry.name);
  // Family history is keyed on its label like the problems, with details, relationship and onset
  // date shown only if given.
  const family = withoutRemovedFromEmr(patient.familyHistory).filter((entry) => entry.label);
  // Each group carries its newest reading and a few earlier ones, so one tile per vital type shows
  // the current value in large type with the older values beneath it.
  const vitals = vitalGroups(patient.vitals);
  // These entries, like the risk factors below, are filtered by name or label only and do not pass
  // through `withoutRemovedFromEmr`. A refused immunization stays in the list and is marked by an
  // orange badge and the word for refused.
  const immunizations = (patient.immunizations ?? []).filter((entry) => entry.name);
  const riskFactors = (patient.riskFactors ?? []).filter((entry) => entry.label);
  // The link to the full chart depends on this result and not on the raw `patient.chartUrl`, so an
  // address the helper does not return never reaches `href`. The link also needs an EMR slug,
  // since its text names the EMR.
  const chartUrl = safeDocumentAddress(patient.chartUrl);
  // Without a slug the key has an empty segment; the name read from it is not displayed then,
  // because the link is rendered only when a slug exists.
  const emrKey = `emr.integrations.providers.${patient.emrSlug ?? ''}.name`;
  const emrValue = readCatalogueValue(catalogue, emrKey);
  // `readCatalogueValue` may give something other than a string, such as nothing for an unknown
  // provider, and the slug then stands in for the name.
  const emrName = typeof emrValue === 'string' ? emrValue : (patient.emrSlug ?? '');
  // Vital types come from the data, so one the catalogue does not know is shown under its raw type
  // instead of a missing translation.
  const vitalTitle = (type: string) => {
    const value = readCatalogueValue(catalogue, `patients.detail.vitalTypes.${type}`);
    return typeof value === 'string' ? value : type;
  };

  // The empty state of the clinical card appears only when problems, medications and allergies are
  // all empty, which is why their lengths are summed. The panel of removed items sits outside that
  // choice, so it is rendered even beside the empty state. Rows use their index as key because the
  // entries are not given an id here; they hold no state of their own, so a reordered list still
  // renders properly.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card title={t('sections.clinical')}>
        {problems.length + medications.length + allergies.length === 0 ? (
          <EmptyState text={t('clinicalEmptyAll')} />
        ) : (
          <>
            {problems.length > 0 ? (
              <Box>
                <Typography component="h3" sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>
                  {t('sections.pastMedicalHistory')}
                </Typography>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
                  {problems.map((entry, index) => (
                    <Badge key={index} color={entry.status === 'past' ? 'gray' : 'teal'}>
                      {entry.label}
                    </Badge>
                  ))}
                </Box>
              </Box>
            ) : null}
            {allergies.length > 0 ? (
              <Box>
                <Typography component="h3" sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>
                  {t('sections.allergies')}
                </Typography>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
                  {allergies.map((entry, index) => (
                    <Badge key={index} color="red">
                      {[entry.name, entry.severity, entry.reaction].filter(Boolean).join(' · ')}
                    </Badge>
                  ))}
                </Box>
              </Box>
            ) : null}
            {medications.length > 0 ? (
              <Box>
                <Typography component="h3" sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>
                  {t('sections.medications')}
                </Typography>
                {medications.map((entry, index) => (
                  <Box
                    key={index}
                    sx={{ py: 0.75, borderTop: index > 0 ? 1 : 0, borderColor: 'divider' }}
                  >
                    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                      <Typography sx={{ fontSize: 14 }}>{entry.name}</Typography>
                      {entry.status ? (
                        <Badge color={entry.status === 'past' ? 'gray' : 'teal'}>
                          {entry.status === 'past' ? t('pastMedication') : t('activeMedication')}
                        </Badge>
                      ) : null}
                    </Box>
                    {entry.instructions ? (
                      <Typography variant="body2" color="text.secondary">
                        {entry.instructions}
                      </Typography>
                    ) : null}
                    {entry.lastPrescribedAt ? (
                      <Typography variant="body2" color="text.secondary">
                        {t('lastPrescribed', { date: chartDate(entry.lastPrescribedAt) })}
                      </Typography>
                    ) : null}
                  </Box>
                ))}
              </Box>
            ) : null}
          </>
        )}
        <EmrRemovedItemsPanel patient={patient} />
        {chartUrl && patient.emrSlug ? (
          <Link
            href={chartUrl}
            target="_blank"
            rel="noopener noreferrer"
            sx={{ display: 'inline-flex', gap: 0.5, alignItems: 'center', fontSize: 14 }}
          >
            {t('viewFullChart', { emr: emrName })}
            <OpenInNewRounded sx={{ fontSize: 16 }} />
          </Link>
        ) : null}
      </Card>
      <PatientRosterHistory patientId={patient.id} />
      {riskFactors.length > 0 ? (
        <Card title={t('sections.riskFactors')}>
          <Box
            sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 1.5 }}
          >
            {riskFactors.map((entry, index) => (
              <Box key={index} sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 }}>
                <Typography sx={{ fontSize: 14 }}>{entry.label}</Typography>
                {entry.details ? (
                  <Typography variant="body2" color="text.secondary">
                    {entry.details}
                  </Typography>
                ) : null}
              </Box>
            ))}
          </Box>
        </Card>
      ) : null}
      {vitals.length > 0 ? (
        <Card title={t('sections.vitals')}>
          <Box
            sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 1.5 }}
          >
            {vitals.map((group) => (
              <Box
                key={group.type}
                sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 }}
              >
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {vitalTitle(group.type)}
                </Typography>
                <Typography sx={{ fontSize: 20, fontWeight: 600 }}>
                  {group.newest.value} {group.newest.unit ?? ''}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {chartDate(group.newest.recordedAt)}
                </Typography>
                {group.earlier.map((reading, index) => (
                  <Typography key={index} sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {[reading.value, reading.unit].filter(Boolean).join(' ')} ·{' '}
                    {chartDate(reading.recordedAt)}
                  </Typography>
                ))}
              </Box>
            ))}
          </Box>
        </Card>
      ) : null}
      {immunizations.length > 0 ? (
        <Card title={t('sections.immunizations')}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {immunizations.map((entry, index) => (
              <Badge key={index} color={entry.refused ? 'orange' : 'teal'}>
                {[entry.name, chartDate(entry.administeredAt), entry.refused ? t('refused') : '']
                  .filter(Boolean)
                  .join(' · ')}
              </Badge>
            ))}
          </Box>
        </Card>
      ) : null}
      {family.length > 0 ? (
        <Card title={t('sections.familyHistory')}>
          {family.map((entry, index) => (
            <Box key={index} sx={{ py: 0.5, borderTop: index > 0 ? 1 : 0, borderColor: 'divider' }}>
              <Typography sx={{ fontSize: 14 }}>{entry.label}</Typography>
              {entry.details ? (
                <Typography variant="body2" color="text.secondary">
                  {entry.details}
                </Typography>
              ) : null}
              {entry.relationship || entry.onsetDate ? (
                <Typography variant="body2" color="text.secondary">
                  {[entry.relationship, chartDate(entry.onsetDate)].filter(Boolean).join(' · ')}
                </Typography>
              ) : null}
            </Box>
          ))}
        </Card>
      ) : null}
      {patient.personalHistory?.trim() ? (
        <Card title={t('sections.personalHistory')}>
          <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>
            {patient.personalHistory.trim()}
          </Typography>
        </Card>
      ) : null}
      {patient.procedures?.trim() ? (
        <Card title={t('sections.procedures')}>
          <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>
            {patient.procedures.trim()}
          </Typography>
        </Card>
      ) : null}
    </Box>
  );
}
