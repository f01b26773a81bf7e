// The chart's left column: clinical suggestions, the patient's details and how to reach them.
import EditOutlined from '@mui/icons-material/EditOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { Box, Divider, IconButton } from '@mui/material';
import { useConfig } from '../../foundation/hooks/useConfig';
import { useAppLocale, useTranslations } from '../../foundation/i18n';
import { useCanReadAudit } from '../../foundation/user';
import { Badge, Card, LinkButton, ValueRow } from '../../kit';
import { formatPatientDate, patientAgeInYears } from '../display';
import { HealthCardNumber } from '../panel/HealthCardNumber';
import { PatientImportSourceBadge } from '../PatientImportSourceBadge';
import type { Patient } from '../records';
import { PatientRosterSummary } from '../roster/PatientRoster';
import { ClinicalSuggestionsPanel } from '../suggestions/ClinicalSuggestionsPanel';
import type { ChartDate } from './useChartDate';

/**
 * Lays out the suggestions panel, a details card and a contact card for one patient. The component
 * holds no state: edits and history both go out through the callbacks, and `onEdit` is called from
 * two places, the pencil button and the health card's prompt to add a version code. The history
 * button is left out altogether, not disabled, when the user may not read the audit trail.
 */
export function PatientDetailsColumn({
  patient,
  chartDate,
  onEdit,
  onShowHistory,
}: {
  patient: Patient;
  /**
   * Formats `createdAt` when the patient has no usable `patientSince`, so that row falls back to
   * the date the record was created.
   */
  chartDate: ChartDate;
  onEdit: () => void;
  /** Opens the stored versions of the patient's record. */
  onShowHistory: () => void;
}) {
  const t = useTranslations('patients.detail');
  // The sex labels sit under `patients.form`, outside the `patients.detail` scope of `t`, so they
  // need this wider translator.
  const tAll = useTranslations('patients');
  const locale = useAppLocale();
  const config = useConfig();
  // The stored versions are part of the audit trail, read only with its permission.
  const canReadAudit = useCanReadAudit();
  // Turns a province slug into its configured name. While the config has not loaded, or when it
  // has no such slug, the slug itself is shown; null, undefined or an empty slug gives an empty
  // string, which the address code below then filters out. Both the address and the health card
  // use it.
  const provinceName = (slug: string | null | undefined) =>
    slug ? (config.data?.canadaProvinces?.find((entry) => entry.slug === slug)?.name ?? slug) : '';

  // A patient without an address gets an empty object, so each part below reads as undefined and
  // ends up dropped.
  const address = patient.address ?? {};
  // The inner join puts a space between province and postal code, the outer one a comma after the
  // city. City Ottawa, province name Ontario and code K1A 0B1 give "Ottawa, Ontario K1A 0B1";
  // without the city the result is "Ontario K1A 0B1", with no stray comma, because empty parts are
  // filtered out before each join.
  const cityLine = [
    address.city ?? '',
    [provinceName(address.province), address.postalCode ?? ''].filter(Boolean).join(' '),
  ]
    .filter(Boolean)
    .join(', ');
  // Blank lines are removed, so an address with nothing filled in leaves an empty array, and the
  // address row then gets null instead of an empty list.
  const addressLines = [address.line1 ?? '', address.line2 ?? '', cityLine].filter(Boolean);
  // Null means no age could be worked out. The row below compares with null and not for
  // truthiness, because an infant's age of 0 must still be shown.
  const age = patientAgeInYears(patient.dateOfBirth);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ClinicalSuggestionsPanel patientId={patient.id} card />
      <Card
        title={t('sections.details')}
        actions={
          <>
            <Box component="span" sx={{ display: { xs: 'inline-flex', md: 'none' } }}>
              <PatientImportSourceBadge emrSlug={patient.emrSlug} emrSource={patient.emrSource} />
            </Box>
            {canReadAudit ? (
              <LinkButton
                variant="gray"
                size="sm"
                startIcon={<HistoryRounded />}
                onClick={onShowHistory}
              >
                {t('historyCtaText')}
              </LinkButton>
            ) : null}
            <IconButton size="small" aria-label={t('editDetailsCtaText')} onClick={onEdit}>
              <EditOutlined fontSize="small" />
            </IconButton>
          </>
        }
      >
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <ValueRow
            layout="stacked"
            label={t('fields.dateOfBirth')}
            value={
              formatPatientDate(patient.dateOfBirth, locale) ?? (
                <Badge color="orange">{t('fields.dateOfBirthMissing')}</Badge>
              )
            }
          />
          <ValueRow
            layout="stacked"
            label={t('fields.age')}
            value={age === null ? null : t('fields.ageValue', { age })}
          />
          <ValueRow
            layout="stacked"
            label={t('fields.sex')}
            value={patient.sex ? tAll(`form.sex.options.${patient.sex}`) : null}
          />
          <ValueRow
            layout="stacked"
            label={t('fields.patientSince')}
            value={formatPatientDate(patient.patientSince, locale) ?? chartDate(patient.createdAt)}
          />
        </Box>
        <Divider />
        <ValueRow
          layout="stacked"
          label={t('fields.healthCard')}
          value={
            patient.healthCardNumber ? (
              <HealthCardNumber
                number={patient.healthCardNumber}
                versionCode={patient.healthCardVersionCode ?? null}
                province={patient.healthCardProvince ?? null}
                provinceLabel={provinceName(patient.healthCardProvince)}
                copyable
                onAddVersionCode={onEdit}
              />
            ) : null
          }
        />
        <PatientRosterSummary patientId={patient.id} />
        <ValueRow
          layout="stacked"
          label={t('fields.mrn')}
          value={
            patient.mrn ? (
              <Box component="span" sx={{ fontFamily: 'monospace' }}>
                {patient.mrn}
              </Box>
            ) : null
          }
        />
      </Card>
      <Card title={t('sections.contact')}>
        <ValueRow layout="stacked" label={t('fields.phone')} value={patient.phoneNumber} />
        <ValueRow layout="stacked" label={t('fields.email')} value={patient.email} />
        <ValueRow
          layout="stacked"
          label={t('fields.address')}
          value={
            addressLines.length > 0
              ? addressLines.map((line) => <div key={line}>{line}</div>)
              : null
          }
        />
      </Card>
    </Box>
  );
}
