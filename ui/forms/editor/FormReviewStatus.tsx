// What the review shows before the fields can be checked: the service's progress on a new form,
// or why it could not read it.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Alert, Button, ModalBody, ModalFooter } from '../../kit';
import { FormProcessingProgress } from '../FormProcessingProgress';
import { formViewHeight } from '../pdf/pdfView';
import type { Form } from '../records';

/**
 * Takes undefined as well, since the editor shows this while the form itself is still being
 * fetched; that case reads as the uploading stage.
 */
export function FormReviewProgress({ form }: { form: Form | undefined }) {
  const t = useTranslations('forms.review');
  const status = form?.status;
  // Folds the service's statuses into three steps: authoring and authored give naming, detected
  // gives reading, and anything else, a missing status included, gives uploading.
  const stage =
    status === 'authoring' || status === 'authored'
      ? 'naming'
      : status === 'detected'
        ? 'reading'
        : 'uploading';
  // Zero until detection has reported fields, and the naming step then has a plain label; with 12
  // detected fields the label carries the number.
  const count = form?.detection?.fields?.length ?? 0;
  return (
    <ModalBody sx={{ minHeight: formViewHeight }}>
      <FormProcessingProgress
        icon={<AutoAwesomeRounded />}
        text={t(`stages.${stage}`, { count })}
        activeStep={stage}
        steps={[
          { key: 'uploading', label: t('stages.uploadingStep') },
          { key: 'reading', label: t('stages.readingStep') },
          {
            key: 'naming',
            label: count > 0 ? t('stages.namingStepWithCount', { count }) : t('stages.namingStep'),
          },
        ]}
      />
    </ModalBody>
  );
}

/**
 * Shows the detection error first, then the authoring error, then a general text. An empty message
 * is skipped like a missing one, so the alert always has a title. Going back is the one action
 * offered.
 */
export function FormReviewFailed({ form, onCancel }: { form: Form; onCancel: () => void }) {
  const t = useTranslations('forms.review');
  return (
    <>
      <ModalBody sx={{ minHeight: formViewHeight }}>
        <Alert
          severity="error"
          variant="compact"
          title={form.detectionError || form.authoringError || t('failed')}
        />
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" onClick={onCancel}>
          {t('actions.back')}
        </Button>
      </ModalFooter>
    </>
  );
}
