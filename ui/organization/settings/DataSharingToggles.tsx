// What the members of an organization see of each other's work: the patient list switch and the
// chart items that depend on it. A dependent flag keeps its value while the patient list is off.
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { SectionCard } from '../../account';
import { useTranslations } from '../../foundation/i18n';
import { useOrganizationErrorMessage } from '../../foundation/display';
import {
  dataSharingFlagNames,
  defaultDataSharingFlags,
  type DataSharingFlags,
} from '../../foundation/user';
import { Button, colors, showSnackbar, SwitchField } from '../../kit';
import { useUpdateOrganizationMutation, type OrganizationSettings } from '../data';

/**
 * The order of dataSharingFlagNames is also the order of the switches. A name added to that list
 * gets a switch here by itself, and then needs its own `.label` and `.description` texts under
 * organizations.dataSharing.
 */
const DEPENDENT_FLAGS = dataSharingFlagNames.filter((flag) => flag !== 'sharePatients');

export type DataSharingTogglesProps = {
  value: DataSharingFlags;
  onChange: (flags: DataSharingFlags) => void;
  disabled?: boolean;
};

/**
 * Holds no state: each switch hands onChange a full copy of value with one flag replaced, and the
 * parent must pass the result back. While sharePatients is false the dependent switches are drawn
 * off whatever their flags say. With sharePatients false and shareClaims true, claims shows as
 * off; turning patients on replaces only that flag, so claims shows as on again.
 */
export function DataSharingToggles({ value, onChange, disabled = false }: DataSharingTogglesProps) {
  const t = useTranslations('organizations.dataSharing');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SwitchField
        flip
        label={t('sharePatients.label')}
        description={t('sharePatients.description')}
        checked={value.sharePatients}
        disabled={disabled}
        onChange={(checked) => onChange({ ...value, sharePatients: checked })}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pl: 3 }}>
        {value.sharePatients ? null : (
          <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
            {t('dependentNote')}
          </Typography>
        )}
        {DEPENDENT_FLAGS.map((flag) => (
          <SwitchField
            key={flag}
            flip
            label={t(`${flag}.label`)}
            description={t(`${flag}.description`)}
            checked={value.sharePatients && value[flag]}
            disabled={disabled || !value.sharePatients}
            onChange={(checked) => onChange({ ...value, [flag]: checked })}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: colors.text.sub600 }}>
        <InfoOutlined aria-hidden="true" sx={{ fontSize: 18, mt: '2px' }} />
        <Typography variant="body2">{t('privateNote')}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Gives a complete flag set for any input. Only a strict true counts, so a null organization and a
 * missing or null flag all read as false.
 */
export function sharingFlagsOf(organization: OrganizationSettings | null | undefined) {
  // Copied because the loop writes into it; the shared defaults object must stay unchanged.
  const flags = { ...defaultDataSharingFlags };
  for (const flag of dataSharingFlagNames) flags[flag] = organization?.[flag] === true;
  return flags;
}

/**
 * Compares flag by flag, since sharingFlagsOf returns a new object on each call and a reference
 * check would always differ.
 */
const sameFlags = (a: DataSharingFlags, b: DataSharingFlags) =>
  dataSharingFlagNames.every((flag) => a[flag] === b[flag]);

export function DataSharingCard({
  organization,
  canEdit,
}: {
  organization: OrganizationSettings;
  canEdit: boolean;
}) {
  const t = useTranslations('organizations.dataSharing');
  const errorMessage = useOrganizationErrorMessage();
  const stored = sharingFlagsOf(organization);
  // A string such as "false,true,…" stands for the flags in the effect below. The stored object is
  // new on each render, so as a dependency it would reset the working copy every time and undo
  // each edit.
  const storedKey = dataSharingFlagNames.map((flag) => String(stored[flag])).join();
  const [working, setWorking] = useState(stored);
  // A refetch that brings other stored flags replaces the working copy.
  useEffect(() => {
    // Unsaved edits survive a refetch with the same flags, but are dropped as soon as one stored
    // flag differs.
    setWorking(sharingFlagsOf(organization));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storedKey]);
  const update = useUpdateOrganizationMutation({
    onSuccess: () =>
      void showSnackbar(t('saved'), { variant: 'success', id: 'organization-sharing-saved' }),
  });
  // Stays true after a successful save until the organization prop carries the saved flags.
  const dirty = !sameFlags(working, stored);
  // Sends the whole set, including dependent flags drawn as off. A failure leaves the working copy
  // alone, so the same edit can be sent again.
  const save = () =>
    update.mutate(working, {
      onError: (error) =>
        void showSnackbar(errorMessage(error), {
          variant: 'error',
          id: 'organization-sharing-failed',
        }),
    });

  return (
    <SectionCard title={t('cardTitle')}>
      <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
        {canEdit ? t('editDescription') : t('readDescription')}
      </Typography>
      <DataSharingToggles
        value={working}
        onChange={setWorking}
        disabled={!canEdit || update.isPending}
      />
      {canEdit ? (
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
          <Button
            variant="neutral"
            appearance="stroke"
            disabled={!dirty || update.isPending}
            onClick={() => setWorking(stored)}
          >
            {t('reset')}
          </Button>
          <Button loading={update.isPending} disabled={!dirty} onClick={save}>
            {t('save')}
          </Button>
        </Box>
      ) : null}
    </SectionCard>
  );
}
