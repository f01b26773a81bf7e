// Renaming, disconnecting and removing one account. Each request's success refreshes the list,
// closes the dialog and says so; a failure keeps the dialog open.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  Button,
  ConfirmModal,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  TextInput,
} from '../../kit';
import type { EmrIntegration } from '../records';
import {
  useDisconnectEmrIntegrationMutation,
  useRemoveEmrIntegrationMutation,
  useRenameEmrIntegrationMutation,
} from './integrationMutations';
import { emrToast } from './toasts';

/**
 * The modal is rendered with `open` fixed, so the caller shows and hides it by mounting and
 * unmounting this component. Cancel and the header both go straight to `onClose`, even while a
 * rename is pending.
 */
export function RenameDialog({
  account,
  onClose,
}: {
  account: EmrIntegration;
  onClose: () => void;
}) {
  const t = useTranslations('emr.integrations');
  // The stored name is read on mount alone. If `account` changed while the dialog stayed mounted,
  // the field would keep the old text, and saving would send it under the new account's id. An
  // account without a name starts with an empty field.
  const [name, setName] = useState(account.name ?? '');
  const rename = useRenameEmrIntegrationMutation();
  const save = () => {
    const trimmed = name.trim();
    // Pressing Enter submits the form too, so blank names and repeats are stopped here. The text
    // is trimmed first: " Room 2 " is sent as "Room 2", while three spaces become '' and nothing
    // is sent.
    if (trimmed === '' || rename.isPending) return;
    rename.mutate(
      { integrationId: account.id, name: trimmed },
      {
        onSuccess: () => {
          onClose();
          emrToast('emr-rename', t('toast.renamed'), 'success');
        },
        onError: () => emrToast('emr-rename', t('toast.renameFailed'), 'error'),
      },
    );
  };
  return (
    <Modal open onClose={onClose} ariaLabel={t('renameModal.title')}>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          save();
        }}
      >
        <ModalHeader title={t('renameModal.title')} onClose={onClose} />
        <ModalBody>
          <TextInput
            label={t('renameModal.label')}
            placeholder={t('renameModal.placeholder')}
            value={name}
            onChange={setName}
            maxLength={100}
            autoFocus
            fullWidth
          />
        </ModalBody>
        <ModalFooter>
          <Button variant="neutral" appearance="stroke" onClick={onClose}>
            {t('renameModal.cancel')}
          </Button>
          <Button type="submit" loading={rename.isPending}>
            {t('renameModal.save')}
          </Button>
        </ModalFooter>
      </form>
    </Modal>
  );
}

/**
 * Picks the request, the wording, the toasts and the icon. Each of those choices tests for
 * 'disconnect' and treats anything else as a removal, so a third kind would need its own branch in
 * all of them.
 */
type ConfirmKind = 'disconnect' | 'remove';

export function ConfirmAccountDialog({
  kind,
  account,
  onClose,
}: {
  kind: ConfirmKind;
  account: EmrIntegration;
  onClose: () => void;
}) {
  const t = useTranslations('emr.integrations');
  // Both hooks run whatever the kind is, because React needs the same hooks in the same order on
  // every render. The one not chosen is never started here.
  const disconnect = useDisconnectEmrIntegrationMutation();
  const remove = useRemoveEmrIntegrationMutation();
  const mutation = kind === 'disconnect' ? disconnect : remove;
  const group = kind === 'disconnect' ? 'disconnectModal' : 'removeModal';
  // The translation keys are relative to `emr.integrations`: a failed removal shows
  // `toast.removeFailed` under the prefix 'emr-remove'.
  const toasts =
    kind === 'disconnect'
      ? { prefix: 'emr-disconnect', ok: 'toast.disconnected', failed: 'toast.disconnectFailed' }
      : { prefix: 'emr-remove', ok: 'toast.removed', failed: 'toast.removeFailed' };
  const confirm = () => {
    // A second confirm during the request is dropped, so one dialog has at most one request in
    // flight.
    if (mutation.isPending) return;
    mutation.mutate(
      { integrationId: account.id },
      {
        onSuccess: () => {
          onClose();
          emrToast(toasts.prefix, t(toasts.ok), 'success');
        },
        onError: () => emrToast(toasts.prefix, t(toasts.failed), 'error'),
      },
    );
  };
  return (
    <ConfirmModal
      open
      onClose={onClose}
      ariaLabel={t(`${group}.title`)}
      icon={kind === 'disconnect' ? <LinkOffRounded /> : <DeleteOutlineRounded />}
      title={t(`${group}.title`)}
      description={t(`${group}.description`, { name: account.name ?? '' })}
      cancelLabel={t(`${group}.cancel`)}
      confirmLabel={t(`${group}.confirm`)}
      busy={mutation.isPending}
      onConfirm={confirm}
    />
  );
}
