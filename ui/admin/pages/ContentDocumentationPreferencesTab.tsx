// The documentation preferences users can switch on: created and edited here.
import { useState } from 'react';
import { useIntl } from 'react-intl';
import {
  ClickableTableRow,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableFillCell,
  SimpleTableMainText,
  SimpleTableSubText,
} from '../../kit';
import { useTranslations } from '../../foundation/i18n';
import { useAdminDates } from '../blocks';
import {
  useAdminContentChangeMutation,
  useAdminDocumentationPreferences,
} from '../content/contentQueries';
import {
  preferenceChange,
  type ContentDocumentationPreference,
  type PreferenceFields,
} from '../content/rules';
import { ConsoleEditList, useEditorFields } from '../shared/ConsoleEditList';
import { useConsoleSearch } from '../shared/ConsoleList';

/**
 * Lists documentation preferences and edits them in one dialog that serves both creating and
 * editing. Creating is switched on by the parent through a prop, while editing starts from a row
 * click and is local state; either one opens the dialog. The typed fields live in a shared editor,
 * and preferenceChange turns them, with the stored preference or null, into the change to send and
 * a flag that allows saving. These blank fields are the editor's first content and the start of
 * each new preference.
 */
const EMPTY: PreferenceFields = { title: '', helperText: '', prompt: '' };

export function ContentDocumentationPreferencesTab({
  canManage,
  creating,
  onCreatingEnd,
}: {
  canManage: boolean;
  /**
   * Owned by the parent: this tab can only ask for it to end, through onCreatingEnd.
   */
  creating: boolean;
  onCreatingEnd: () => void;
}) {
  const t = useTranslations('admin.content.preferences');
  const intl = useIntl();
  const { date } = useAdminDates();
  const { search, debounced, setSearch } = useConsoleSearch();
  const preferences = useAdminDocumentationPreferences(debounced);
  const change = useAdminContentChangeMutation();
  // The preference whose row was clicked, or null when none is being edited.
  const [editing, setEditing] = useState<ContentDocumentationPreference | null>(null);
  const editor = useEditorFields(EMPTY);
  const { fields, start, clear } = editor;
  // Create mode wins while it is on.
  const stored = creating ? null : editing;
  const open = creating || editing !== null;
  // Worked out on every render, so the save button follows each keystroke. A null stored value
  // stands for a new preference.
  const write = preferenceChange(stored, fields);
  const items = preferences.data ?? [];

  // Opening the create dialog from the header starts from empty fields and a fresh editor.
  const [createdFor, setCreatedFor] = useState(false);
  // Setting state during render makes React render again before anything is painted, so old fields
  // never flash in the dialog. The comparison ends the loop: once createdFor equals creating, the
  // block is skipped. It also follows the change back to false, so the next opening is noticed.
  if (creating !== createdFor) {
    setCreatedFor(creating);
    if (creating) start(EMPTY);
  }

  // Fills the editor and opens the dialog in one handler, so both land in the same render.
  const edit = (preference: ContentDocumentationPreference) => {
    start({
      title: preference.title,
      helperText: preference.helperText,
      prompt: preference.prompt,
    });
    setEditing(preference);
  };

  return (
    <ConsoleEditList
      searchPlaceholder={t('searchPlaceholder')}
      search={search}
      onSearch={setSearch}
      busy={preferences.isFetching}
      loading={preferences.isPending}
      isEmpty={items.length === 0}
      emptyText={t('empty')}
      columns={[t('table.preference'), t('table.users'), t('table.updated')]}
      dialog={{
        open,
        width: 720,
        title: stored ? t('dialog.editTitle') : t('dialog.createTitle'),
        description: t('dialog.description'),
        confirmLabel: stored ? t('dialog.save') : t('dialog.create'),
        confirmDisabled: !canManage || !write.canSave,
        onConfirm: (reason) => change.mutateAsync({ ...write.change, reason }),
        onClose: () => {
          clear();
          setEditing(null);
          // Needed because open stays true as long as the parent keeps creating on. It is called
          // after an edit as well, when creating is already off.
          onCreatingEnd();
        },
      }}
      editor={editor}
      readOnly={!canManage}
      fields={[
        { name: 'title', label: t('dialog.title') },
        { name: 'helperText', label: t('dialog.helperText') },
        { name: 'prompt', label: t('dialog.prompt'), markdownMinHeight: 280 },
      ]}
    >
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
    </ConsoleEditList>
  );
}
