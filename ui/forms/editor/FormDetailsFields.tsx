// The form's own details above the fields: a library form's title, province and tags for its
// curator, an own form's name when it is edited, nothing while it is reviewed.
import { Box } from '@mui/material';
import type { Dispatch, SetStateAction } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Select, TextInput } from '../../kit';
import type { Form } from '../records';
import { FormTagEditor } from './FormTagEditor';
import type { PendingEntries } from './saveForm';

/**
 * Shows the inputs for a form's own details and gathers what is entered in a pending record that
 * the parent owns. Each input shows its pending value if there is one and the form's stored value
 * otherwise, so an untouched detail has no entry. Catalogue editing wins over name editing when
 * both are set.
 */
export const jurisdictionCodes = [
  'CA',
  'AB',
  'BC',
  'MB',
  'NB',
  'NL',
  'NS',
  'NT',
  'NU',
  'ON',
  'PE',
  'QC',
  'SK',
  'YT',
] as const;

export function FormDetailsFields({
  form,
  pending,
  setPending,
  catalogueEditing,
  nameEditing,
  tagSuggestions,
}: {
  form: Form;
  pending: PendingEntries;
  /**
   * Called with an updater that spreads the earlier entries, so changing one detail keeps the
   * others.
   */
  setPending: Dispatch<SetStateAction<PendingEntries>>;
  catalogueEditing: boolean;
  nameEditing: boolean;
  tagSuggestions: string[];
}) {
  const t = useTranslations('forms');
  if (catalogueEditing) {
    // For the province, undefined means untouched and null means cleared, so the select tests for
    // undefined. With ?? alone, choosing none on a form stored as 'ON' would show 'ON' again. An
    // emptied title is '' and stays empty, since ?? replaces only null and undefined.
    return (
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
        <Box sx={{ width: '100%', maxWidth: 320 }}>
          <TextInput
            value={pending.title ?? form.title ?? ''}
            onChange={(value) => setPending((p) => ({ ...p, title: value }))}
            placeholder={t('review.titlePlaceholder')}
            ariaLabel={t('review.titlePlaceholder')}
            fullWidth
          />
        </Box>
        <Select
          width={200}
          ariaLabel={t('picker.provinceLabel')}
          value={
            (pending.jurisdiction !== undefined ? pending.jurisdiction : form.jurisdiction) ?? ''
          }
          onChange={(value) =>
            setPending((p) => ({ ...p, jurisdiction: value === '' ? null : value }))
          }
          options={[
            { value: '', label: t('province.none') },
            ...jurisdictionCodes.map((code) => ({
              value: code,
              label: t(`province.names.${code}`),
            })),
          ]}
        />
        <FormTagEditor
          tags={pending.tags ?? form.tags ?? []}
          suggestions={tagSuggestions}
          onChange={(tags) => setPending((p) => ({ ...p, tags }))}
        />
      </Box>
    );
  }
  if (!nameEditing) return null;
  return (
    <Box sx={{ width: '100%', maxWidth: 320 }}>
      <TextInput
        value={pending.name ?? form.filename ?? ''}
        onChange={(value) => setPending((p) => ({ ...p, name: value }))}
        placeholder={t('review.namePlaceholder')}
        ariaLabel={t('review.namePlaceholder')}
        fullWidth
      />
    </Box>
  );
}
