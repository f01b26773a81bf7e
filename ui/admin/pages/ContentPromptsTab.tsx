// The service's built-in prompts: edited here, never created or deleted.
import { Box } from '@mui/material';
import { useState } from 'react';
import { useDebouncedValue } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { SearchInput, TextInput } from '../../kit';
import {
  AdminMarkdownField,
  ClickableTableRow,
  SimpleTable,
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
import { useAdminContentChangeMutation, useAdminContentPrompts } from '../content/data';
import { promptUpdate, type ContentPrompt } from '../content/rules';

const SEARCH_WAIT_MS = 300;

export function ContentPromptsTab({ canManage }: { canManage: boolean }) {
  const t = useTranslations('admin.content.prompts');
  const { date } = useAdminDates();
  const [search, setSearch] = useState('');
  const debounced = useDebouncedValue(search, SEARCH_WAIT_MS);
  const prompts = useAdminContentPrompts(debounced);
  const change = useAdminContentChangeMutation();
  const [open, setOpen] = useState<ContentPrompt | null>(null);
  // A new editor per opening, so it starts from the copied text.
  const [opening, setOpening] = useState(0);
  const [fields, setFields] = useState({ name: '', instructions: '' });
  const items = prompts.data ?? [];
  const update = open ? promptUpdate(open, fields) : null;

  const show = (prompt: ContentPrompt) => {
    setFields({ name: prompt.name, instructions: prompt.instructions });
    setOpening((count) => count + 1);
    setOpen(prompt);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SearchInput
        width={320}
        placeholder={t('searchPlaceholder')}
        ariaLabel={t('searchPlaceholder')}
        value={search}
        onChange={setSearch}
      />
      <Box sx={{ opacity: prompts.isFetching ? 0.6 : 1 }} aria-busy={prompts.isFetching}>
        <SimpleTableScroll>
          {items.length === 0 ? (
            <SimpleTableEmpty>{t('empty')}</SimpleTableEmpty>
          ) : (
            <SimpleTable>
              <thead>
                <tr>
                  <SimpleTableHeaderCell>{t('table.prompt')}</SimpleTableHeaderCell>
                  <SimpleTableHeaderCell>{t('table.updated')}</SimpleTableHeaderCell>
                </tr>
              </thead>
              <tbody>
                {items.map((prompt) => (
                  <ClickableTableRow key={prompt.id} onClick={() => show(prompt)}>
                    <SimpleTableFillCell>
                      <SimpleTableMainText>{prompt.name}</SimpleTableMainText>
                      <SimpleTableSubText>{prompt.slug}</SimpleTableSubText>
                    </SimpleTableFillCell>
                    <SimpleTableDateCell>{date(prompt.updatedAt) ?? ''}</SimpleTableDateCell>
                  </ClickableTableRow>
                ))}
              </tbody>
            </SimpleTable>
          )}
        </SimpleTableScroll>
      </Box>
      <AdminConfirmDialog
        open={open !== null}
        width={800}
        title={canManage ? t('dialog.title') : (open?.name ?? '')}
        description={t('dialog.description')}
        confirmLabel={t('dialog.confirm')}
        confirmDisabled={!canManage || !update?.canSave}
        onConfirm={(reason) =>
          update ? change.mutateAsync({ ...update.change, reason }) : Promise.resolve()
        }
        onClose={() => {
          setOpen(null);
          setFields({ name: '', instructions: '' });
        }}
      >
        <TextInput
          label={t('dialog.name')}
          fullWidth
          disabled={!canManage}
          value={fields.name}
          onChange={(name) => setFields((current) => ({ ...current, name }))}
        />
        <AdminMarkdownField
          key={opening}
          label={t('dialog.instructions')}
          minHeight={360}
          readOnly={!canManage}
          value={fields.instructions}
          onChange={(instructions) => setFields((current) => ({ ...current, instructions }))}
        />
      </AdminConfirmDialog>
    </Box>
  );
}
