// Nothing to bill, or nothing set aside, in the chosen dates.
import InboxRounded from '@mui/icons-material/InboxRounded';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { TableEmptyState } from '../../kit';

export function ToBillEmpty({ skippedView }: { skippedView: boolean }) {
  const t = useTranslations('claims.toBill');
  return (
    <TableEmptyState
      icon={<InboxRounded />}
      title={skippedView ? t('empty.skippedTitle') : t('empty.title')}
      description={skippedView ? t('empty.skippedDescription') : t('empty.description')}
    />
  );
}
