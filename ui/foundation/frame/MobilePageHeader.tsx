import MenuRounded from '@mui/icons-material/MenuRounded';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { colors } from '../../kit';
import { raiseToggleMobileDrawer } from '../appState/mobileDrawerEvent';
import { WHATS_NEW_ENABLED } from '../config/flags';
import { WhatsNewUnseenDot } from '../whatsNew/parts';
import { useTranslations } from '../i18n/useTranslations';
import { MobileNotificationsLink } from '../notifications/MobileNotificationsLink';
import { MOBILE_HEADER_HEIGHT } from './layout';

/** Opens the mobile drawer through its window event; shown only in the narrow layout. */
export function MobileNavDrawerButton() {
  const t = useTranslations('mobileNav');
  return (
    <IconButton
      aria-label={t('openDrawer')}
      onClick={() => raiseToggleMobileDrawer(true)}
      sx={{ display: { xs: 'inline-flex', md: 'none' }, color: colors.icon.strong950 }}
    >
      <MenuRounded />
      {WHATS_NEW_ENABLED ? <WhatsNewUnseenDot /> : null}
    </IconButton>
  );
}

/** The title row a page header shows in the narrow layout; every piece is hidden when wide. */
export function MobilePageHeader({
  title,
  trailingAction,
}: {
  title: string;
  trailingAction?: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: { xs: 'flex', md: 'none' },
        // Fills the row when a kit page header places it beside its own actions.
        flex: 1,
        minWidth: 0,
        alignItems: 'center',
        gap: 1,
        height: MOBILE_HEADER_HEIGHT,
        px: 1,
        borderBottom: `1px solid ${colors.stroke.soft200}`,
      }}
    >
      <MobileNavDrawerButton />
      <Typography
        variant="h6"
        component="h1"
        title={title}
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 600 }}
      >
        {title}
      </Typography>
      <MobileNotificationsLink />
      {trailingAction ?? null}
    </Box>
  );
}
