// What a template page shows in place of its template when it is not there.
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
