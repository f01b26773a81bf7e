/*
 * Lets the user fill in, save and delete their own billing profile for a province, with the
 * designation panel below. The saved profile is copied into local input state, the fields edit
 * that copy through typing filters, and a valid copy goes out through the save mutation. A save
 * that changes the billing group first passes through a confirmation dialog, and a deletion has
 * its own dialog. Both end in a snackbar that reports success or failure.
 */
import { Box, Skeleton, Stack, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  Alert,
  Button,
  Select,
  TextInput,
  colors,
  showSnackbar,
  typography,
  type SelectOption,
  ConfirmModal,
} from '../../kit';
import { DesignationPanel } from '../designation/DesignationPanel';
import { useDesignationCheck } from '../designation/useDesignationCheck';
import {
  useBillingProfilesQuery,
  useDeleteBillingProfileMutation,
  useUpsertBillingProfileMutation,
} from '../claimQueries';
import { billingProvinces, FhoRole, PracticeModel } from '../records';
import { errorMessageOf } from '../serviceErrors';
import { DeleteBillingProfileModal } from './DeleteBillingProfileModal';
import {
  emptyProfileInput,
  groupChangeOf,
  isValidProfileInput,
  profileInputOf,
  profileWriteOf,
  typedGroupNumber,
  typedProviderNumber,
  typedSpecialtyCode,
  type ProfileInput,
} from './profileInput';

