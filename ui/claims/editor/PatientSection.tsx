// The editor's patient section: who the claim bills, their health card and the service date. An
// hourly claim bills no patient and asks for the day worked alone.
import { Box, Stack, useMediaQuery, useTheme } from '@mui/material';
import { memo, useMemo } from 'react';
import { isOntario, isQuebec } from '../../foundation/display/healthCard';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  Alert,
  CheckboxField,
  DatePickerField,
  Section,
  Select,
  TextInput,
  type SelectOption,
} from '../../kit';
import type { Patient } from '../../patients';
import { ClaimPatientAutocomplete } from '../fields/ClaimPatientAutocomplete';
import { HealthCardField } from '../fields/HealthCardField';
import { billingProvinces } from '../records';
import { PROVINCE_ABBREVIATIONS } from './cardProvince';
import { endOfLocalDay, localDayOf, type EditorState } from './editorModel';

/**
 * These fields arrive as separate props and not as one state object, because memo compares prop by
 * prop. A field that the section starts to read must be added here, and one it does not read would
 * only cause extra renders.
 */
type PatientFields = Pick<
  EditorState,
  | 'patientName'
  | 'patientId'
  | 'healthCardNumber'
  | 'healthCardVersionCode'
  | 'healthCardProvince'
  | 'patientFirstName'
  | 'patientLastName'
  | 'patientSex'
  | 'serviceDate'
>;

type PatientSectionProps = PatientFields & {
  /**
   * Hides every patient and card field and relabels the date as the day worked. Nothing is cleared
   * here, so values entered earlier remain in the state.
   */
  hourly: boolean;
  /** The claim comes from an encounter with a chart: its patient is named, not chosen. */
  tiedToEncounterPatient: boolean;
  /** The chart whose card differs from the typed one, offered an update; null offers none. */
  chartPatient: Patient | null;
  /**
   * Kept by the parent, and only displayed while there is a chart patient to offer the update for.
   */
  updateChart: boolean;
  onUpdateChartChange: (on: boolean) => void;
  /**
   * Gets the whole patient record, unlike the other edits, which send named fields; the parent
   * decides what to copy into the claim.
   */
  onChoosePatient: (patient: Patient) => void;
  /**
   * Each call carries only the fields that change together, for example a typed name with a null
   * patient id, and the parent must merge them in one step.
   */
  onChange: (fields: Partial<EditorState>) => void;
};

