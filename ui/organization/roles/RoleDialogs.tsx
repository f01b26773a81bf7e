// Creating, editing and deleting a custom role. Deleting first moves the role's members, one
// request at a time, to a role within the actor's reach; the first failure stops the run.
import { Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useOrganizationRoleLabel } from '../../foundation/appState';
import { useOrganizationErrorMessage } from '../../foundation/display';
import { useTranslations } from '../../foundation/i18n';
import {
  ConfirmModal,
  Alert,
  Button,
  CheckboxField,
  colors,
  LinkButton,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  Select,
  showSnackbar,
  TextInput,
} from '../../kit';
import {
  PERMISSION_GROUPS,
  permissionMessageName,
  REACH_EXEMPT_PERMISSIONS,
  assignableRoles,
  useCreateOrganizationRoleMutation,
  useDeleteOrganizationRoleMutation,
  useUpdateOrganizationMemberMutation,
  useUpdateOrganizationRoleMutation,
  type OrganizationInvitation,
  type OrganizationMember,
  type OrganizationRoleRecord,
} from '../data';

/**
 * Caps what can be typed. Spaces around the name count towards it, although saving trims them.
 */
export const ROLE_NAME_MAX_LENGTH = 64;
export const ROLE_DESCRIPTION_MAX_LENGTH = 255;

/**
 * One dialog for both jobs: a null `role` creates, a record edits. The fields are a local draft,
 * filled on opening and sent as a whole on save, so closing without saving changes nothing
 * outside.
 */
