/*
 * Renders a bell that links to the notifications page and carries a dot while anything is unread.
 * One unread total feeds both the dot and the link's accessible label, so the dot itself can stay
 * hidden from screen readers. CSS hides the link from the `md` breakpoint up.
 */
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import { Box } from '@mui/material';
import { styled } from '@mui/material/styles';
import { colors, RouterLink } from '../../kit';
import { useTranslations } from '../i18n/useTranslations';
import { appRoutes } from '../routes/appRoutes';
import { useAppRouter } from '../router/AppRouter';
import { useUnreadNotificationCounts } from './unreadCountQueries';

const Link = styled(RouterLink)({
  position: 'relative',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 40,
  height: 40,
  borderRadius: 8,
  color: colors.icon.strong950,
  '&:focus-visible': { outline: `2px solid ${colors.primary.base}`, outlineOffset: 0 },
});

/**
 * Placed against the link's box, which is why `Link` sets `position: relative`.
 */
const Dot = styled('span')({
  position: 'absolute',
  top: 9,
  right: 10,
  width: 8,
  height: 8,
  borderRadius: '50%',
  backgroundColor: colors.primary.base,
  boxShadow: `0 0 0 1.5px ${colors.bg.white0}`,
});

/** The bell link of the narrow page headers; absent on the notifications page itself. */
export function MobileNotificationsLink() {
  const t = useTranslations('notifications');
  const router = useAppRouter();
  const { total } = useUnreadNotificationCounts();
  // Stays below the hooks: React needs them called in the same order on each render.
  if (router.pathname === appRoutes.notifications) return null;
  return (
    <Box component="span" sx={{ display: { xs: 'inline-flex', md: 'none' } }}>
      <Link href={appRoutes.notifications} aria-label={t('bellLabel', { count: total })}>
        <NotificationsNoneRounded aria-hidden="true" />
        {total > 0 ? <Dot aria-hidden="true" /> : null}
      </Link>
    </Box>
  );
}
