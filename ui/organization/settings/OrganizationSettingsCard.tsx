// The organization's own settings: name and id, required two-factor authentication, the two
// retention periods and the way to deletion. One write runs at a time across the card.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { Box, Divider, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { ReadOnlyValueBox, SectionCard } from '../../account';
import { useOrganizationErrorMessage } from '../../foundation/display';
import { useCopyToClipboard } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import {
  ConfirmModal,
  Button,
  colors,
  CounterInput,
  showSnackbar,
  SwitchField,
  TextInput,
  Alert,
} from '../../kit';
import {
  MAX_RETENTION_DAYS,
  MIN_RETENTION_DAYS,
  useUpdateOrganizationMutation,
  type OrganizationSettings,
  type UpdateOrganizationInput,
} from '../data';

/**
 * Enforced here only through the name field's maxLength; the card's save does not check the length
 * again.
 */
export const ORGANIZATION_NAME_MAX_LENGTH = 120;

/**
 * What differs between the two periods: the field written, the days offered while none are stored,
 * and the text namespaces. `as const` keeps the field and namespace names as literal types instead
 * of plain strings.
 */
const RETENTION = {
  encounters: {
    field: 'encounterRetentionDays',
    defaultDays: 365,
    texts: 'organizations.team.settings.encounterRetention',
    confirm: 'account.dataRetentionSection.confirmModal',
  },
  patients: {
    field: 'patientRetentionDays',
    defaultDays: 30,
    texts: 'organizations.team.settings.patientRetention',
    confirm: 'organizations.team.settings.patientRetention.confirmModal',
  },
} as const;

type RetentionKind = keyof typeof RETENTION;

/**
 * Brings counter input to a whole number within the bounds, so 30.4 becomes 30 where the bounds
 * allow it. The finite check comes first because Math.min and Math.max would pass NaN through; as
 * a result, Infinity gives the minimum and not the maximum.
 */
export function clampRetentionDays(days: number): number {
  if (!Number.isFinite(days)) return MIN_RETENTION_DAYS;
  return Math.min(MAX_RETENTION_DAYS, Math.max(MIN_RETENTION_DAYS, Math.round(days)));
}

/**
 * The one way the settings below write: the caller supplies the fields to change and the text to
 * show on success, while the card handles the mutation and its errors.
 */
type Save = (input: UpdateOrganizationInput, successText: string) => void;

/**
 * Switches one retention period on or off and edits its length. Turning it on and shortening it go
 * through the dialog; turning it off and lengthening it are sent at once. The switch follows the
 * stored value, so it moves only when the organization prop brings the new one.
 */
export function RetentionSetting({
  kind,
  days,
  isPending,
  onSave,
}: {
  kind: RetentionKind;
  days: number | null | undefined;
  isPending: boolean;
  onSave: Save;
}) {
  const retention = RETENTION[kind];
  const t = useTranslations(retention.texts);
  const tConfirm = useTranslations(retention.confirm);
  // Null and undefined both mean the period is off. Any number, even 0, means it is on.
  const stored = typeof days === 'number' ? days : null;
  const [edited, setEdited] = useState(stored ?? retention.defaultDays);
  // Non-null means the dialog is open. It holds the days to be confirmed apart from the inline
  // field, and turningOn picks the dialog's texts and whether it shows its own counter.
  const [pending, setPending] = useState<{ days: number; turningOn: boolean } | null>(null);
  // Follows the stored value: when encounters go from 90 to off, the field returns to 365. A
  // failed save leaves the stored value as it was, so this does not run and the edit remains.
  useEffect(() => setEdited(stored ?? retention.defaultDays), [stored, retention.defaultDays]);

  // The computed key limits the write to this kind's field. Null is the value that turns the
  // period off.
  const send = (value: number | null) =>
    onSave({ [retention.field]: value }, value === null ? t('off') : t('saved', { days: value }));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SwitchField
        label={t('label')}
        description={t('description')}
        checked={stored !== null}
        disabled={isPending}
        onChange={(checked) => {
          // Nothing is written yet: the dialog opens with the edited days, which are the default
          // unless an earlier attempt left another number.
          if (checked) setPending({ days: edited, turningOn: true });
          else send(null);
        }}
      />
      {stored !== null ? (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-end', flexWrap: 'wrap' }}>
          <CounterInput
            label={t('daysLabel')}
            min={MIN_RETENTION_DAYS}
            max={MAX_RETENTION_DAYS}
            width={200}
            value={edited}
            disabled={isPending}
            onChange={(value) => setEdited(clampRetentionDays(value))}
          />
          <Button
            variant="neutral"
            appearance="stroke"
            disabled={isPending || edited === stored}
            onClick={() => {
              // With 365 stored, an edit to 90 asks first; with 90 stored, an edit to 365 is sent
              // directly. Equal values do not get here because the button is disabled for them.
              if (edited < stored) setPending({ days: edited, turningOn: false });
              else send(edited);
            }}
          >
            {t('save')}
          </Button>
        </Box>
      ) : null}
      <ConfirmModal
        open={pending !== null}
        onClose={() => setPending(null)}
        title={pending?.turningOn ? tConfirm('turnOnTitle') : tConfirm('shortenTitle')}
        cancelLabel={tConfirm('cancel')}
        confirmLabel={pending?.turningOn ? tConfirm('turnOn') : tConfirm('shorten')}
        onConfirm={() => {
          // Also narrows the type. The lines below may still read pending.days after
          // setPending(null), since this render's constant does not change.
          if (!pending) return;
          setPending(null);
          // Carries a number chosen in the dialog over to the field. If 60 was confirmed and the
          // write fails, the next attempt starts from 60 and not from the default.
          setEdited(pending.days);
          send(pending.days);
        }}
      >
        {pending?.turningOn ? (
          <CounterInput
            label={tConfirm('daysLabel')}
            min={MIN_RETENTION_DAYS}
            max={MAX_RETENTION_DAYS}
            width={200}
            value={pending.days}
            onChange={(value) =>
              setPending((current) =>
                current ? { ...current, days: clampRetentionDays(value) } : current,
              )
            }
          />
        ) : null}
        <Typography variant="body2">
          {tConfirm('description', { days: pending?.days ?? edited })}
        </Typography>
        <Alert severity="warning" title={tConfirm('warning')} />
      </ConfirmModal>
    </Box>
  );
}

