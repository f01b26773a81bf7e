// The claim's diagnostic codes, in order, with a search to add one more.
import { Box, Stack, Typography } from '@mui/material';
import { memo, useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, Section, colors, typography } from '../../kit';
import { ClaimCodeAutocomplete } from '../fields/ClaimCodeAutocomplete';
import type { ServiceCode } from '../records';
import { nextRowKey, type DiagnosisDraft, type EditorState } from './editorModel';
import { DiagnosisRow } from './LineRows';

type DiagnosisSectionProps = {
  diagnoses: DiagnosisDraft[];
  disabled: boolean;
  /**
   * Receives only the fields that change. This section sends a whole new diagnoses array through
   * it, so the receiver must merge the fields into the state and not replace the state.
   */
  onChange: (fields: Partial<EditorState>) => void;
  /**
   * Names the row by its key, which stays the same when rows move, whereas move and remove name it
   * by its current position.
   */
  onReplace: (key: string, row: ServiceCode) => void;
  onMove: (index: number, by: -1 | 1) => void;
  onRemove: (index: number) => void;
};

/**
 * Memoised, so it renders again only when the diagnoses array, the disabled flag or a handler
 * changes identity. Handlers rebuilt at each render of the parent would defeat this.
 */
export const DiagnosisSection = memo(function DiagnosisSection({
  diagnoses,
  disabled,
  onChange: set,
  onReplace,
  onMove,
  onRemove,
}: DiagnosisSectionProps) {
  const t = useTranslations('claims.editor');
  // The search text lives here and not in the claim, so a half-typed code is not part of the
  // diagnoses until it is picked or added.
  const [newDiagnosis, setNewDiagnosis] = useState('');
  return (
    <Section title={t('sections.diagnosticCodes')} headingLevel={3} labelled>
      <Box>
        {diagnoses.length === 0 ? (
          <Typography sx={{ ...typography.paragraph.sm, color: colors.text.soft400 }}>
            {t('emptyDiagnosticCodes')}
          </Typography>
        ) : (
          diagnoses.map((diagnosis, index) => (
            <DiagnosisRow
              key={diagnosis.key}
              diagnosis={diagnosis}
              index={index}
              count={diagnoses.length}
              disabled={disabled}
              onReplace={onReplace}
              onMove={onMove}
              onRemove={onRemove}
            />
          ))
        )}
        <Stack direction="row" spacing={1} alignItems="flex-start" sx={{ mt: 1 }}>
          <ClaimCodeAutocomplete
            type="diagnostic"
            value={newDiagnosis}
            placeholder={t('fields.diagnosticSearchPlaceholder')}
            ariaLabel={t('newDiagnosticCodeAriaLabel')}
            onChange={setNewDiagnosis}
            onSelect={(row) => {
              // Picking a row from the search appends it at the end at once, without the add
              // button. The list is copied and not mutated, because the memoised section compares
              // arrays by identity. A row without a description stores an empty string.
              set({
                diagnoses: [
                  ...diagnoses,
                  { key: nextRowKey(), code: row.code, description: row.description ?? '' },
                ],
              });
              setNewDiagnosis('');
            }}
          />
          <Button
            size="sm"
            variant="neutral"
            appearance="stroke"
            disabled={newDiagnosis.trim() === ''}
            onClick={() => {
              // Adds the text as typed, for a code that was not picked from the search. It is
              // trimmed and put in upper case, so " a01 " is stored as "A01", and its description
              // stays empty because no row supplies one.
              set({
                diagnoses: [
                  ...diagnoses,
                  {
                    key: nextRowKey(),
                    code: newDiagnosis.trim().toUpperCase(),
                    description: '',
                  },
                ],
              });
              // Emptying the field also disables the add button again, so a second click cannot
              // append the same text.
              setNewDiagnosis('');
            }}
          >
            {t('addCtaText')}
          </Button>
        </Stack>
      </Box>
    </Section>
  );
});
