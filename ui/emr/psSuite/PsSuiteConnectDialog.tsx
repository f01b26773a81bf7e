// Finds the PS Suite running on this computer and enrols this computer for it.
import { styled } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { connectPsSuite } from '../../foundation/hooks/psSuite';
import { getShellApi } from '../../foundation/desktop/shellApi';
import type { PsSuiteDiscoverResult } from '../../foundation/desktop/shellApi';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  Button,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  colors,
  kitStyled,
  typography,
} from '../../kit';
import { connectorReasonCodes, reasonMessage } from './texts';

/**
 * A search ends in found or notFound. An enrolment that is refused ends in otherDevice when
 * another computer is active, else in failed. The step decides which text and which action button
 * are drawn.
 */
type Step = 'searching' | 'found' | 'notFound' | 'failed' | 'otherDevice';

export type PsSuiteConnectDialogProps = {
  open: boolean;
  integrationId?: string | null;
  onClose: () => void;
  /**
   * Called after a successful enrolment; the dialog does not close itself, so that is left to the
   * parent.
   */
  onConnected: () => void;
};

const Found = styled(
  'dl',
  kitStyled,
)({
  display: 'grid',
  gridTemplateColumns: 'auto 1fr',
  gap: '8px 16px',
  margin: 0,
  padding: 12,
  borderRadius: 8,
  backgroundColor: colors.bg.weak50,
  '& dt': { color: colors.text.sub600, ...typography.label.sm },
  '& dd': { margin: 0, color: colors.text.strong950, ...typography.paragraph.sm },
});

const Text = styled('p', kitStyled)({ margin: 0, ...typography.paragraph.sm });

export function PsSuiteConnectDialog({
  open,
  integrationId,
  onClose,
  onConnected,
}: PsSuiteConnectDialogProps) {
  const t = useTranslations('emr.integrations.psSuiteConnector');
  const [step, setStep] = useState<Step>('searching');
  const [found, setFound] = useState<PsSuiteDiscoverResult | null>(null);
  const [reason, setReason] = useState<string | null>(null);
  const [enrolling, setEnrolling] = useState(false);
  // A search or enrolment that settles after a newer one, or after closing, is dropped.
  const generation = useRef(0);

  // Asks the desktop shell for a running PS Suite. A rejected call and an absent shell both leave
  // result undefined, which ends as notFound with the reason desktop_required.
  const search = useCallback(async () => {
    // Raising the number makes older work stale: if search 1 answers after search 2 began, its
    // mine is 1 while the current number is 2, and the answer is dropped.
    const mine = ++generation.current;
    setStep('searching');
    setFound(null);
    let result: PsSuiteDiscoverResult | undefined;
    try {
      result = await getShellApi()?.psSuite?.discover();
    } catch {
      result = undefined;
    }
    if (mine !== generation.current) return;
    setFound(result ?? null);
    setReason(result ? (result.reasonCode ?? null) : 'desktop_required');
    setStep(result?.found === true ? 'found' : 'notFound');
  }, []);

  // State survives when the parent merely flips open, so each opening starts a new search instead
  // of showing the step it was closed on.
  useEffect(() => {
    if (open) void search();
    else generation.current += 1;
  }, [open, search]);

  // takeover is false from the found step and true from otherDevice, where the user has first been
  // told that another computer syncs.
  const enrol = async (takeover: boolean) => {
    // Read without raising it: the enrolment belongs to the search that led to it, so a close or a
    // newer search makes its refusal stale.
    const mine = generation.current;
    setEnrolling(true);
    try {
      const result = await connectPsSuite({ integrationId: integrationId ?? null, takeover });
      // This computer is enrolled even when the dialog was closed meanwhile: the page must know.
      if (result.ok) {
        onConnected();
        return;
      }
      if (mine !== generation.current) return;
      setReason(result.reasonCode ?? null);
      // This one code leads to the takeover button. The similar other_device_active, which the
      // connector's status uses, counts as a plain failure here.
      setStep(result.reasonCode === 'another_device_active' ? 'otherDevice' : 'failed');
    } catch {
      if (mine !== generation.current) return;
      // A rejected call brings no reason code, so a fixed one is set for reasonText to show.
      setReason('enrollment_failed');
      setStep('failed');
    } finally {
      // Runs on the early returns too, so the buttons are freed even when the outcome was dropped.
      setEnrolling(false);
    }
  };

  const reasonText = () => {
    const { key, values } = reasonMessage(reason, connectorReasonCodes, 'desktop_required');
    return t(key, values);
  };
  // An empty string gets the dash as well, not just null and undefined.
  const orDash = (value: string | null | undefined) => (value ? value : '–');

  // While an enrolment runs, the backdrop, the Escape key and the Cancel button do not close the
  // dialog.
  return (
    <Modal
      open={open}
      onClose={onClose}
      disableBackdropClick={enrolling}
      disableEscapeKeyDown={enrolling}
    >
      <ModalHeader title={t('title')} description={t('description')} onClose={onClose} />
      <ModalBody>
        {step === 'searching' ? <Text role="status">{t('searching')}</Text> : null}
        {step === 'found' ? (
          <>
            <Found>
              <dt>{t('user')}</dt>
              <dd>{orDash(found?.userName)}</dd>
              <dt>{t('clinic')}</dt>
              <dd>{orDash(found?.clinicName)}</dd>
            </Found>
            <Text>{t('confirm')}</Text>
          </>
        ) : null}
        {step === 'notFound' || step === 'failed' ? <Text role="alert">{reasonText()}</Text> : null}
        {step === 'otherDevice' ? <Text>{t('otherDevice')}</Text> : null}
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" disabled={enrolling} onClick={onClose}>
          {t('cancel')}
        </Button>
        {step === 'found' ? (
          <Button loading={enrolling} onClick={() => void enrol(false)}>
            {t('connect')}
          </Button>
        ) : null}
        {step === 'otherDevice' ? (
          <Button loading={enrolling} onClick={() => void enrol(true)}>
            {t('useThisComputer')}
          </Button>
        ) : null}
        {step === 'notFound' || step === 'failed' ? (
          <Button onClick={() => void search()}>{t('searchAgain')}</Button>
        ) : null}
      </ModalFooter>
    </Modal>
  );
}
