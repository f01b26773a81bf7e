// What a template page shows in place of its template: the wait for it, or why it is not there.
import { Box, CircularProgress } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import { Alert } from '../../kit';

export function TemplateUnavailable({ onBack }: { onBack: () => void }) {
  const t = useTranslations('customizations.templatePreview');
  return (
    <Alert
      severity="error"
      title={t('unavailable.title')}
      description={t('unavailable.description')}
      primaryAction={{ label: t('goBack'), onClick: onBack }}
    />
  );
}

/** The spinner while the template loads, named after the page it stands for. */
export function TemplatePageSpinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 300 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
