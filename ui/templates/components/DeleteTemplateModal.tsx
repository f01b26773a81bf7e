// Asks before an own template, or one shared with the user, is deleted, and says how it went.
import { useTranslations } from '../../foundation/i18n';
import { showSnackbar } from '../../kit';
import { useDeleteTemplateSharedWithMeMutation } from '../sharedTemplateMutations';
import { useDeleteUserTemplateMutation } from '../userTemplateMutations';
import { ConfirmRemovalModal } from './ConfirmRemovalModal';

/**
 * One dialog for two removals: the flag picks the texts and the mutation together, and the rest of
 * the flow is the same.
 */
export function DeleteTemplateModal({
  isOpen,
  onClose,
  templateId,
  isSharedTemplate = false,
}: {
  isOpen: boolean;
  onClose: () => void;
  templateId: string;
  /**
   * When true, templateId goes to the shared-with-me removal instead of the own-template one.
   */
  isSharedTemplate?: boolean;
}) {
  // Both namespaces must hold the same action and dialog keys, as every text below is looked up in
  // whichever was picked.
  const ns = useTranslations(
    isSharedTemplate ? 'customizations.sharedWithMe' : 'customizations.myTemplates',
  );
  const global = useTranslations('global');
  // Both hooks run on every render, since React forbids calling them conditionally; only the
  // chosen one is ever fired.
  const removeOwn = useDeleteUserTemplateMutation();
  const removeShared = useDeleteTemplateSharedWithMeMutation();
  const mutation = isSharedTemplate ? removeShared : removeOwn;
  const busy = mutation.isPending;
  const confirm = () => {
    mutation.mutate(templateId, {
      onSuccess: () => {
        showSnackbar(ns('actions.templateDeletedSuccessfully'), {
          variant: 'success',
          id: `delete-template-success-${templateId}`,
        });
        // Closes on success only. After a failure the dialog stays open, so the removal can be
        // tried again or cancelled.
        onClose();
      },
      onError: () => {
        showSnackbar(global('genericError.title'), {
          variant: 'error',
          id: `delete-template-error-${templateId}`,
        });
      },
    });
  };
  return (
    <ConfirmRemovalModal
      isOpen={isOpen}
      onClose={onClose}
      busy={busy}
      title={ns('deleteModal.title')}
      cancelLabel={ns('deleteModal.cancelButton')}
      confirmLabel={ns('deleteModal.deleteButton')}
      onConfirm={confirm}
    >
      <p>{ns('deleteModal.descriptionLine1')}</p>
      <p>{ns('deleteModal.descriptionLine2')}</p>
    </ConfirmRemovalModal>
  );
}
