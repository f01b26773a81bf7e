import { Box, CircularProgress } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';

/** A centred circular progress, named for assistive technology. */
export function CentredProgress() {
  const t = useTranslations('global');
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress aria-label={t('loading')} />
    </Box>
  );
}