export function RoleEditorModal({
  open,
  role,
  permissions,
  onClose,
  onDelete,
}: {
  open: boolean;
  role: OrganizationRoleRecord | null;
  /**
   * The actor's own permissions, which decide what can be ticked; they are not the permissions of
   * the role.
   */
  permissions: readonly string[];
  onClose: () => void;
  /**
   * Reached only from the footer link while editing. This dialog deletes nothing itself; the
   * parent decides what follows.
   */
  onDelete: (role: OrganizationRoleRecord) => void;
}) {
  const t = useTranslations('organizations.team.roleEditor');
  const tPermissions = useTranslations('organizations.permissions');
  const errorMessage = useOrganizationErrorMessage();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // May include permissions the actor doesn't hold when an existing role has them.
  const [chosen, setChosen] = useState<string[]>([]);
  const [error, setError] = useState<string | null>(null);
  // Joined into a string so the effect compares contents, not identity: a new array with the same
  // entries in the same order gives the same key and doesn't wipe what the user has typed.
  const permissionKey = permissions.join();
  // Refills the draft on opening and leaves it alone while closed, so edits abandoned last time
  // don't come back.
  useEffect(() => {
    if (!open) return;
    setName(role?.name ?? '');
    setDescription(role?.description ?? '');
    // Editing starts from the role's own permissions. A new role starts with the reach-exempt ones
    // the actor holds: if two are exempt and the actor holds one, only that one is ticked.
    setChosen(
      role
        ? [...role.permissions]
        : REACH_EXEMPT_PERMISSIONS.filter((permission) => permissions.includes(permission)),
    );
    setError(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, role, permissionKey]);
  const done = (message: string) => {
    showSnackbar(message, { variant: 'success', id: 'organization-role-saved' });
    onClose();
  };
  // Success is handled here and failure at the call in `save`, so the dialog closes only once the
  // request has succeeded.
  const create = useCreateOrganizationRoleMutation({ onSuccess: () => done(t('created')) });
  const update = useUpdateOrganizationRoleMutation({ onSuccess: () => done(t('saved')) });
  const busy = create.isPending || update.isPending;
  const memberCount = role?.memberCount ?? 0;

  // The old error is cleared first, so a retry doesn't show it beside the loading button. On
  // failure the dialog stays open with the draft intact.
  const save = () => {
    setError(null);
    // The name ' Nurse ' is sent as 'Nurse', and a description of spaces alone is sent as null,
    // not as an empty string.
    const body = {
      name: name.trim(),
      description: description.trim() === '' ? null : description.trim(),
      permissions: chosen,
    };
    const onError = (failure: unknown) => setError(errorMessage(failure));
    if (role) update.mutate({ ...body, roleId: role.id }, { onError });
    else create.mutate(body, { onError });
  };

  // The save button tests the trimmed name, as `save` does, so a name of spaces can't be
  // submitted.
  return (
    <Modal open={open} onClose={onClose} width={640}>
      <ModalHeader
        title={role ? t('editTitle', { name: role.name }) : t('createTitle')}
        description={role ? t('editDescription', { count: memberCount }) : t('createDescription')}
        onClose={onClose}
      />
      <ModalBody>
        <TextInput
          label={t('nameLabel')}
          required
          fullWidth
          maxLength={ROLE_NAME_MAX_LENGTH}
          value={name}
          onChange={(value) => setName(value)}
        />
        <TextInput
          label={t('descriptionLabel')}
          optional
          fullWidth
          maxLength={ROLE_DESCRIPTION_MAX_LENGTH}
          value={description}
          onChange={(value) => setDescription(value)}
        />
        {PERMISSION_GROUPS.map((group) => (
          <div key={group.key} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <Typography
              component="h3"
              sx={{
                fontSize: 12,
                fontWeight: 500,
                textTransform: 'uppercase',
                color: colors.text.sub600,
              }}
            >
              {t(`groups.${group.key}`)}
            </Typography>
            {group.permissions.map((permission) => {
              // A permission the actor lacks is shown but locked. Its tick still reflects the
              // role, and since it stays in `chosen`, saving sends it back unchanged.
              const held = permissions.includes(permission);
              const messageName = permissionMessageName(permission);
              // Ticking removes the entry before appending it, so a permission can't be listed
              // twice; the order of the list therefore follows the order of ticking.
              return (
                <CheckboxField
                  key={permission}
                  label={tPermissions(`${messageName}.label`)}
                  description={held ? tPermissions(`${messageName}.description`) : t('notHeld')}
                  checked={chosen.includes(permission)}
                  disabled={!held}
                  onChange={(checked) =>
                    setChosen((current) =>
                      checked
                        ? [...current.filter((entry) => entry !== permission), permission]
                        : current.filter((entry) => entry !== permission),
                    )
                  }
                />
              );
            })}
          </div>
        ))}
        <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
          {t('note')}
        </Typography>
        {role && memberCount > 0 ? (
          <Alert severity="information" title={t('appliesTo', { count: memberCount })} />
        ) : null}
        {error ? <Alert severity="error" title={error} /> : null}
      </ModalBody>
      <ModalFooter
        leftSlot={
          role ? (
            <LinkButton variant="error" onClick={() => onDelete(role)}>
              {t('deleteRole')}
            </LinkButton>
          ) : undefined
        }
      >
        <Button variant="neutral" appearance="stroke" onClick={onClose}>
          {t('cancel')}
        </Button>
        <Button loading={busy} disabled={name.trim() === ''} onClick={save}>
          {role ? t('save') : t('create')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}

/** The roles the members of a deleted role may move to, and the one chosen at first. */
export function deleteRoleTargets(
  role: OrganizationRoleRecord,
  roles: OrganizationRoleRecord[],
  permissions: readonly string[],
) {
  // The role being deleted is taken out, as its members can't be moved to it.
  const targets = assignableRoles(permissions, roles).filter((entry) => entry.id !== role.id);
  // The built-in member role is preferred, then the first one available. Null means the actor has
  // no role to move anyone to.
  const fallback = targets.find((entry) => entry.key === 'member') ?? targets[0] ?? null;
  return { targets, fallback };
}

/**
 * A non-null `role` opens the dialog. It stays mounted between uses, so the choice, error and busy
 * flag have to be reset by the code below and not by unmounting.
 */
export function DeleteRoleModal({
  role,
  roles,
  members,
  invitations,
  permissions,
  onClose,
}: {
  role: OrganizationRoleRecord | null;
  roles: OrganizationRoleRecord[];
  members: OrganizationMember[];
  invitations: OrganizationInvitation[];
  permissions: readonly string[];
  onClose: () => void;
}) {
  const t = useTranslations('organizations.team.deleteRole');
  const roleLabel = useOrganizationRoleLabel();
  const errorMessage = useOrganizationErrorMessage();
  const { targets, fallback } = role
    ? deleteRoleTargets(role, roles, permissions)
    : { targets: [], fallback: null };
  const [targetId, setTargetId] = useState('');
  const [error, setError] = useState<string | null>(null);
  // One flag for the whole run. The pending state of a single request would drop between two moves
  // and let the dialog be closed halfway.
  const [busy, setBusy] = useState(false);
  // Depends on the ids because `deleteRoleTargets` builds a new array on each render; the user's
  // pick is overwritten only when the role or the suggested target really changes.
  useEffect(() => {
    setTargetId(fallback?.id ?? '');
    setError(null);
  }, [role?.id, fallback?.id]);
  const move = useUpdateOrganizationMemberMutation();
  const remove = useDeleteOrganizationRoleMutation();
  const affected = role ? members.filter((member) => member.role?.id === role.id) : [];
  // Pending invitations that carry this role can't be moved here, so any of them blocks the
  // deletion.
  const blocking = role ? invitations.filter((invitation) => invitation.roleId === role.id) : [];
  // Looked up again on each render, so an id that has left the targets counts as no choice.
  const target = targets.find((entry) => entry.id === targetId) ?? null;

  // Ignored during a run, so that its outcome or error is still seen.
  const close = () => {
    if (busy) return;
    setError(null);
    onClose();
  };

  // Moves come first and the deletion last. With three members and a failure on the second, the
  // first stays moved, the third isn't asked for, the role remains and the error is shown. The
  // loop works on the list as it was when the button was pressed.
  const confirm = async () => {
    if (!role) return;
    setBusy(true);
    setError(null);
    try {
      for (const member of affected) {
        // The assertion holds because confirming is disabled when members are affected and no
        // target is chosen; with nobody affected the loop body never runs.
        await move.mutateAsync({ userId: member.userId, roleId: target!.id });
      }
      await remove.mutateAsync({ roleId: role.id });
      showSnackbar(t('deleted', { name: role.name }), {
        variant: 'success',
        id: 'organization-role-deleted',
      });
      // Needed on success too: a flag left on would make the next deletion open as busy and refuse
      // to close.
      setBusy(false);
      onClose();
    } catch (failure) {
      setBusy(false);
      setError(errorMessage(failure));
    }
  };

  // With 2 members and no target, or with 1 blocking invitation, confirming is disabled; with
  // neither members nor invitations it is enabled, and the label drops the mention of moving.
  return (
    <ConfirmModal
      open={role !== null}
      onClose={close}
      title={t('title', { name: role?.name ?? '' })}
      description={t('description', { count: affected.length })}
      error={error}
      cancelLabel={t('cancel')}
      confirmLabel={affected.length > 0 ? t('moveAndDelete') : t('delete')}
      busy={busy}
      confirmDisabled={blocking.length > 0 || (affected.length > 0 && !target)}
      onConfirm={() => void confirm()}
    >
      {affected.length > 0 ? (
        <>
          <Typography variant="body2">{t('affected', { count: affected.length })}</Typography>
          <Select
            label={t('newRole', { count: affected.length })}
            fullWidth
            value={target?.id ?? ''}
            onChange={setTargetId}
            options={targets.map((entry) => ({ value: entry.id, label: roleLabel(entry) }))}
          />
        </>
      ) : null}
      {blocking.length > 0 ? (
        <Alert severity="warning" title={t('blocked', { count: blocking.length })} />
      ) : null}
    </ConfirmModal>
  );
}
