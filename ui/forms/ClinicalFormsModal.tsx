// The clinical forms dialog, as far as the composer and the form-fill card need it: it opens
// over the page for an encounter (or none) and a patient (or none), and closes again.
import { Typography } from '@mui/material';
import { useTranslations } from '../foundation/i18n/useTranslations';
import { Button, Modal, ModalBody, ModalFooter, ModalHeader } from '../kit';

export type ClinicalFormsPatient = { id: string; name: string };
export type EncounterContent = 'present' | 'empty' | 'none';

export type ClinicalFormsModalProps = {
  isOpen: boolean;
  onClose: () => void;
  encounterId?: string | null;
  patient?: ClinicalFormsPatient | null;
  encounterContent?: EncounterContent;
  /** Opens the dialog on one earlier fill, from a form-fill card of the chat. */
  initialFormFillId?: string;
};

export function ClinicalFormsModal({ isOpen, onClose, patient }: ClinicalFormsModalProps) {
  const t = useTranslations('forms.clinicalFormsModal');
  return (
    <Modal open={isOpen} onClose={onClose} ariaLabel={t('title')}>
      <ModalHeader title={t('title')} onClose={onClose} />
      <ModalBody>
        <Typography variant="body2">
          {patient ? t('forPatient', { name: patient.name }) : t('noPatient')}
        </Typography>
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" onClick={onClose}>
          {t('close')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
