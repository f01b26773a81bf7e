// Staff members write no encounters; the composer points them to patients and claims instead.
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import { Box, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { Button } from '../../kit';

/**
 * Takes the place of the whole composer: ComposerBody returns it before any field, file input or
 * dialog is rendered, so a staff member has nothing here to type into or send.
 */
export function StaffEncounterNotice() {
  // The namespace is given once, so t('title') reads organizations.staff.title. Keys added here
  // belong under that same group.
  const t = useTranslations('organizations.staff');
  // Both buttons navigate through the app's router, with patients as the primary action and claims
  // as the secondary one.
  const router = useAppRouter();
  return (
    <Box
      sx={{
        maxWidth: 920,
        mx: 'auto',
        p: 3,
        borderRadius: 4,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <DescriptionOutlined color="primary" aria-hidden />
      <Typography component="h2" variant="h6">
        {t('title')}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {t('note')}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: { xs: 'column', sm: 'row' }, gap: 1 }}>
        <Button variant="primary" onClick={() => router.push('/patients')}>
          {t('openPatients')}
        </Button>
        <Button variant="neutral" appearance="stroke" onClick={() => router.push('/claims')}>
          {t('openClaims')}
        </Button>
      </Box>
    </Box>
  );
}
