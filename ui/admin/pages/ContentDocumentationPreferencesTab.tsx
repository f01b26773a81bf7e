// The documentation preferences users can switch on: created and edited here.
import { Box } from '@mui/material';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { useDebouncedValue } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { SearchInput, TextInput } from '../../kit';
import {
  AdminMarkdownField,
  ClickableTableRow,
  SimpleTable,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableEmpty,
  SimpleTableFillCell,
  SimpleTableHeaderCell,
  SimpleTableMainText,
  SimpleTableScroll,
  SimpleTableSubText,
  useAdminDates,
} from '../blocks';
import { AdminConfirmDialog } from '../confirm';
import { useAdminContentChangeMutation, useAdminDocumentationPreferences } from '../content/data';
import {
  preferenceChange,
  type ContentDocumentationPreference,
  type PreferenceFields,
} from '../content/rules';

const SEARCH_WAIT_MS = 300;
const EMPTY: PreferenceFields = { title: '', helperText: '', prompt: '' };

export function ContentDocumentationPreferencesTab({
  canManage,
  creating,
  onCreatingEnd,
}: {
  canManage: boolean;
  creating: boolean;
  onCreatingEnd: () => void;
}) {
  const t = useTranslations('admin.content.preferences');
  const intl = useIntl();
  const { date } = useAdminDates();
  const [search, setSearch] = useState('');
  const debounced = useDebouncedValue(search, SEARCH_WAIT_MS);
  const preferences = useAdminDocumentationPreferences(debounced);
  const change = useAdminContentChangeMutation();
  const [editing, setEditing] = useState<ContentDocumentationPreference | null>(null);
  const [opening, setOpening] = useState(0);
  const [fields, setFields] = useState<PreferenceFields>(EMPTY);
  // Create mode wins while it is on.
  const stored = creating ? null : editing;
  const open = creating || editing !== null;
  const write = preferenceChange(stored, fields);
  const items = preferences.data ?? [];

  // Opening the create dialog from the header starts from empty fields and a fresh editor.
  const [createdFor, setCreatedFor] = useState(false);
  if (creating !== createdFor) {
    setCreatedFor(creating);
    if (creating) {
      setFields(EMPTY);
      setOpening((count) => count + 1);
    }
  }

  const edit = (preference: ContentDocumentationPreference) => {
    setFields({
      title: preference.title,
      helperText: preference.helperText,
      prompt: preference.prompt,
    });
    setOpening((count) => count + 1);
    setEditing(preference);
  };

  const set = (name: keyof PreferenceFields) => (value: string) =>
    setFields((current) => ({ ...current, [name]: value }));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SearchInput
        width={320}
        placeholder={t('searchPlaceholder')}
        ariaLabel={t('searchPlaceholder')}
        value={search}
        onChange={setSearch}
      />
      <Box sx={{ opacity: preferences.isFetching ? 0.6 : 1 }} aria-busy={preferences.isFetching}>
        <SimpleTableScroll>
          {items.length === 0 ? (
            <SimpleTableEmpty>{t('empty')}</SimpleTableEmpty>
          ) : (
            <SimpleTable>
              <thead>
                <tr>
                  <SimpleTableHeaderCell>{t('table.preference')}</SimpleTableHeaderCell>
                  <SimpleTableHeaderCell>{t('table.users')}</SimpleTableHeaderCell>
                  <SimpleTableHeaderCell>{t('table.updated')}</SimpleTableHeaderCell>
                </tr>
              </thead>
              <tbody>
                {items.map((preference) => (
                  <ClickableTableRow key={preference.id} onClick={() => edit(preference)}>
                    <SimpleTableFillCell>
                      <SimpleTableMainText>{preference.title}</SimpleTableMainText>
                      <SimpleTableSubText>{preference.helperText}</SimpleTableSubText>
                    </SimpleTableFillCell>
                    <SimpleTableCell>
                      {typeof preference.userCount === 'number'
                        ? intl.formatNumber(preference.userCount)
                        : ''}
                    </SimpleTableCell>
                    <SimpleTableDateCell>{date(preference.updatedAt) ?? ''}</SimpleTableDateCell>
                  </ClickableTableRow>
                ))}
              </tbody>
            </SimpleTable>
          )}
        </SimpleTableScroll>
      </Box>
      <AdminConfirmDialog
        open={open}
        width={720}
        title={stored ? t('dialog.editTitle') : t('dialog.createTitle')}
        description={t('dialog.description')}
        confirmLabel={stored ? t('dialog.save') : t('dialog.create')}
        confirmDisabled={!canManage || !write.canSave}
        onConfirm={(reason) => change.mutateAsync({ ...write.change, reason })}
        onClose={() => {
          setFields(EMPTY);
          setEditing(null);
          onCreatingEnd();
        }}
      >
        <TextInput
          label={t('dialog.title')}
          fullWidth
          disabled={!canManage}
          value={fields.title}
          onChange={set('title')}
        />
        <TextInput
          label={t('dialog.helperText')}
          fullWidth
          disabled={!canManage}
          value={fields.helperText}
          onChange={set('helperText')}
        />
        <AdminMarkdownField
          key={opening}
          label={t('dialog.prompt')}
          minHeight={280}
          readOnly={!canManage}
          value={fields.prompt}
          onChange={set('prompt')}
        />
      </AdminConfirmDialog>
    </Box>
  );
}