/**
 * Turning the requirement on asks first and shows how many members it affects; turning it off is
 * sent at once. The switch is driven by isOn, so cancelling the dialog leaves it off.
 */
export function RequireMfaSwitch({
  isOn,
  membersWithoutMfa,
  hasOwnMfa,
  isPending,
  onSave,
}: {
  isOn: boolean;
  /**
   * Null means the count is not known yet: the dialog shows the loading text and cannot be
   * confirmed. 0 is a real count and can be confirmed.
   */
  membersWithoutMfa: number | null;
  /**
   * When false, the dialog adds a line about the user's own two-factor authentication.
   */
  hasOwnMfa: boolean;
  isPending: boolean;
  onSave: Save;
}) {
  const t = useTranslations('organizations.team.settings.requireMfa');
  const [confirming, setConfirming] = useState(false);
  return (
    <>
      <SwitchField
        label={t('label')}
        description={t('description')}
        checked={isOn}
        disabled={isPending}
        onChange={(checked) => {
          if (checked) setConfirming(true);
          else onSave({ requireMfa: false }, t('off'));
        }}
      />
      <ConfirmModal
        open={confirming}
        onClose={() => setConfirming(false)}
        variant="warning"
        title={t('confirmTitle')}
        cancelLabel={t('cancel')}
        confirmLabel={t('confirm')}
        confirmVariant="primary"
        confirmDisabled={membersWithoutMfa === null}
        onConfirm={() => {
          // The dialog closes before the answer arrives, so a failure appears in the card's
          // snackbar and not in the dialog.
          setConfirming(false);
          onSave({ requireMfa: true }, t('on'));
        }}
      >
        <Typography variant="body2">{t('confirmText')}</Typography>
        <Typography variant="body2">
          {membersWithoutMfa === null ? t('loading') : t('count', { count: membersWithoutMfa })}
        </Typography>
        {hasOwnMfa ? null : <Typography variant="body2">{t('ownMfa')}</Typography>}
      </ConfirmModal>
    </>
  );
}

export type OrganizationSettingsCardProps = {
  organization: OrganizationSettings;
  displayName: string;
  /**
   * Hides the deletion section even from a user who holds organization:delete.
   */
  isDefault: boolean;
  /**
   * Decides what is rendered: organization:update for the name editor and the two-factor switch,
   * retention:manage for both periods, organization:delete for deletion. Name and id are shown
   * without any of them.
   */
  permissions: readonly string[];
  membersWithoutMfa: number | null;
  hasOwnMfa: boolean;
  /**
   * The card only reports the click; asking for confirmation and deleting are left to the parent.
   */
  onDelete: () => void;
};

