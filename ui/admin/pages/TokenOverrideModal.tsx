// Adds or changes one account's custom daily token limit; asks its reason itself.
import { Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import {
  Alert,
  Button,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  TextArea,
  TextInput,
} from '../../kit';
import { AdminUserPicker } from '../blocks';
import { ADMIN_REASON_MAX_LENGTH, adminReason, useAdminErrorMessage } from '../confirm';
import {
  parseTokenLimit,
  useAdminTokenOverrideMutation,
  type TokenOverride,
} from '../data/tokenOverrideQueries';

/**
 * A non-null override means an update of that record. Otherwise the save creates one for user, or
 * for the account picked here when user is null too. In an update, user supplies the email line
 * but nothing that is sent.
 */
export type TokenOverrideModalProps = {
  open: boolean;
  onClose: () => void;
  override: Pick<TokenOverride, 'id' | 'dailyTokenUsageLimit'> | null;
  user: { id: string; email: string } | null;
};

export function TokenOverrideModal({ open, onClose, override, user }: TokenOverrideModalProps) {
  const t = useTranslations('admin.tokenOverrides.modal');
  const errorMessage = useAdminErrorMessage();
  const save = useAdminTokenOverrideMutation();
  const [limit, setLimit] = useState('');
  const [reason, setReason] = useState('');
  const [chosen, setChosen] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The effect below depends on these plain values, not on the objects, so a parent that passes a
  // new object with equal contents does not wipe what was typed.
  const currentLimit = override?.dailyTokenUsageLimit;
  const userId = user?.id ?? null;

  // Refills the form on opening, so text or an error from an earlier opening does not show. A new
  // limit or account id while open refills it too and discards typed input.
  useEffect(() => {
    if (!open) return;
    setLimit(currentLimit === undefined ? '' : String(currentLimit));
    setReason('');
    setChosen(userId);
    setError(null);
  }, [open, currentLimit, userId]);

  const value = parseTokenLimit(limit);
  // An update needs no target, since its own id names the record. A picked account wins over the
  // given one.
  const target = override ? null : (chosen ?? userId);
  const canSave = value !== null && (override !== null || target !== null);

  const submit = () => {
    // The pending check stops a second click from sending twice, and canSave guarantees the id or
    // target that the non-null mark below relies on.
    if (!canSave || value === null || save.isPending) return;
    setError(null);
    const sentReason = adminReason(reason);
    const action = override
      ? { type: 'update' as const, id: override.id, dailyTokenUsageLimit: value }
      : { type: 'create' as const, userId: target!, dailyTokenUsageLimit: value };
    // When adminReason gives nothing back, the reason key is left out. Only success closes the
    // dialog; a failure keeps the input for another try.
    save.mutate(sentReason ? { ...action, reason: sentReason } : action, {
      onSuccess: () => onClose(),
      onError: (failure) => setError(errorMessage(failure)),
    });
  };

  const close = () => {
    // Every way to close comes through here, so the dialog stays open while a save runs and a
    // failure still has a place to show.
    if (save.isPending) return;
    onClose();
  };

  return (
    <Modal open={open} onClose={close} width={480}>
      <ModalHeader title={override ? t('editTitle') : t('createTitle')} onClose={close} />
      <ModalBody>
        {user ? (
          <Typography variant="body2" color="text.secondary">
            {t('forUser', { email: user.email })}
          </Typography>
        ) : null}
        {!override && !user ? (
          <AdminUserPicker
            label={t('userLabel')}
            value={chosen}
            onChange={(id) => setChosen(id)}
            enabled={open}
          />
        ) : null}
        <TextInput
          label={t('limitLabel')}
          hint={t('limitHint')}
          inputMode="numeric"
          fullWidth
          value={limit}
          onChange={(next) => setLimit(next)}
        />
        <TextArea
          label={t('reasonLabel')}
          optional
          maxLength={ADMIN_REASON_MAX_LENGTH}
          rows={2}
          minRows={2}
          fullWidth
          value={reason}
          onChange={(next) => setReason(next.slice(0, ADMIN_REASON_MAX_LENGTH))}
        />
        {error ? <Alert severity="error" title={error} /> : null}
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" onClick={close}>
          {t('cancel')}
        </Button>
        <Button disabled={!canSave} loading={save.isPending} onClick={submit}>
          {t('save')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
