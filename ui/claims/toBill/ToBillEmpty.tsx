// Nothing to bill, or nothing set aside, in the chosen dates.
import InboxRounded from '@mui/icons-material/InboxRounded';
import { Stack, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { typography } from '../../kit';

export function ToBillEmpty({ skippedView }: { skippedView: boolean }) {
  const t = useTranslations('claims.toBill');
  return (
    <Stack alignItems="center" spacing={1} sx={{ py: 6, textAlign: 'center' }}>
      <InboxRounded color="disabled" />
      <Typography component="h2" sx={typography.label.md}>
        {skippedView ? t('empty.skippedTitle') : t('empty.title')}
      </Typography>
      <Typography sx={typography.paragraph.sm}>
        {skippedView ? t('empty.skippedDescription') : t('empty.description')}
      </Typography>
    </Stack>
  );
}
