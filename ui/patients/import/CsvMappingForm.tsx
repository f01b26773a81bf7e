// The columns of a patient list, each with its samples and the field it feeds; the dialog's
// "Continue" submits the form from outside by its id.
import { Box, Typography } from '@mui/material';
import { useEffect, useMemo, useState, type FormEvent } from 'react';
import { useTranslations } from '../../foundation/i18n';
import {
  Alert,
  Badge,
  CheckboxField,
  Select,
  colors,
  typography,
  type SelectOptionGroup,
} from '../../kit';
import {
  assignCsvColumnField,
  csvBirthDateColumn,
  csvColumnSamples,
  csvColumnTitle,
  csvMappingOfLayout,
  csvMappingResult,
  csvRowCountShown,
  hasCsvNameField,
  isAgeColumnTitle,
  isCsvBirthDateAmbiguous,
  isCsvColumnToCheck,
  isCsvMappingValid,
} from './csvMapping';
import {
  patientImportFieldGroups,
  patientImportFields,
  type CsvDateOrder,
  type PatientImportCsvLayout,
  type PatientImportCsvMapping,
  type PatientImportField,
} from './records';

/**
 * ImportFooter's "Continue" button carries this id in its `form` attribute, which is how a button
 * outside the form submits it. The id must stay unique on the page.
 */
export const CSV_MAPPING_FORM_ID = 'patient-import-csv-mapping';
/**
 * The Select works with strings, so a column that feeds no field is shown under this value. It has
 * to differ from the field names, or choosing "not imported" would assign a field instead of null.
 */
const NONE = 'none';

export type CsvMappingFormProps = {
  layout: PatientImportCsvLayout;
  onSubmit: (mapping: PatientImportCsvMapping) => void;
  /**
   * Called after the first render and again when validity changes, so the owner of the submit
   * button can enable or disable it.
   */
  onValidityChange: (valid: boolean) => void;
};

/**
 * The header flag, the date order and the mapping are copied from the layout when the form mounts
 * and belong to the user from then on. A new `layout` prop on a mounted form changes the columns
 * shown but not these choices; remount the form to start from another layout's suggestions.
 */
