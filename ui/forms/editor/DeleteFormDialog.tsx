// The confirmation before an own form is deleted; it stays open while the deletion runs.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { ConfirmModal, showSnackbar } from '../../kit';
import { useDeleteForm } from '../formMutations';
import type { Form } from '../records';

/**
 * Asks before one form is deleted and reports how it went. The parent holds the form: a non-null
 * one opens the modal, and onClose asks the parent to clear it. Confirming starts the mutation;
 * success shows a message and closes, while failure shows a message and leaves the modal open for
 * another try.
 */
export function DeleteFormDialog({ form, onClose }: { form: Form | null; onClose: () => void }) {
  const t = useTranslations('forms');
  const tGlobal = useTranslations('global');
  // onError below reports a failure itself, so this mutation opts out of the global error
  // handling.
  const remove = useDeleteForm({ meta: disableGlobalErrorHandling });
  const busy = remove.isPending;
  // Does nothing while the mutation is pending, so the modal cannot be dismissed before its
  // outcome is known.
  const close = () => {
    if (!busy) onClose();
  };
  const confirm = () => {
    if (!form) return;
    remove.mutate(form.id, {
      onSuccess: () => {
        // The message id carries the form's id, so messages about two forms never share one.
        showSnackbar(t('picker.deleteModal.deleted'), {
          variant: 'success',
          id: `delete-form-success-${form.id}`,
        });
        onClose();
      },
      onError: () =>
        showSnackbar(tGlobal('genericError.title'), {
          variant: 'error',
          id: `delete-form-error-${form.id}`,
        }),
    });
  };
  return (
    <ConfirmModal
      open={form !== null}
      onClose={close}
      closable={!busy}
      width={440}
      disableBackdropClick
      ariaLabel={t('picker.deleteModal.title', { name: form?.filename ?? '' })}
      icon={<DeleteOutlineRounded />}
      title={t('picker.deleteModal.title', { name: form?.filename ?? '' })}
      cancelLabel={t('picker.deleteModal.cancelButton')}
      cancelDisabled={busy}
      confirmLabel={t('picker.deleteModal.deleteButton')}
      busy={busy}
      onConfirm={confirm}
    >
      <Typography variant="body2">{t('picker.deleteModal.descriptionLine1')}</Typography>
      <Typography variant="body2">{t('picker.deleteModal.descriptionLine2')}</Typography>
    </ConfirmModal>
  );
}