/** The user's own provincial billing identity, with the ministry authorization below it. */
export function BillingProfileForm() {
  const t = useTranslations('claims.settings');
  // The settings page edits the user's own profiles, whoever the user bills for.
  const profiles = useBillingProfilesQuery({ own: true });
  // Checked here and handed to the panel together with the saved profile, for the user's own
  // billing as with the query above.
  const designation = useDesignationCheck({ own: true });
  const upsert = useUpsertBillingProfileMutation();
  const remove = useDeleteBillingProfileMutation();
  const [province, setProvince] = useState('ontario');
  // Null when the chosen province has no profile; that shows the information alert, hides the
  // delete button and makes the group comparison start from no group.
  const saved = profiles.data?.find((entry) => entry.province === province) ?? null;
  const [input, setInput] = useState<ProfileInput>(emptyProfileInput);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);

  // A text key compares the profile by value, so a refetch that returns new objects with equal
  // fields leaves it unchanged and typed edits survive. Null fields join as empty text: number
  // 123456 with specialty 00 and nothing else gives "123456||00||". No profile gives an empty key.
  const savedKey = saved
    ? [
        saved.providerNumber,
        saved.groupNumber,
        saved.specialtyCode,
        saved.practiceModel,
        saved.fhoRole,
      ].join('|')
    : '';
  // Fills the form when the profile first loads, and again when a save or a province switch leads
  // to different saved values.
  useEffect(() => {
    setInput(profileInputOf(saved));
    // Refill only when a saved value changes, not on every refetch of the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [savedKey]);

  // All provinces are listed, but only Ontario can be chosen; the others are disabled with a
  // coming-soon line.
  const provinceOptions: SelectOption[] = useMemo(
    () =>
      billingProvinces.map((slug) => ({
        value: slug,
        label: t(`provinces.${slug}`),
        ...(slug === 'ontario' ? {} : { disabled: true, sublabel: t('provinceComingSoon') }),
      })),
    [t],
  );
  // Labels are looked up by the value itself, so a new practice model also needs its own
  // practiceModels translation.
  const modelOptions: SelectOption[] = useMemo(
    () =>
      Object.values(PracticeModel).map((model) => ({
        value: model,
        label: t(`practiceModels.${model}`),
      })),
    [t],
  );
  // Each role needs both a label and a sublabel translation under its value.
  const roleOptions: SelectOption[] = useMemo(
    () =>
      Object.values(FhoRole).map((role) => ({
        value: role,
        label: t(`fhoRoles.${role}.label`),
        sublabel: t(`fhoRoles.${role}.sublabel`),
      })),
    [t],
  );

  // This return has to stay below the hooks above, since React requires the same hooks to run in
  // the same order on each render.
  if (profiles.isPending) {
    return <Skeleton variant="rounded" height={420} />;
  }

  // Merges into the latest state rather than the rendered one, so two field changes made before a
  // render both survive.
  const set = (fields: Partial<ProfileInput>) => setInput((current) => ({ ...current, ...fields }));
  const valid = isValidProfileInput(input);
  // Null when the typed group means the same as the saved one. A saved AB12 with 0000 typed is a
  // move to solo, while no saved group with 0000 typed is no change.
  const change = groupChangeOf(saved, input.groupNumber);

  // Catches its own failure, so callers can start it without handling a rejection. The typed input
  // is left alone on failure, so the user can correct it and save again. Fields that do not apply,
  // such as a role outside a family health organization, are sorted out by profileWriteOf, not
  // here.
  const save = async () => {
    try {
      await upsert.mutateAsync({ province, body: profileWriteOf(input) });
      showSnackbar(t('saveSuccessMessage'), { variant: 'success', id: 'billing-profile-saved' });
    } catch (error) {
      // The service's own message is preferred; the translated one appears only when the answer
      // holds none.
      showSnackbar(errorMessageOf(error, t('saveErrorMessage')), {
        variant: 'error',
        id: 'billing-profile-save-error',
      });
    }
  };

  // The dialog closes only after the deletion succeeds, so on failure it stays open for another
  // try. The input is emptied directly, so the form does not depend on the refreshed list to
  // clear.
  const confirmDelete = async () => {
    try {
      await remove.mutateAsync(province);
      setDeleteOpen(false);
      setInput(emptyProfileInput);
      showSnackbar(t('deleteSuccessMessage'), {
        variant: 'success',
        id: 'billing-profile-deleted',
      });
    } catch (error) {
      showSnackbar(errorMessageOf(error, t('deleteErrorMessage')), {
        variant: 'error',
        id: 'billing-profile-delete-error',
      });
    }
  };

  return (
    <>
      <Box
        component="section"
        aria-labelledby="billing-profile-form-title"
        sx={{ border: `1px solid ${colors.stroke.soft200}`, borderRadius: 2, p: 3 }}
      >
        <Typography id="billing-profile-form-title" component="h2" sx={typography.label.lg}>
          {t('formTitle')}
        </Typography>
        <Typography sx={{ ...typography.paragraph.sm, color: colors.text.sub600, mt: 0.5, mb: 2 }}>
          {t('formDescription')}
        </Typography>
        {saved ? null : (
          <Box sx={{ mb: 2 }}>
            <Alert variant="compact" severity="information" title={t('noProfileYet')} />
          </Box>
        )}
        <Stack spacing={2}>
          <Select
            label={t('fields.province')}
            value={province}
            onChange={(value) => setProvince(value || 'ontario')}
            options={provinceOptions}
            fullWidth
          />
          <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
            <TextInput
              label={t('fields.providerNumber')}
              value={input.providerNumber}
              onChange={(value) => set({ providerNumber: typedProviderNumber(value) })}
              inputMode="numeric"
              hint={t('hints.providerNumber')}
              fullWidth
            />
            <TextInput
              label={t('fields.specialtyCode')}
              value={input.specialtyCode}
              onChange={(value) => set({ specialtyCode: typedSpecialtyCode(value) })}
              inputMode="numeric"
              hint={t('hints.specialtyCode')}
              fullWidth
            />
          </Stack>
          <Select
            label={t('fields.practiceModel')}
            optional
            value={input.practiceModel}
            onChange={(value) => set({ practiceModel: value as ProfileInput['practiceModel'] })}
            options={modelOptions}
            placeholder={t('fields.practiceModelPlaceholder')}
            hint={t('hints.practiceModel')}
            fullWidth
          />
          {input.practiceModel === 'familyHealthOrganization' ? (
            <Select
              label={t('fields.fhoRole')}
              optional
              value={input.fhoRole}
              onChange={(value) => set({ fhoRole: value as ProfileInput['fhoRole'] })}
              options={roleOptions}
              placeholder={t('fields.fhoRolePlaceholder')}
              hint={t('hints.fhoRole')}
              fullWidth
            />
          ) : null}
          <TextInput
            label={t('fields.groupNumber')}
            optional
            value={input.groupNumber}
            onChange={(value) => set({ groupNumber: typedGroupNumber(value) })}
            hint={t('hints.groupNumber')}
            fullWidth
          />
        </Stack>
        <Stack direction="row" spacing={1} justifyContent="flex-end" sx={{ mt: 3 }}>
          {saved ? (
            <Button
              variant="attention"
              appearance="stroke"
              loading={remove.isPending}
              disabled={upsert.isPending}
              onClick={() => setDeleteOpen(true)}
            >
              {t('deleteCtaText')}
            </Button>
          ) : null}
          <Button
            loading={upsert.isPending}
            disabled={!valid || remove.isPending}
            onClick={() => {
              // The button is disabled for invalid input, so a half-typed group such as AB1 never
              // reaches this choice. When the group changes, the dialog's confirm button runs the
              // same save and then closes the dialog whether or not the save succeeded.
              if (change) setConfirmOpen(true);
              else void save();
            }}
          >
            {t('saveCtaText')}
          </Button>
        </Stack>
      </Box>
      <DesignationPanel profile={saved} designation={designation} />
      <ConfirmModal
        open={confirmOpen}
        variant="warning"
        closeButton={false}
        title={t('groupChange.title')}
        description={
          change?.kind === 'toOtherGroup'
            ? t('groupChange.toOtherGroup', { group: change.group, previous: change.previous })
            : change?.kind === 'toGroup'
              ? t('groupChange.toGroup', { group: change.group })
              : change?.kind === 'toSolo'
                ? t('groupChange.toSolo', { previous: change.previous })
                : ''
        }
        onClose={() => setConfirmOpen(false)}
        cancelLabel={t('groupChange.cancelCtaText')}
        cancelDisabled={upsert.isPending}
        confirmLabel={t('groupChange.confirmCtaText')}
        confirmVariant="primary"
        busy={upsert.isPending}
        onConfirm={() => void save().finally(() => setConfirmOpen(false))}
      >
        <Alert severity="information" description={t('groupChange.unchanged')} />
      </ConfirmModal>
      <DeleteBillingProfileModal
        isOpen={deleteOpen}
        onClose={() => setDeleteOpen(false)}
        onConfirm={() => void confirmDelete()}
        isPending={remove.isPending}
        providerNumber={saved?.providerNumber ?? null}
      />
    </>
  );
}
