/*
 * Asks for confirmation, deletes one chart note and reports the result in a snackbar. The dialog
 * is open for as long as it is mounted, so the parent closes it by dropping it from onClose or
 * onDeleted.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import { ConfirmModal, showSnackbar } from '../../kit';
import { useDeletePatientClinicalNoteMutation } from './patientNoteMutations';

export function PatientNoteDeleteDialog({
  patientId,
  noteId,
  onClose,
  onDeleted,
}: {
  patientId: string;
  noteId: string;
  onClose: () => void;
  onDeleted: () => void;
}) {
  const t = useTranslations('patients.detail.noteDelete');
  const remove = useDeletePatientClinicalNoteMutation(patientId, noteId);
  // While the request runs, the dialog can be neither closed nor cancelled, so its outcome is
  // shown with the dialog still there.
  const busy = remove.isPending;
  const confirm = () =>
    remove.mutate(undefined, {
      // The parent hears of the deletion here, after the request has succeeded. On failure neither
      // callback runs, so the dialog stays open and the user can try again.
      onSuccess: () => {
        showSnackbar(t('deleted'), { variant: 'success', id: 'patient-note-deleted' });
        onDeleted();
      },
      onError: () =>
        showSnackbar(t('error'), { variant: 'error', id: 'patient-note-delete-error' }),
    });
  return (
    <ConfirmModal
      open
      onClose={onClose}
      closable={!busy}
      width={480}
      ariaLabel={t('title')}
      icon={<DeleteOutlineRounded />}
      title={t('title')}
      cancelLabel={t('cancel')}
      cancelDisabled={busy}
      confirmLabel={t('confirm')}
      busy={busy}
      onConfirm={confirm}
    >
      <Typography sx={{ fontSize: 14 }}>{t('description')}</Typography>
    </ConfirmModal>
  );
}
