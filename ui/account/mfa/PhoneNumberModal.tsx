/*
 * Collects a phone number for the pending two-factor action and hands its digits to the caller; it
 * sends nothing itself. Typed text is reformatted on each change, and the formatted text drives
 * both the error under the field and the Next button. The caller owns the open state and the
 * pending flag, which blocks closing while a request runs.
 */
import { useEffect, useState } from 'react';
import { appConfig, type MfaAction } from '../../foundation/config';
import { useTranslations } from '../../foundation/i18n';
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, TextInput } from '../../kit';
import { Typography } from '@mui/material';
import { formatPhoneNumber, isAcceptedPhoneNumber, phoneDigits } from './phoneNumber';
import { useMfaTitle } from './titles';

export type PhoneNumberModalProps = {
  isOpen: boolean;
  onClose: () => void;
  onSubmit: (digits: string) => void;
  mfaAction: MfaAction;
  isMFAApiPending: boolean;
};

export function PhoneNumberModal({
  isOpen,
  onClose,
  onSubmit,
  mfaAction,
  isMFAApiPending,
}: PhoneNumberModalProps) {
  const t = useTranslations('account.mfaSection.phoneNumberModal');
  const title = useMfaTitle(mfaAction, t('title'));
  const [value, setValue] = useState('');
  const [error, setError] = useState<string | null>(null);
  // An empty field has no error before the first change, so Next depends on this test rather than
  // on the error being null.
  const valid = isAcceptedPhoneNumber(value);

  // Each opening starts empty, however the last one ended.
  useEffect(() => {
    if (!isOpen) {
      setValue('');
      setError(null);
    }
  }, [isOpen]);

  const close = () => {
    // Covers the header's close control too, which, unlike Cancel, has no disabled state here.
    if (isMFAApiPending) return;
    setValue('');
    setError(null);
    onClose();
  };

  return (
    <Modal open={isOpen} onClose={close} disableEscapeKeyDown disableBackdropClick>
      <ModalHeader title={title} onClose={close} />
      <ModalBody>
        <Typography variant="body2">{t('description')}</Typography>
        <TextInput
          label={t('label')}
          value={value}
          prefix={appConfig.activeCountryCode}
          inputType="tel"
          inputMode="tel"
          maxLength={12}
          error={error !== null}
          hint={error ?? undefined}
          fullWidth
          onChange={(text) => {
            // 6135550199 becomes 613-555-0199, the twelve characters that maxLength allows.
            const formatted = formatPhoneNumber(text);
            setValue(formatted);
            if (formatted === '') setError(t('requiredText'));
            else setError(isAcceptedPhoneNumber(formatted) ? null : t('invalidText'));
          }}
        />
      </ModalBody>
      <ModalFooter>
        <Button
          variant="neutral"
          appearance="stroke"
          size="md"
          onClick={close}
          disabled={isMFAApiPending}
        >
          {t('cancel')}
        </Button>
        <Button
          variant="primary"
          size="md"
          disabled={!valid}
          loading={isMFAApiPending}
          onClick={() => onSubmit(phoneDigits(value))}
        >
          {t('next')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