/** Memoised on its own values, so a key typed into a line's fee does not re-render it. */
export const PatientSection = memo(function PatientSection({
  hourly,
  tiedToEncounterPatient,
  chartPatient,
  updateChart,
  onUpdateChartChange,
  onChoosePatient,
  onChange: set,
  ...state
}: PatientSectionProps) {
  const t = useTranslations('claims.editor');
  const tProvinces = useTranslations('claims.settings.provinces');
  const theme = useTheme();
  const isMobile = useMediaQuery(theme.breakpoints.down('md'));
  // Each option carries a full translated label for the list and a short form for the closed
  // control, falling back to the slug where no abbreviation exists. The list is rebuilt only when
  // the translator changes.
  const provinceOptions: SelectOption[] = useMemo(
    () =>
      billingProvinces.map((slug) => ({
        value: slug,
        label: tProvinces(slug),
        triggerLabel: PROVINCE_ABBREVIATIONS[slug] ?? slug,
      })),
    [tProvinces],
  );
  // Read at every render, so an editor left open past midnight follows the day.
  const day = localDayOf(new Date());
  // Keyed on the day and not on the current time, which differs at each render, so the picker
  // keeps the same limit until the day changes.
  const todayLimit = useMemo(() => endOfLocalDay(day), [day]);
  // True only when the card is from neither Ontario nor Quebec. A Quebec card gets its own warning
  // without the extra fields, an Ontario card gets neither, and a card from elsewhere asks for
  // first name, last name and sex.
  const outOfProvince = !isOntario(state.healthCardProvince) && !isQuebec(state.healthCardProvince);
  // In a claim tied to an encounter, the name is a plain text field and editing it leaves the
  // patient id in place, whereas typing in the search sets the id to null. The chart offer shows
  // the chart's present card, joining number and version code and dropping an empty version. The
  // date picker sits outside the hourly branch because both kinds of claim need a date.
  return (
    <Section title={t('sections.patient')} headingLevel={3} labelled>
      <Box>
        {hourly ? (
          <Alert
            severity="information"
            title={t('hourly.title')}
            description={t('hourly.description')}
          />
        ) : (
          <Stack spacing={1.5}>
            {tiedToEncounterPatient ? (
              <TextInput
                label={t('fields.patientName')}
                value={state.patientName}
                size="sm"
                fullWidth
                onChange={(value) => set({ patientName: value })}
              />
            ) : (
              <ClaimPatientAutocomplete
                label={t('fields.patientName')}
                placeholder={t('fields.patientNamePlaceholder')}
                value={state.patientName}
                selectedId={state.patientId}
                // Typing a name detaches the claim from the patient chosen before.
                onChange={(value) => set({ patientName: value, patientId: null })}
                onSelect={onChoosePatient}
              />
            )}
            <HealthCardField
              province={state.healthCardProvince}
              provinceOptions={provinceOptions}
              value={state.healthCardNumber}
              versionCode={state.healthCardVersionCode}
              patientId={state.patientId}
              isMobile={isMobile}
              onProvinceChange={(slug) => {
                // An emptied choice falls back to Ontario, so the province is never stored as an
                // empty string from here.
                const province = slug || 'ontario';
                // Moving to a province other than Ontario clears the version code in the same
                // update, so a code typed for an Ontario card does not stay behind with the new
                // province. Choosing Ontario leaves the version code as it is.
                set(
                  isOntario(province)
                    ? { healthCardProvince: province }
                    : { healthCardProvince: province, healthCardVersionCode: '' },
                );
              }}
              onChange={(value) => set({ healthCardNumber: value })}
              onVersionChange={(value) => set({ healthCardVersionCode: value })}
            />
            {chartPatient ? (
              <CheckboxField
                label={t('chartCard.label', {
                  name: `${chartPatient.firstName} ${chartPatient.lastName}`.trim(),
                })}
                description={t('chartCard.sublabel', {
                  card: chartPatient.healthCardNumber
                    ? [chartPatient.healthCardNumber, chartPatient.healthCardVersionCode]
                        .filter(Boolean)
                        .join(' ')
                    : t('chartCard.none'),
                })}
                checked={updateChart}
                onChange={onUpdateChartChange}
              />
            ) : null}
            {isQuebec(state.healthCardProvince) ? (
              <Alert
                severity="warning"
                title={t('outOfProvince.quebec.title')}
                description={t('outOfProvince.quebec.description')}
              />
            ) : null}
            {outOfProvince ? (
              <>
                <Alert
                  severity="information"
                  title={t('outOfProvince.title')}
                  description={t('outOfProvince.description')}
                />
                <Stack direction={{ xs: 'column', md: 'row' }} spacing={1}>
                  <TextInput
                    size="sm"
                    fullWidth
                    label={t('outOfProvince.firstName')}
                    value={state.patientFirstName}
                    onChange={(value) => set({ patientFirstName: value })}
                  />
                  <TextInput
                    size="sm"
                    fullWidth
                    label={t('outOfProvince.lastName')}
                    value={state.patientLastName}
                    onChange={(value) => set({ patientLastName: value })}
                  />
                  <Select
                    size="sm"
                    label={t('outOfProvince.sex.label')}
                    placeholder={t('outOfProvince.sex.placeholder')}
                    value={state.patientSex}
                    options={[
                      { value: 'male', label: t('outOfProvince.sex.male') },
                      { value: 'female', label: t('outOfProvince.sex.female') },
                    ]}
                    onChange={(value) =>
                      set({ patientSex: value === 'male' || value === 'female' ? value : '' })
                    }
                  />
                </Stack>
              </>
            ) : null}
          </Stack>
        )}
        <Box sx={{ mt: 1.5 }}>
          <DatePickerField
            size="xs"
            label={hourly ? t('fields.dateWorked') : t('fields.serviceDate')}
            value={state.serviceDate || null}
            onChange={(value) => set({ serviceDate: value ?? '' })}
            maxValue={todayLimit}
            calendarSize="sm"
          />
        </Box>
      </Box>
    </Section>
  );
});