export function CsvMappingForm({ layout, onSubmit, onValidityChange }: CsvMappingFormProps) {
  const t = useTranslations('patients.import.csv');
  const [hasHeader, setHasHeader] = useState(layout.hasHeader);
  // Null means that no order has been chosen. With an ambiguous birth date column this keeps the
  // form invalid until the user picks one.
  const [dateOrder, setDateOrder] = useState<CsvDateOrder | null>(layout.dateOrder ?? null);
  // The function form builds the starting map on the first render only, so later renders do not
  // rebuild it.
  const [mapping, setMapping] = useState(() => csvMappingOfLayout(layout));

  // These three values are worked out from the current choices on each render and not stored, so
  // they cannot fall out of step with the mapping.
  const valid = isCsvMappingValid(layout, mapping, dateOrder);
  const ambiguous = isCsvBirthDateAmbiguous(layout, mapping);
  const birthDate = csvBirthDateColumn(layout, mapping);
  // Reporting from an effect keeps the parent's state update out of this component's render. The
  // callback is a dependency too: one that is recreated on each parent render is called again each
  // time, so pass a stable function.
  useEffect(() => {
    onValidityChange(valid);
  }, [valid, onValidityChange]);

  // The "skip" group comes first and holds the single NONE option; the field groups follow in the
  // order of patientImportFieldGroups. The list is shared by the columns' selects and rebuilt only
  // when the translator changes.
  const groups = useMemo<SelectOptionGroup[]>(
    () => [
      { label: t('groups.skip'), options: [{ value: NONE, label: t('notImported') }] },
      ...patientImportFieldGroups.map(({ group, fields }) => ({
        label: t(`groups.${group}`),
        options: fields.map((field) => ({ value: field, label: t(`fields.${field}`) })),
      })),
    ],
    [t],
  );

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A submit can arrive without an enabled "Continue", for instance from another button tied to
    // the form's id, so validity is checked here as well.
    if (!valid) return;
    onSubmit(csvMappingResult(layout, mapping, hasHeader, dateOrder));
  };

  return (
    <Box
      component="form"
      id={CSV_MAPPING_FORM_ID}
      onSubmit={submit}
      noValidate
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography sx={typography.paragraph.sm}>
        {t('intro', { count: csvRowCountShown(layout, hasHeader) })}
      </Typography>
      {layout.suggestedBy === 'headers' ? (
        <Alert variant="compact" severity="information" title={t('suggestedByHeaders')} />
      ) : null}
      <CheckboxField
        label={t('hasHeader')}
        checked={hasHeader}
        onChange={(checked) => setHasHeader(checked)}
      />
      {birthDate === null ? (
        <Alert variant="compact" severity="warning" title={t('noBirthDate')} />
      ) : null}
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {layout.columns.map((column) => {
          // The title is either the first cell's text or a column number. For the column "DOB",
          // clearing the header box turns that cell into data.
          const title = csvColumnTitle(column, hasHeader);
          const titleText =
            'firstCell' in title ? title.firstCell : t('column', { number: title.number });
          // The map is keyed by the column's own index, not by its position in the list. A column
          // with no entry counts as not imported.
          const field = mapping.get(column.index) ?? null;
          const samples = csvColumnSamples(column, hasHeader);
          // An age column is flagged only while it feeds no field and the first row holds titles.
          // "Patient age" with the header box ticked shows the warning; clearing the box or
          // assigning a field removes it.
          const ageWarning = hasHeader && field === null && isAgeColumnTitle(column.firstCell);
          return (
            <Box
              component="li"
              key={column.index}
              sx={{
                display: 'flex',
                flexDirection: { xs: 'column', sm: 'row' },
                alignItems: { xs: 'stretch', sm: 'center' },
                gap: 1.5,
                p: 1.5,
                border: `1px solid ${colors.stroke.soft200}`,
                borderRadius: '10px',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography sx={{ ...typography.label.sm, overflowWrap: 'anywhere' }}>
                    {titleText}
                  </Typography>
                  {isCsvColumnToCheck(layout, mapping, column.index) ? (
                    <Badge color="orange">{t('check')}</Badge>
                  ) : null}
                </Box>
                <Typography
                  sx={{
                    ...typography.paragraph.xs,
                    color: colors.text.sub600,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {samples ?? t('noValues')}
                </Typography>
                {ageWarning ? (
                  <Box sx={{ mt: 0.5 }}>
                    <Alert variant="compact" severity="warning" title={t('ageIsNotBirthDate')} />
                  </Box>
                ) : null}
              </Box>
              <Box sx={{ width: { xs: '100%', sm: 240 }, flexShrink: 0 }}>
                <Select
                  value={field ?? NONE}
                  groups={groups}
                  ariaLabel={t('columnField', { column: titleText })}
                  width="100%"
                  onChange={(value) =>
                    setMapping((current) =>
                      assignCsvColumnField(
                        current,
                        column.index,
                        patientImportFields.has(value) ? (value as PatientImportField) : null,
                      ),
                    )
                  }
                />
              </Box>
            </Box>
          );
        })}
      </Box>
      {ambiguous ? (
        <Select
          label={t('dateOrder.label')}
          hint={t('dateOrder.hint')}
          placeholder={t('dateOrder.placeholder')}
          ariaLabel={t('dateOrder.label')}
          value={dateOrder ?? ''}
          options={[
            { value: 'mdy', label: t('dateOrder.mdy') },
            { value: 'dmy', label: t('dateOrder.dmy') },
          ]}
          onChange={(value) => setDateOrder(value === 'mdy' || value === 'dmy' ? value : null)}
          width="100%"
        />
      ) : null}
      {!hasCsvNameField(mapping) ? (
        <Typography
          role="alert"
          sx={{ ...typography.paragraph.sm, color: colors.state.error.base }}
        >
          {t('nameRequired')}
        </Typography>
      ) : null}
    </Box>
  );
}
