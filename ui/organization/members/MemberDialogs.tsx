// The dialogs the page owns for one member or for the actor: removal, the transfer of ownership
// and leaving. Each keeps its failure inside itself until it closes.
import { useEffect, useState } from 'react';
import { useOrganizationRoleLabel } from '../../foundation/appState';
import { getUserDisplayName, useOrganizationErrorMessage } from '../../foundation/display';
import { useTranslations } from '../../foundation/i18n';
import { fullPageLoad } from '../../foundation/router';
import { withLocalePrefix } from '../../foundation/user';
import { ConfirmModal, useDialogError, Select, showSnackbar } from '../../kit';
import {
  useLeaveOrganizationMutation,
  useRemoveOrganizationMemberMutation,
  useTransferOrganizationOwnershipMutation,
  type OrganizationMember,
} from '../data';
import { Typography } from '@mui/material';

/**
 * Open as long as `member` is set. The dialog sends the request itself, and the parent learns of
 * the end only through `onClose`, which is the same for a cancel and a success.
 */
export function RemoveMemberModal({
  member,
  organizationName,
  onClose,
}: {
  member: OrganizationMember | null;
  organizationName: string;
  onClose: () => void;
}) {
  const t = useTranslations('organizations.team.removeMember');
  const errorMessage = useOrganizationErrorMessage();
  const roleLabel = useOrganizationRoleLabel();
  const { error, setError, close } = useDialogError(onClose);
  // Empty while no member is set, so the title and texts can still be built when the dialog is
  // closed.
  const name = member ? getUserDisplayName(member) : '';
  const remove = useRemoveOrganizationMemberMutation({
    onSuccess: () => {
      showSnackbar(t('removed', { name }), {
        variant: 'success',
        id: 'organization-member-removed',
      });
      close();
    },
  });
  return (
    <ConfirmModal
      open={member !== null}
      onClose={close}
      title={t('title', { name })}
      description={member ? `${member.email} · ${roleLabel(member.role)}` : ''}
      error={error}
      cancelLabel={t('cancel')}
      confirmLabel={t('confirm')}
      busy={remove.isPending}
      onConfirm={() => {
        if (!member) return;
        // Clears the earlier failure first, so that an old message does not stand beside a new
        // attempt.
        setError(null);
        remove.mutate({ userId: member.userId }, { onError: (e) => setError(errorMessage(e)) });
      }}
    >
      <Typography variant="body2">{t('text', { name, organization: organizationName })}</Typography>
      <Typography variant="body2">{t('workspace')}</Typography>
    </ConfirmModal>
  );
}

/**
 * Picks the new owner from `candidates`, starting from `initialMember` when the parent opened the
 * dialog for a certain person. Confirming needs a choice that is really among the candidates.
 */
export function TransferOwnershipModal({
  open,
  initialMember,
  candidates,
  organizationName,
  onClose,
}: {
  open: boolean;
  initialMember: OrganizationMember | null;
  candidates: OrganizationMember[];
  organizationName: string;
  onClose: () => void;
}) {
  const t = useTranslations('organizations.team.transferOwnership');
  const errorMessage = useOrganizationErrorMessage();
  const roleLabel = useOrganizationRoleLabel();
  const [chosen, setChosen] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The ids joined into one string, such as `a,b`, let the effect compare contents. With the array
  // itself as a dependency, a parent that builds a new one on each render would keep undoing the
  // user's choice. A changed order counts as a change too.
  const candidateKey = candidates.map((entry) => entry.userId).join();
  // Sets the starting choice on opening: the given member, else the first candidate, else empty.
  // The error is also cleared here, on opening, so a failure from the last time does not return.
  // While closed it does nothing.
  useEffect(() => {
    if (!open) return;
    setChosen(initialMember?.userId ?? candidates[0]?.userId ?? '');
    setError(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, initialMember, candidateKey]);
  // Looked up in the current list instead of being stored, so an id that is not among the
  // candidates gives null. Confirm is then disabled and the line about the consequence is hidden.
  const candidate = candidates.find((entry) => entry.userId === chosen) ?? null;
  const name = candidate ? getUserDisplayName(candidate) : '';
  const transfer = useTransferOrganizationOwnershipMutation({
    onSuccess: () => {
      showSnackbar(t('transferred', { name }), {
        variant: 'success',
        id: 'organization-ownership-transferred',
      });
      onClose();
    },
  });
  return (
    <ConfirmModal
      open={open}
      onClose={onClose}
      variant="warning"
      title={t('title')}
      description={t('description', { organization: organizationName })}
      error={error}
      cancelLabel={t('cancel')}
      confirmLabel={t('confirm')}
      busy={transfer.isPending}
      confirmDisabled={!candidate}
      onConfirm={() => {
        // Repeats the condition of the disabled button, and gives TypeScript a non-null candidate
        // for the request below.
        if (!candidate) return;
        setError(null);
        transfer.mutate(
          { userId: candidate.userId },
          { onError: (e) => setError(errorMessage(e)) },
        );
      }}
    >
      <Select
        label={t('newOwner')}
        fullWidth
        value={chosen}
        onChange={setChosen}
        options={candidates.map((entry) => ({
          value: entry.userId,
          label: getUserDisplayName(entry),
          sublabel: roleLabel(entry.role),
        }))}
      />
      {candidate ? <Typography variant="body2">{t('consequence', { name })}</Typography> : null}
    </ConfirmModal>
  );
}

/** Leaving ends in a new page at the encounters, so nothing of the organization stays in memory. */
export function LeaveOrganizationModal({
  open,
  organizationName,
  onClose,
}: {
  open: boolean;
  organizationName: string;
  onClose: () => void;
}) {
  const t = useTranslations('organizations.team.leave');
  const errorMessage = useOrganizationErrorMessage();
  const { error, setError, close } = useDialogError(onClose);
  // Success neither closes the dialog nor shows a snackbar, because the page load replaces the
  // whole page. The path gets its locale prefix here, before it is handed to the loader.
  const leave = useLeaveOrganizationMutation({
    onSuccess: () => fullPageLoad(withLocalePrefix('/encounter')),
  });
  return (
    <ConfirmModal
      open={open}
      onClose={close}
      title={t('title', { organization: organizationName })}
      error={error}
      cancelLabel={t('cancel')}
      confirmLabel={t('confirm')}
      busy={leave.isPending}
      onConfirm={() => {
        setError(null);
        // Leaving takes no input, but the callbacks are the second argument, so `undefined` has to
        // hold the first place.
        leave.mutate(undefined, { onError: (e) => setError(errorMessage(e)) });
      }}
    >
      <Typography variant="body2">{t('text')}</Typography>
    </ConfirmModal>
  );
}
