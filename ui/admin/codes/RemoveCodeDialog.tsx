// Ending a code's validity from a date; earlier versions stay for past claims.
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { showSnackbar, TextInput } from '../../kit';
import { AdminConfirmDialog } from '../confirm';
import {
  isRemoveFromDateValid,
  useRemoveCodeMutation,
  type CodeCatalog,
  type FeeCode,
} from './codeMutations';

export type RemoveCodeDialogProps = {
  /**
   * Sent with the request, because a code is ended in one province's catalogue.
   */
  catalog: CodeCatalog;
  province: string;
  code: FeeCode;
  /** The service's date of the page on screen. */
  onDate: string;
  onClose: () => void;
};

export function RemoveCodeDialog({
  catalog,
  province,
  code,
  onDate,
  onClose,
}: RemoveCodeDialogProps) {
  const t = useTranslations('adminCodes.removeDialog');
  // Empty is a valid start, so the dialog can be confirmed without typing a date. The request then
  // leaves the date out and the service settles it.
  const [removeFrom, setRemoveFrom] = useState('');
  const remove = useRemoveCodeMutation();
  // The lower limit is the service's date and not the browser's clock, which may already be on
  // another day.
  const valid = isRemoveFromDateValid(removeFrom, onDate);
  // Uses || so that an empty description, and not just a missing one, gives way to the diagnosis.
  const name = code.description || code.diagnosis || '';

  return (
    <AdminConfirmDialog
      open
      destructive
      passwordRequired
      title={t('title', { code: code.code })}
      description={t('description', { code: code.code, name })}
      confirmLabel={t('confirm')}
      confirmDisabled={!valid}
      onConfirm={async (reason) => {
        // Awaited inside the handler, so a failure rejects to AdminConfirmDialog and no success
        // message appears. The message takes the date from the result, since the typed one may be
        // empty.
        const done = await remove.mutateAsync({
          catalog,
          province,
          code: code.code,
          removeFrom,
          reason,
        });
        showSnackbar(t('removed', { code: done.code, date: done.removeFrom }), {
          id: 'admin-code-removed',
          variant: 'success',
        });
      }}
      onClose={onClose}
    >
      <TextInput
        label={t('removeFrom')}
        optional
        placeholder={onDate}
        hint={t('removeFromHint', { today: onDate })}
        error={!valid}
        fullWidth
        value={removeFrom}
        onChange={(value) => setRemoveFrom(value.trim())}
      />
    </AdminConfirmDialog>
  );
}
