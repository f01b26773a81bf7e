// Invitations by e-mail, sent one address at a time; the addresses that failed stay in the field
// with their reasons for another try.
import { Typography } from '@mui/material';
import { useState } from 'react';
import { useOrganizationRoleLabel } from '../../foundation/appState';
import { useOrganizationErrorMessage } from '../../foundation/display';
import { useTranslations } from '../../foundation/i18n';
import type { MemberType } from '../../foundation/user';
import {
  Alert,
  Button,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  RadioCard,
  RadioGroup,
  Select,
  showSnackbar,
  TagInput,
} from '../../kit';
import {
  assignableRoles,
  isValidInvitationEmail,
  useCreateOrganizationInvitationMutation,
  type OrganizationRoleRecord,
} from '../data';

/** The roles an actor may invite with, and the one chosen when nothing is picked. */
export function invitationRoles(roles: OrganizationRoleRecord[], permissions: readonly string[]) {
  // Narrows the roles to those that these permissions allow to be given, so both the select and
  // the fallback draw from the same list.
  const offered = assignableRoles(permissions, roles);
  // Prefers the role keyed `member`, then the first one offered, then null. With `admin` and
  // `member` offered it picks `member`, wherever it stands in the list; with `admin` alone it
  // picks `admin`. Null means there is nothing to invite with, and sending stays disabled.
  const fallback = offered.find((role) => role.key === 'member') ?? offered[0] ?? null;
  return { offered, fallback };
}

/**
 * Collects addresses, one member type and one role that apply to the whole batch. It closes itself
 * only when every address went through.
 */
export function InviteMembersModal({
  open,
  onClose,
  organizationName,
  roles,
  permissions,
}: {
  open: boolean;
  onClose: () => void;
  organizationName: string;
  roles: OrganizationRoleRecord[];
  permissions: readonly string[];
}) {
  const t = useTranslations('organizations.team.inviteModal');
  const tTypes = useTranslations('organizations.memberTypes');
  const roleLabel = useOrganizationRoleLabel();
  const errorMessage = useOrganizationErrorMessage();
  const [addresses, setAddresses] = useState<string[]>([]);
  const [memberType, setMemberType] = useState<MemberType>('clinician');
  // Empty means that nothing was picked. The fallback is not stored here but worked out on each
  // render, so roles that arrive after the modal is mounted still give a default.
  const [roleId, setRoleId] = useState('');
  // Covers the whole batch. The mutation's own pending flag describes a single request and would
  // not stand for the run from first to last address.
  const [sending, setSending] = useState(false);
  const [failures, setFailures] = useState<Array<{ email: string; reason: string }>>([]);
  const create = useCreateOrganizationInvitationMutation();
  const { offered, fallback } = invitationRoles(roles, permissions);
  // A picked role that is no longer offered drops back to the fallback instead of being sent.
  const chosen = offered.find((role) => role.id === roleId) ?? fallback;

  const reset = () => {
    setAddresses([]);
    setFailures([]);
    setMemberType('clinician');
    setRoleId('');
  };
  // Cancel, the header's close and the modal's own close all come through here. Closing is refused
  // during a batch, as the loop would go on and write its failures into a form already reset.
  const close = () => {
    if (sending) return;
    reset();
    onClose();
  };

  // Each address has its own try, so one failure does not stop the others. With three addresses
  // and the second refused, `sent` is 2, the snackbar reports 2, and the modal stays open with the
  // second address and its reason.
  const send = async () => {
    if (!chosen || addresses.length === 0) return;
    setSending(true);
    const failed: Array<{ email: string; reason: string }> = [];
    let sent = 0;
    // One request at a time: the service counts invites, and the order of failures is the list's.
    for (const email of addresses) {
      try {
        await create.mutateAsync({ email, roleId: chosen.id, memberType });
        sent += 1;
      } catch (error) {
        failed.push({ email, reason: errorMessage(error) });
      }
    }
    setSending(false);
    if (sent > 0) {
      showSnackbar(t('sent', { count: sent }), {
        variant: 'success',
        id: 'organization-invitations-sent',
      });
    }
    if (failed.length > 0) {
      // Addresses that were sent leave the field, so pressing send again does not invite them
      // twice. The member type and role are kept for that next try.
      setAddresses(failed.map((entry) => entry.email));
      setFailures(failed);
      return;
    }
    reset();
    onClose();
  };

  return (
    <Modal open={open} onClose={close} width={560}>
      <ModalHeader
        title={t('title')}
        description={t('description', { organization: organizationName })}
        onClose={close}
      />
      <ModalBody>
        <TagInput
          label={t('emailsLabel')}
          required
          fullWidth
          hint={t('emailsHint')}
          placeholder={t('emailsPlaceholder')}
          value={addresses}
          validateTag={isValidInvitationEmail}
          onChange={(list) => {
            // Trimmed and lowercased before the Set removes repeats, so the same address typed in
            // two cases is kept once, at its first place. The list loop and the failure list's
            // keys rely on the addresses being unique.
            setAddresses([...new Set(list.map((entry) => entry.trim().toLowerCase()))]);
            // The reasons belong to the last batch, so any edit clears them. `send` sets the
            // addresses directly and not through this handler, which is why its failures stay
            // visible.
            setFailures([]);
          }}
        />
        <Typography variant="body2" component="p" id="invite-member-type" sx={{ fontWeight: 500 }}>
          {t('memberTypeLabel')}
        </Typography>
        <RadioGroup
          name="memberType"
          aria-labelledby="invite-member-type"
          value={memberType}
          onChange={(value) => setMemberType(value === 'staff' ? 'staff' : 'clinician')}
        >
          <RadioCard
            value="clinician"
            label={tTypes('clinician')}
            description={t('clinicianDescription')}
          />
          <RadioCard value="staff" label={tTypes('staff')} description={t('staffDescription')} />
        </RadioGroup>
        <Select
          label={t('roleLabel')}
          fullWidth
          value={chosen?.id ?? ''}
          onChange={setRoleId}
          itemSize="lg"
          options={offered.map((role) => ({
            value: role.id,
            label: roleLabel(role),
            ...(role.description ? { description: role.description } : {}),
          }))}
        />
        {failures.length > 0 ? (
          <Alert
            severity="error"
            title={t('failedTitle', { count: failures.length })}
            description={
              <ul style={{ margin: 0, paddingLeft: 18 }}>
                {failures.map((failure) => (
                  <li key={failure.email}>{`${failure.email}: ${failure.reason}`}</li>
                ))}
              </ul>
            }
          />
        ) : null}
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" onClick={close}>
          {t('cancel')}
        </Button>
        <Button
          loading={sending}
          disabled={addresses.length === 0 || !chosen}
          onClick={() => void send()}
        >
          {t('send', { count: addresses.length })}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
