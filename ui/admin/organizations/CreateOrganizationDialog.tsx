// A new team organization with its owner: an existing account, or an address that is invited.
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import type { MemberType } from '../../foundation/user';
import { SegmentedControl, SegmentedControlItem, Select, TextInput } from '../../kit';
import { AdminUserPicker, type AdminUserOption } from '../blocks';
import { AdminConfirmDialog } from '../confirm';
import {
  useAdminCreateOrganizationMutation,
  type CreateOrganizationInput,
} from './organizationQueries';
import { isOwnerEmail } from './rules';

type OwnerMode = 'user' | 'email';

/**
 * Entries for both owner modes sit side by side, and mode alone decides which of them count.
 * Switching modes therefore loses nothing that was entered.
 */
type Fields = {
  name: string;
  mode: OwnerMode;
  ownerUserId: string | null;
  /** The chosen account as shown, so it still shows after a switch of owner mode and back. */
  ownerOption?: AdminUserOption | null;
  ownerEmail: string;
  ownerMemberType: MemberType;
};

/**
 * The starting state for each opening. Updates copy the fields into a new object, so this shared
 * constant is never changed.
 */
const EMPTY: Fields = {
  name: '',
  mode: 'user',
  ownerUserId: null,
  ownerEmail: '',
  ownerMemberType: 'clinician',
};

/** Only the shown owner mode counts; the other mode's entries are kept but not sent. */
export function creationInput(fields: Fields, reason: string): CreateOrganizationInput | null {
  // A name made of spaces counts as missing. With the name ' Parc ', mode 'user' and owner u1, the
  // result is { displayName: 'Parc', ownerUserId: 'u1' }, even if an address was typed in the
  // other mode.
  const displayName = fields.name.trim();
  if (displayName === '') return null;
  const withReason = reason ? { reason } : {};
  if (fields.mode === 'user') {
    // Null stands for "can't be sent yet", here because no account has been chosen.
    return fields.ownerUserId
      ? { displayName, ownerUserId: fields.ownerUserId, ...withReason }
      : null;
  }
  return isOwnerEmail(fields.ownerEmail)
    ? {
        displayName,
        ownerEmail: fields.ownerEmail.trim(),
        ownerMemberType: fields.ownerMemberType,
        ...withReason,
      }
    : null;
}

/**
 * The button's state and the request both come from creationInput, so what enables the button is
 * exactly what can be sent. The button's check passes an empty reason, which is fine because the
 * reason never decides whether the result is null.
 */
export function CreateOrganizationDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: () => void;
}) {
  const t = useTranslations('admin.organizations.create');
  const tTypes = useTranslations('admin.organizations.memberTypes');
  const router = useAppRouter();
  const create = useAdminCreateOrganizationMutation();
  const [fields, setFields] = useState<Fields>(EMPTY);
  // The component can stay mounted while closed, so its state outlives a closing. Resetting when
  // open turns true keeps the last organization's entries out of the next one.
  useEffect(() => {
    if (open) setFields(EMPTY);
  }, [open]);
  // Updates from the current state, so two calls in one event both take effect. The type parameter
  // ties each field name to its own value type.
  const set = <K extends keyof Fields>(field: K, value: Fields[K]) =>
    setFields((current) => ({ ...current, [field]: value }));

  return (
    <AdminConfirmDialog
      open={open}
      title={t('title')}
      description={t('description')}
      confirmLabel={t('confirm')}
      passwordRequired
      width={560}
      confirmDisabled={creationInput(fields, '') === null}
      onConfirm={async (reason) => {
        // Built again now because the reason is known only at this point. The null check narrows
        // the type and ends without a request if the fields aren't complete.
        const input = creationInput(fields, reason);
        if (!input) return;
        // A refusal throws here, so the navigation below is skipped and the rejection goes back to
        // the dialog with the entries still in place.
        const created = await create.mutateAsync(input);
        // The new organization's id exists only in the answer, so the move to its page has to
        // follow the request. It isn't awaited, so confirming doesn't wait for the navigation.
        void router.push(appRoutes.admin.organization(created.id));
      }}
      onClose={onClose}
    >
      <TextInput
        label={t('name')}
        fullWidth
        maxLength={120}
        value={fields.name}
        onChange={(value) => set('name', value)}
      />
      <SegmentedControl
        ariaLabel={t('owner')}
        value={fields.mode}
        onChange={(value) => set('mode', value as OwnerMode)}
      >
        <SegmentedControlItem value="user">{t('ownerModes.user')}</SegmentedControlItem>
        <SegmentedControlItem value="email">{t('ownerModes.email')}</SegmentedControlItem>
      </SegmentedControl>
      {fields.mode === 'user' ? (
        <AdminUserPicker
          label={t('owner')}
          value={fields.ownerUserId}
          {...(fields.ownerOption ? { initialOption: fields.ownerOption } : {})}
          enabled={open}
          onChange={(userId, option) =>
            setFields((current) => ({ ...current, ownerUserId: userId, ownerOption: option }))
          }
        />
      ) : (
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '2fr 1fr' }, gap: 2 }}>
          <TextInput
            label={t('ownerEmail')}
            inputType="email"
            inputMode="email"
            hint={t('ownerEmailHint')}
            fullWidth
            value={fields.ownerEmail}
            onChange={(value) => set('ownerEmail', value)}
          />
          <Select
            label={t('ownerMemberType')}
            ariaLabel={t('ownerMemberType')}
            fullWidth
            value={fields.ownerMemberType}
            options={[
              { value: 'clinician', label: tTypes('clinician') },
              { value: 'staff', label: tTypes('staff') },
            ]}
            onChange={(value) => set('ownerMemberType', value as MemberType)}
          />
        </Box>
      )}
    </AdminConfirmDialog>
  );
}
