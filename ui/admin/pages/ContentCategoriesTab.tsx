// Template categories, fixed by the service, and the subcategories staff add, rename and delete.
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { SectionCard } from '../../account';
import { useTranslations } from '../../foundation/i18n';
import { Button, colors, TableEmptyState, TextInput } from '../../kit';
import { AdminConfirmDialog } from '../confirm';
import {
  useAdminContentCategories,
  useAdminContentChangeMutation,
} from '../content/contentQueries';
import type { ContentCategory, ContentSubcategory } from '../content/rules';

/**
 * Shows each template category as a card with its subcategories, and lets staff who may manage
 * content add, rename or delete a subcategory. One dialog serves all three actions, and this union
 * says which one is open and carries the category or subcategory it acts on. A button sets the
 * union, the dialog texts and the confirm handler branch on its kind, and closing sets it back to
 * null. The typed name is separate state that adding and renaming share.
 */
type SubcategoryDialog =
  | { kind: 'add'; category: ContentCategory }
  | { kind: 'rename'; subcategory: ContentSubcategory }
  | { kind: 'delete'; subcategory: ContentSubcategory };

/**
 * Without canManage the add, rename and delete buttons are not drawn, and since they are the only
 * way to open the dialog, the tab is then a plain list.
 */
export function ContentCategoriesTab({ canManage }: { canManage: boolean }) {
  const t = useTranslations('admin.content.categories');
  const categories = useAdminContentCategories();
  // One mutation carries all three changes, told apart by the type field of what is sent.
  const change = useAdminContentChangeMutation();
  // Null means closed. The whole category or subcategory is held, so the title and the count stay
  // those of the moment the button was clicked, even if the list is fetched again.
  const [dialog, setDialog] = useState<SubcategoryDialog | null>(null);
  const [name, setName] = useState('');
  const list = categories.data ?? [];

  // Every button goes through here rather than calling setDialog, because the name has to be set
  // along with the kind; otherwise text from an earlier opening could show up in the field.
  const openDialog = (next: SubcategoryDialog) => {
    // Renaming "Cardiology" starts with "Cardiology" in the field; adding and deleting start with
    // an empty string.
    setName(next.kind === 'rename' ? next.subcategory.name : '');
    setDialog(next);
  };

  // Worked out anew on each render from the open dialog. The closed state returns empty strings
  // because the dialog component stays mounted and still takes its text props.
  const texts = (() => {
    if (!dialog) return { title: '', description: '', confirm: '' };
    if (dialog.kind === 'add') {
      return {
        title: t('addDialog.title'),
        description: t('addDialog.description', { category: dialog.category.name }),
        confirm: t('addDialog.confirm'),
      };
    }
    if (dialog.kind === 'rename') {
      return {
        title: t('renameDialog.title', { name: dialog.subcategory.name }),
        description: t('renameDialog.description'),
        confirm: t('renameDialog.confirm'),
      };
    }
    // Only the delete kind is left here. Its description includes the number of templates in the
    // subcategory, so staff see what the deletion touches before they confirm.
    return {
      title: t('deleteDialog.title', { name: dialog.subcategory.name }),
      description: t('deleteDialog.description', { count: dialog.subcategory.templateCount }),
      confirm: t('deleteDialog.confirm'),
    };
  })();

  // Returns the promise of the mutation to the dialog. For adding and renaming, the confirm button
  // is disabled while the trimmed name is empty, so a name of spaces alone does not get this far.
  const confirm = (reason: string) => {
    // Narrows the type for the branches below and gives the dialog a promise even when nothing is
    // open.
    if (!dialog) return Promise.resolve();
    if (dialog.kind === 'add') {
      return change.mutateAsync({
        type: 'addSubcategory',
        categoryId: dialog.category.id,
        name: name.trim(),
        reason,
      });
    }
    if (dialog.kind === 'rename') {
      return change.mutateAsync({
        type: 'renameSubcategory',
        id: dialog.subcategory.id,
        name: name.trim(),
        reason,
      });
    }
    // Deleting needs only the id and the reason; the name state plays no part, which is why the
    // blank name check leaves this kind out.
    return change.mutateAsync({ type: 'deleteSubcategory', id: dialog.subcategory.id, reason });
  };

  // Must stay below all the hooks, since React needs the same hooks to run on every render,
  // whether or not there are categories.
  if (list.length === 0) return <TableEmptyState inset title={t('empty')} />;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      {list.map((category) => (
        <SectionCard key={category.id} title={category.name}>
          {category.subcategories.length === 0 ? (
            <Typography variant="body2" color="text.secondary">
              {t('noSubcategories')}
            </Typography>
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
              {category.subcategories.map((subcategory) => (
                <Box
                  component="li"
                  key={subcategory.id}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 }}
                >
                  <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
                    <span>{subcategory.name}</span>{' '}
                    <Box component="span" sx={{ color: colors.text.sub600 }}>
                      {t('count', { count: subcategory.templateCount })}
                    </Box>
                  </Typography>
                  {canManage ? (
                    <>
                      <Button
                        size="xs"
                        variant="neutral"
                        appearance="stroke"
                        aria-label={`${t('rename')} ${subcategory.name}`}
                        onClick={() => openDialog({ kind: 'rename', subcategory })}
                      >
                        {t('rename')}
                      </Button>
                      <Button
                        size="xs"
                        variant="attention"
                        appearance="stroke"
                        aria-label={`${t('delete')} ${subcategory.name}`}
                        onClick={() => openDialog({ kind: 'delete', subcategory })}
                      >
                        {t('delete')}
                      </Button>
                    </>
                  ) : null}
                </Box>
              ))}
            </Box>
          )}
          {canManage ? (
            <Box>
              <Button
                size="sm"
                variant="neutral"
                appearance="stroke"
                aria-label={`${t('add')}: ${category.name}`}
                onClick={() => openDialog({ kind: 'add', category })}
              >
                {t('add')}
              </Button>
            </Box>
          ) : null}
        </SectionCard>
      ))}
      <AdminConfirmDialog
        open={dialog !== null}
        title={texts.title}
        description={texts.description}
        confirmLabel={texts.confirm}
        destructive={dialog?.kind === 'delete'}
        confirmDisabled={dialog !== null && dialog.kind !== 'delete' && name.trim() === ''}
        onConfirm={confirm}
        onClose={() => {
          // Closing clears the kind and the name together, so no target and no typed text outlive
          // the dialog.
          setDialog(null);
          setName('');
        }}
      >
        {dialog && dialog.kind !== 'delete' ? (
          <TextInput label={t('nameLabel')} fullWidth value={name} onChange={setName} />
        ) : null}
      </AdminConfirmDialog>
    </Box>
  );
}
