// What the card and the row of an own template do: the default and archive changes, the
// handlers of their actions and the dialogs those open.
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { decodeHtmlEntities, showSnackbar } from '../../kit';
import type { UserTemplate } from '../records';
import { myTemplateHandlers, type TemplateActionHandlers } from '../templateActions';
import { isUserTemplate } from '../templateHelpers';
import { useUpdateUserTemplateMutation } from '../userTemplateMutations';
import { DeleteTemplateModal } from './DeleteTemplateModal';
import { ShareTemplateModal } from './ShareTemplateModal';

/**
 * Library names carry HTML entities, so "Knee &amp; Hip" is shown as "Knee & Hip". A template
 * without a library entry or a name falls back to an empty text instead of failing.
 */
export const displayName = (template: UserTemplate) =>
  decodeHtmlEntities(template.templateLibrary?.name ?? '');

/**
 * Has a success message only. A failed change is not handled here, and the mutation is created
 * without the meta that the archive hook passes.
 */
export function useToggleDefaultTemplate(template: UserTemplate) {
  const t = useTranslations('customizations.myTemplates.actions');
  const update = useUpdateUserTemplateMutation();
  const handleToggleDefault = () => {
    // Fixed at the click, so the request and its message agree: a template with isDefault false
    // sends true and then announces setAsDefaultSuccess.
    const next = !template.isDefault;
    update.mutate(
      { userTemplateId: template.id, isDefault: next },
      {
        onSuccess: () =>
          showSnackbar(
            next
              ? t('setAsDefaultSuccess', { name: displayName(template) })
              : t('removeDefaultSuccess', { name: displayName(template) }),
            { variant: 'success', id: `toggle-default-${template.id}` },
          ),
      },
    );
  };
  return { handleToggleDefault };
}

export function useArchiveTemplate(template: UserTemplate) {
  const t = useTranslations('customizations.myTemplates.actions');
  // The meta goes together with the onError below: this hook words its own failure message, which
  // names the template.
  const update = useUpdateUserTemplateMutation({ meta: disableGlobalErrorHandling });
  const run = (isArchived: boolean) => {
    const name = displayName(template);
    // Keeps the snackbar ids of the two directions apart; archiving ut-1 gives
    // archive-template-ut-1, or archive-template-error-ut-1 on failure.
    const prefix = isArchived ? 'archive' : 'unarchive';
    update.mutate(
      { userTemplateId: template.id, isArchived },
      {
        onSuccess: () =>
          showSnackbar(t(isArchived ? 'archiveSuccess' : 'unarchiveSuccess', { name }), {
            variant: 'success',
            id: `${prefix}-template-${template.id}`,
            autoHideDuration: 3000,
          }),
        onError: () =>
          showSnackbar(t(isArchived ? 'archiveError' : 'unarchiveError', { name }), {
            variant: 'error',
            id: `${prefix}-template-error-${template.id}`,
            autoHideDuration: 3000,
          }),
      },
    );
  };
  return { handleArchive: () => run(true), handleUnarchive: () => run(false) };
}

export type MyTemplateCallbacks = {
  onOpen: (id: string) => void;
  onEdit: (id: string) => void;
  /**
   * The name handed on is the decoded display name, not the raw library text.
   */
  onDuplicateEdit: (id: string, name: string) => void;
  onDuplicate: (id: string, name: string) => void;
};

/** Everything one card or row needs: its handlers and its dialogs' state. */
export function useMyTemplateActions(
  template: UserTemplate,
  isArchived: boolean,
  callbacks: MyTemplateCallbacks,
) {
  const { handleToggleDefault } = useToggleDefaultTemplate(template);
  const { handleArchive, handleUnarchive } = useArchiveTemplate(template);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const name = displayName(template);
  // Default and archive changes run at once, edit and duplicate go to the caller's callbacks with
  // this template's id, while share and delete merely open a dialog.
  const handlers: TemplateActionHandlers = myTemplateHandlers({
    template,
    isArchived,
    onEdit: () => callbacks.onEdit(template.id),
    onDuplicateEdit: () => callbacks.onDuplicateEdit(template.id, name),
    onDuplicate: () => callbacks.onDuplicate(template.id, name),
    onToggleDefault: handleToggleDefault,
    onShare: () => setShareOpen(true),
    onArchive: handleArchive,
    onUnarchive: handleUnarchive,
    onDelete: () => setDeleteOpen(true),
  });
  // The caller has to render this element, or opening a dialog changes state with nothing to see.
  // The share dialog exists for user templates alone, so openShare has no visible effect for other
  // kinds.
  const dialogs = (
    <>
      <DeleteTemplateModal
        isOpen={deleteOpen}
        onClose={() => setDeleteOpen(false)}
        templateId={template.id}
      />
      {isUserTemplate(template.templateLibrary) ? (
        <ShareTemplateModal
          isOpen={shareOpen}
          onClose={() => setShareOpen(false)}
          template={template}
        />
      ) : null}
    </>
  );
  // Two of the handlers are also returned by themselves, so a caller can wire them to its own
  // buttons without going through the menu's handlers.
  return {
    handlers,
    dialogs,
    handleToggleDefault,
    handleUnarchive,
    openShare: () => setShareOpen(true),
  };
}
