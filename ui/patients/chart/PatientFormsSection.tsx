// The chart's forms tab: the patient's completed forms; opening one shows it in the clinical forms
// dialog, and "Clinical forms" starts a new fill for this patient.
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { ClinicalFormsModal, CompletedFormsList } from '../../forms';
import { Button } from '../../kit';
import { patientFullName } from '../display';
import type { Patient } from '../records';

/** The dialog's subject: one earlier fill, or a new one (fillId null). */
type Opened = { patientId: string; fillId: string | null };

export function PatientFormsSection({ patient }: { patient: Patient }) {
  const t = useTranslations('patients.detail.forms');
  // Held with the patient it belongs to, so that another patient's chart never opens it.
  const [opened, setOpened] = useState<Opened | null>(null);
  const shown = opened?.patientId === patient.id ? opened : null;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600, flex: 1 }}>
          {t('completedTitle')}
        </Typography>
        <Button
          size="sm"
          appearance="stroke"
          onClick={() => setOpened({ patientId: patient.id, fillId: null })}
        >
          {t('openCtaText')}
        </Button>
      </Box>
      <CompletedFormsList
        patientId={patient.id}
        onOpen={(fill) => setOpened({ patientId: patient.id, fillId: fill.id })}
      />
      <ClinicalFormsModal
        isOpen={shown !== null}
        onClose={() => setOpened(null)}
        patient={{ id: patient.id, name: patientFullName(patient) }}
        {...(shown?.fillId ? { initialFormFillId: shown.fillId } : {})}
      />
    </>
  );
}