export function OrganizationSettingsCard({
  organization,
  displayName,
  isDefault,
  permissions,
  membersWithoutMfa,
  hasOwnMfa,
  onDelete,
}: OrganizationSettingsCardProps) {
  const t = useTranslations('organizations.team.settings');
  const errorMessage = useOrganizationErrorMessage();
  const [, copy] = useCopyToClipboard();
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState(displayName);
  // Takes over a name that changed elsewhere, which also replaces a draft being typed. A refetch
  // with the same name leaves the draft alone.
  useEffect(() => setName(displayName), [displayName]);
  // One mutation is shared by every setting, so its isPending disables the switches, counters and
  // save buttons together. Giving a setting its own mutation would let two writes overlap.
  const update = useUpdateOrganizationMutation();
  const canUpdate = permissions.includes('organization:update');
  // Used for the checks as well as for the value sent, so adding only spaces around the current
  // name does not enable saving.
  const trimmed = name.trim();

  const save: Save = (input, successText) =>
    update.mutate(input, {
      onSuccess: () => {
        // Only a name write closes the name editor. A two-factor or retention write that finishes
        // while a name is being typed leaves the editor open.
        if ('displayName' in input) setEditing(false);
        showSnackbar(successText, { variant: 'success', id: 'organization-settings-saved' });
      },
      onError: (error) =>
        void showSnackbar(errorMessage(error), {
          variant: 'error',
          id: 'organization-settings-failed',
        }),
    });

  const copyId = async () => {
    // Only a copy that reached the clipboard is confirmed; a refused one shows nothing.
    if (await copy(organization.id)) {
      showSnackbar(t('idCopied'), { variant: 'success', id: 'organization-id-copied' });
    }
  };

  return (
    <SectionCard title={t('cardTitle')}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="body2" component="span" sx={{ fontWeight: 500 }}>
          {t('nameLabel')}
        </Typography>
        {editing ? (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
            <TextInput
              ariaLabel={t('nameLabel')}
              value={name}
              maxLength={ORGANIZATION_NAME_MAX_LENGTH}
              autoFocus
              onChange={(value) => setName(value)}
            />
            <Button
              variant="neutral"
              appearance="stroke"
              onClick={() => {
                // The draft lives in the card and outlasts the editor, so without this the
                // abandoned text would be back the next time it opens.
                setName(displayName);
                setEditing(false);
              }}
            >
              {t('cancel')}
            </Button>
            <Button
              loading={update.isPending}
              disabled={trimmed === '' || trimmed === displayName}
              onClick={() => save({ displayName: trimmed }, t('nameSaved'))}
            >
              {t('save')}
            </Button>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <ReadOnlyValueBox>{displayName}</ReadOnlyValueBox>
            </Box>
            {canUpdate ? (
              <Button
                variant="neutral"
                appearance="stroke"
                iconOnly
                aria-label={t('editName')}
                startIcon={<EditOutlined />}
                onClick={() => setEditing(true)}
              />
            ) : null}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="body2" component="span" sx={{ fontWeight: 500 }}>
          {t('idLabel')}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <ReadOnlyValueBox>{organization.id}</ReadOnlyValueBox>
          </Box>
          <Button
            variant="neutral"
            appearance="stroke"
            iconOnly
            aria-label={t('copyId')}
            startIcon={<ContentCopyRounded />}
            onClick={() => void copyId()}
          />
        </Box>
        <Typography variant="caption" sx={{ color: colors.text.sub600 }}>
          {t('idCaption')}
        </Typography>
      </Box>
      {canUpdate ? (
        <RequireMfaSwitch
          isOn={Boolean(organization.mfaRequiredAt)}
          membersWithoutMfa={membersWithoutMfa}
          hasOwnMfa={hasOwnMfa}
          isPending={update.isPending}
          onSave={save}
        />
      ) : null}
      {permissions.includes('retention:manage') ? (
        <>
          <RetentionSetting
            kind="encounters"
            days={organization.encounterRetentionDays}
            isPending={update.isPending}
            onSave={save}
          />
          <RetentionSetting
            kind="patients"
            days={organization.patientRetentionDays}
            isPending={update.isPending}
            onSave={save}
          />
        </>
      ) : null}
      {!isDefault && permissions.includes('organization:delete') ? (
        <>
          <Divider />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}>
            <Typography variant="subtitle1" component="h3">
              {t('deleteTitle')}
            </Typography>
            <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
              {t('deleteText')}
            </Typography>
            <Button variant="attention" appearance="stroke" onClick={onDelete}>
              {t('deleteButton')}
            </Button>
          </Box>
        </>
      ) : null}
    </SectionCard>
  );
}
