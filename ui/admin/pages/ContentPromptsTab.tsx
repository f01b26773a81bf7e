// The service's built-in prompts: edited here, never created or deleted.
import { useState } from 'react';
import {
  ClickableTableRow,
  SimpleTableDateCell,
  SimpleTableFillCell,
  SimpleTableMainText,
  SimpleTableSubText,
} from '../../kit';
import { useTranslations } from '../../foundation/i18n';
import { useAdminDates } from '../blocks';
import { useAdminContentChangeMutation, useAdminContentPrompts } from '../content/contentQueries';
import { promptUpdate, type ContentPrompt } from '../content/rules';
import { ConsoleEditList, useEditorFields } from '../shared/ConsoleEditList';
import { useConsoleSearch } from '../shared/ConsoleList';

/**
 * Lists the built-in prompts and opens the clicked one in a dialog, for editing or, without
 * canManage, for reading. A click copies the name and the instructions into the editor and keeps
 * the prompt itself as the stored side. From those two promptUpdate derives the change and whether
 * it can be saved, and confirming sends that change with the reason.
 */
const EMPTY = { name: '', instructions: '' };

export function ContentPromptsTab({ canManage }: { canManage: boolean }) {
  const t = useTranslations('admin.content.prompts');
  const { date } = useAdminDates();
  const { search, debounced, setSearch } = useConsoleSearch();
  const prompts = useAdminContentPrompts(debounced);
  const change = useAdminContentChangeMutation();
  // Holds the whole prompt and not just a flag, so the stored side stays as it was at the click
  // even if the list is fetched again.
  const [open, setOpen] = useState<ContentPrompt | null>(null);
  // Each opening copies the prompt into a new editor.
  const editor = useEditorFields(EMPTY);
  const { fields, start, clear } = editor;
  const items = prompts.data ?? [];
  // Null while the dialog is closed, which also keeps the confirm button disabled.
  const update = open ? promptUpdate(open, fields) : null;

  // The slug is shown in the list but not copied, so it cannot be edited.
  const show = (prompt: ContentPrompt) => {
    start({ name: prompt.name, instructions: prompt.instructions });
    setOpen(prompt);
  };

  return (
    <ConsoleEditList
      searchPlaceholder={t('searchPlaceholder')}
      search={search}
      onSearch={setSearch}
      busy={prompts.isFetching}
      loading={prompts.isPending}
      isEmpty={items.length === 0}
      emptyText={t('empty')}
      columns={[t('table.prompt'), t('table.updated')]}
      dialog={{
        open: open !== null,
        width: 800,
        title: canManage ? t('dialog.title') : (open?.name ?? ''),
        description: t('dialog.description'),
        confirmLabel: t('dialog.confirm'),
        confirmDisabled: !canManage || !update?.canSave,
        // The fallback promise satisfies the type for a closed dialog; the button is disabled in
        // that state.
        onConfirm: (reason) =>
          update ? change.mutateAsync({ ...update.change, reason }) : Promise.resolve(),
        // Drops the prompt and the typed text together, so the next opening does not start from
        // abandoned edits.
        onClose: () => {
          setOpen(null);
          clear();
        },
      }}
      editor={editor}
      readOnly={!canManage}
      fields={[
        { name: 'name', label: t('dialog.name') },
        { name: 'instructions', label: t('dialog.instructions'), markdownMinHeight: 360 },
      ]}
    >
      {items.map((prompt) => (
        <ClickableTableRow key={prompt.id} onClick={() => show(prompt)}>
          <SimpleTableFillCell>
            <SimpleTableMainText>{prompt.name}</SimpleTableMainText>
            <SimpleTableSubText>{prompt.slug}</SimpleTableSubText>
          </SimpleTableFillCell>
          <SimpleTableDateCell>{date(prompt.updatedAt) ?? ''}</SimpleTableDateCell>
        </ClickableTableRow>
      ))}
    </ConsoleEditList>
  );
}
