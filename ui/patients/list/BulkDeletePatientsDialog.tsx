// Deleting patients in bulk: the service first counts what the deletion takes with it, and
// deleting every patient asks for that count typed out.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { Alert, CheckboxField, ConfirmModal, TextInput } from '../../kit';
import {
  usePatientDeletionPreviewQuery,
  useDeletePatientsMutation,
} from './patientDeletionMutations';
import { canConfirmDeleteAll } from './patientListAddress';

export type BulkDeletePatientsDialogProps = {
  open: boolean;
  /** The ids to delete; absent for every patient the user may delete. */
  patientIds?: string[];
  onlyOwnPatients?: boolean;
  onClose: () => void;
  onDeleted: () => void;
};

/**
 * The dialog has two modes, chosen by patientIds alone: a list deletes those patients, and its
 * absence means every patient. Both need a finished preview before the confirm button works; the
 * second also needs the typed count.
 */
export function BulkDeletePatientsDialog({
  open,
  patientIds,
  onlyOwnPatients = false,
  onClose,
  onDeleted,
}: BulkDeletePatientsDialogProps) {
  const t = useTranslations('patients.bulkDelete');
  const all = patientIds === undefined;
  // The joined text stands for the list in the effect below, so a new array holding the same ids
  // does not wipe what the user has chosen.
  const idsKey = patientIds?.join(',') ?? '';
  const [deleteEncounters, setDeleteEncounters] = useState(false);
  const [typed, setTyped] = useState('');
  const [failed, setFailed] = useState(false);
  // Null asks for the counts of every patient. The query runs only while the dialog is open.
  const preview = usePatientDeletionPreviewQuery(patientIds ?? null, open);
  const remove = useDeletePatientsMutation();

  // A count typed or a box ticked for one set of patients must not carry over to the next, so
  // opening or changing the ids starts afresh.
  useEffect(() => {
    if (!open) return;
    setDeleteEncounters(false);
    setTyped('');
    setFailed(false);
  }, [open, idsKey]);

  const counts = preview.data;
  // The service's number wins once it is there. Until then 3 chosen ids show as 3, and deleting
  // everyone shows 0.
  const count = counts?.patients ?? (all ? 0 : (patientIds?.length ?? 0));
  // Counts held from an earlier answer are not enough: while a new preview is loading, confirming
  // stays blocked.
  const ready = Boolean(counts) && !preview.isFetching && !preview.isError;
  // With 12 patients in the mode for everyone, "12" must be typed; for chosen patients the typed
  // text plays no part. A count of 0 blocks both.
  const canConfirm = ready && count > 0 && (!all || canConfirmDeleteAll(typed, count));
  const busy = remove.isPending;

  // An unticked box sends 'unlink', so encounters are deleted only on an explicit choice. A
  // failure keeps the dialog open with its message; what follows a success is left to onDeleted.
  const confirm = () => {
    setFailed(false);
    remove.mutate(
      {
        ...(all ? { all: true as const } : { ids: patientIds }),
        encounters: deleteEncounters ? 'delete' : 'unlink',
      },
      { onSuccess: onDeleted, onError: () => setFailed(true) },
    );
  };

  // onlyOwnPatients changes the title and nothing else; it is not part of the request.
  const title = all ? (onlyOwnPatients ? t('allOwnTitle') : t('allTitle')) : t('selectedTitle');
  return (
    <ConfirmModal
      open={open}
      onClose={onClose}
      closable={!busy}
      width={480}
      ariaLabel={title}
      icon={<DeleteOutlineRounded />}
      title={title}
      cancelLabel={t('cancelCtaText')}
      cancelDisabled={busy}
      confirmLabel={t('confirmCtaText', { count })}
      confirmDisabled={!canConfirm || busy}
      busy={busy}
      onConfirm={confirm}
    >
      {preview.isError ? (
        <Typography sx={{ color: 'error.main', fontSize: 14 }}>{t('previewFailed')}</Typography>
      ) : !counts ? (
        <Typography sx={{ fontSize: 14 }}>{t('counting')}</Typography>
      ) : (
        <Typography sx={{ fontSize: 14 }}>{t('description', { count })}</Typography>
      )}
      <Alert severity="error" description={t('permanent')} />
      {counts && counts.formFills > 0 ? (
        <Typography sx={{ fontSize: 14 }}>{t('formFills', { count: counts.formFills })}</Typography>
      ) : null}
      <CheckboxField
        label={t('deleteEncounters', { count: counts?.encounters ?? 0 })}
        description={t('keepEncountersHint')}
        checked={deleteEncounters}
        onChange={(checked: boolean) => setDeleteEncounters(checked)}
        disabled={busy}
      />
      {all ? (
        <TextInput
          label={t('typeCountLabel', { count })}
          placeholder={String(count)}
          inputMode="numeric"
          value={typed}
          onChange={setTyped}
          disabled={busy}
          fullWidth
        />
      ) : null}
      {failed ? (
        <Box role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
          {t('failed')}
        </Box>
      ) : null}
    </ConfirmModal>
  );
}
