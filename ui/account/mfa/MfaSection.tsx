/*
 * Shows whether two-factor sign-in is on and leads the user through the dialogs that change it.
 * Adding goes from the phone dialog to the code dialog; editing puts the password dialog in front
 * of those two; removing needs the password dialog and then the delete request. Two pieces of
 * state steer this: which dialog is open and which action is under way. The dialogs report back
 * through callbacks, and these callbacks decide the next step.
 */
import EditOutlined from '@mui/icons-material/EditOutlined';
import { Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { ApiError } from '../../foundation/api';
import { appConfig, MfaAction } from '../../foundation/config';
import { useTranslations } from '../../foundation/i18n';
import type { UserProfile } from '../../foundation/user';
import { Button, CompactButton, showSnackbar } from '../../kit';
import { ConfirmPasswordModal } from './ConfirmPasswordModal';
import { OtpCodeModal } from './OtpCodeModal';
import { ReadOnlyValueBox, SectionCard } from '../shared/cards';
import { isValidationList, serviceMessageOf, showMfaErrorToast } from './parts';
import { PhoneNumberModal } from './PhoneNumberModal';
import { useDeleteUserMfaMutation, useEnableOrUpdateMfaMutation } from './mfaMutations';

const PHONE_ERROR_PREFIX = 'mfa-phone-number-modal-error-';

/**
 * SMS two-factor sign-in of the signed-in user: turn it on, change the number, turn it off. Host
 * pages learn of a finished set-up only from the profile, which every change reads again.
 */
export function MfaSection({ userProfileData }: { userProfileData: UserProfile }) {
  const t = useTranslations('account.mfaSection');
  const tGlobal = useTranslations('global');
  const profile = userProfileData;
  // A local copy, so that a removal shows at once. The effect below sets it back to what the
  // profile says whenever a new profile object arrives.
  const [enabled, setEnabled] = useState(Boolean(profile.mfaEnabledAt));
  useEffect(() => setEnabled(Boolean(profile.mfaEnabledAt)), [profile]);
  // One organization that requires two-factor sign-in is enough, be it the current one or any
  // membership. This disables Remove and shows the caption; Edit stays available.
  const locked =
    profile.currentOrganization?.mfaRequired === true ||
    profile.memberships.some((membership) => membership.mfaRequired);
  // The last digits 0199 are shown as ******0199; without stored digits the box stays empty.
  const masked = profile.lastFourPhoneNumberDigits
    ? `******${profile.lastFourPhoneNumberDigits}`
    : '';

  // Set by the button that starts a flow and read by the later steps: the dialogs' titles, the
  // branch after the password and the success message.
  const [action, setAction] = useState<MfaAction>(MfaAction.enableMFA);
  const [phoneNumber, setPhoneNumber] = useState('');
  // A single value rather than three flags, so two of the dialogs can never be open together.
  const [open, setOpen] = useState<'phone' | 'code' | 'password' | null>(null);
  const sendCode = useEnableOrUpdateMfaMutation(profile.id);
  const remove = useDeleteUserMfaMutation(profile.id);

  // Asks the service to send a code to the number. The action sent comes from the profile, not
  // from the action state: a set mfaEnabledAt means an edit, otherwise a first set-up. On failure
  // the phone dialog stays open with its input.
  const submitPhone = (digits: string) =>
    sendCode.mutate(
      {
        phoneNumber: digits,
        countryCode: appConfig.activeCountryCode,
        action: profile.mfaEnabledAt ? MfaAction.editPhoneNumber : MfaAction.enableMFA,
      },
      {
        onSuccess: () => {
          // Kept because the code dialog sends the number again, both to verify the code and to
          // ask for another.
          setPhoneNumber(digits);
          setOpen('code');
        },
        onError: (failure) => {
          const title = tGlobal('genericError.title');
          // A validation failure can hold several issues, and each gets a toast of its own.
          if (isValidationList(failure)) {
            for (const issue of failure.data)
              showMfaErrorToast(PHONE_ERROR_PREFIX, title, issue.propertyError);
          } else if (failure instanceof ApiError && failure.status === 429) {
            showMfaErrorToast(PHONE_ERROR_PREFIX, title, t('phoneNumberModal.sendLimitText'));
          } else {
            showMfaErrorToast(PHONE_ERROR_PREFIX, title, serviceMessageOf(failure));
          }
        },
      },
    );

  // Runs once the password dialog has had its password accepted. Removal is finished here; an edit
  // goes on to the phone dialog.
  const afterPassword = async () => {
    if (action === MfaAction.disableMFA) {
      try {
        await remove.mutateAsync();
      } catch (failure) {
        showMfaErrorToast(
          PHONE_ERROR_PREFIX,
          tGlobal('genericError.title'),
          serviceMessageOf(failure) ?? tGlobal('genericError.description'),
        );
        // Leaves the password dialog open, so the user can confirm again after a failed removal.
        return;
      }
      // Switches the section to its "not enabled" state without waiting for the profile to be read
      // again.
      setEnabled(false);
      showSnackbar(t('successDisabled'), {
        variant: 'success',
        id: 'mfa-disabled-success',
        showIcon: true,
      });
      setOpen(null);
      return;
    }
    setOpen('phone');
  };

  // Runs when the service has accepted the code. It does not touch enabled: that follows from the
  // next profile, through the effect above.
  const verified = () => {
    setOpen(null);
    if (action === MfaAction.editPhoneNumber) {
      showSnackbar(t('successUpdated'), {
        variant: 'success',
        id: 'mfa-phone-number-modal-success',
        showIcon: true,
      });
    } else {
      showSnackbar(t('successEnabled'), {
        variant: 'success',
        id: 'mfa-otp-modal-success',
        showIcon: true,
      });
    }
  };

  return (
    <SectionCard title={t('titleText')}>
      {enabled ? (
        <Stack spacing={1}>
          <Typography variant="subtitle2" component="p">
            {t('enabledState.phoneNumberLabel')}
          </Typography>
          <Stack direction="row" spacing={1} alignItems="center">
            <ReadOnlyValueBox>{masked}</ReadOnlyValueBox>
            <Button
              variant="attention"
              appearance="stroke"
              size="md"
              disabled={locked}
              onClick={() => {
                // React applies both updates in one render, so the password dialog opens with the
                // wording for this action already in place.
                setAction(MfaAction.disableMFA);
                setOpen('password');
              }}
            >
              {t('enabledState.removeButton')}
            </Button>
            <CompactButton
              ariaLabel={t('enabledState.editButton')}
              icon={<EditOutlined />}
              onClick={() => {
                setAction(MfaAction.editPhoneNumber);
                setOpen('password');
              }}
            />
          </Stack>
          {locked ? (
            <Typography variant="caption" color="text.secondary">
              {t('enabledState.lockedCaption')}
            </Typography>
          ) : null}
        </Stack>
      ) : (
        <Stack spacing={1}>
          <Typography variant="subtitle2" component="p">
            {t('defaultState.statusLabel')}
          </Typography>
          <Stack direction="row" spacing={1} alignItems="center">
            <ReadOnlyValueBox placeholder>{t('defaultState.notEnabled')}</ReadOnlyValueBox>
            <Button
              variant="primary"
              size="md"
              onClick={() => {
                // Turning it on skips the password step and starts with the phone number.
                setAction(MfaAction.enableMFA);
                setOpen('phone');
              }}
            >
              {t('defaultState.addButton')}
            </Button>
          </Stack>
        </Stack>
      )}
      <PhoneNumberModal
        isOpen={open === 'phone'}
        onClose={() => setOpen(null)}
        onSubmit={submitPhone}
        mfaAction={action}
        isMFAApiPending={sendCode.isPending}
      />
      {open === 'code' ? (
        <OtpCodeModal
          isOpen
          onClose={() => setOpen(null)}
          onSubmitCallback={verified}
          onResendCode={() => undefined}
          userProfileData={profile}
          phoneNumber={phoneNumber}
          mfaAction={action}
        />
      ) : null}
      <ConfirmPasswordModal
        isOpen={open === 'password'}
        onClose={() => setOpen(null)}
        onSubmit={afterPassword}
        mfaAction={action}
        isPending={remove.isPending}
      />
    </SectionCard>
  );
}
