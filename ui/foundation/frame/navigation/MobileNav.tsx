import MenuRounded from '@mui/icons-material/MenuRounded';
import { AppBar, Box, Divider, Drawer, IconButton, Toolbar, useMediaQuery } from '@mui/material';
import { styled, useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useState } from 'react';
import { colors } from '../../../kit';
import { BrandLogo } from '../BrandLogo';
import { readToggleMobileDrawer, TOGGLE_MOBILE_DRAWER } from '../../appState/mobileDrawerEvent';
import { useTranslations } from '../../i18n/useTranslations';
import { WHATS_NEW_ENABLED } from '../../config/flags';
import { WhatsNewUnseenDot } from '../../whatsNew/parts';
import { useWhatsNew } from '../../whatsNew/useWhatsNew';
import { MobileNotificationsLink } from '../../notifications/MobileNotificationsLink';
import { DESKTOP_HEADER_HEIGHT, MOBILE_APP_BAR_HEIGHT, TITLE_BAR_HEIGHT } from '../layout';
import { OrganizationSwitcher } from '../organizations/OrganizationSwitcher';
import { AiScribeEnrollmentNavLink } from './AiScribeEnrollmentNavLink';
import { NavItem } from './NavItem';
import { useNavEntries, type NavEntry } from './navEntries';
import { NotificationsBell } from './NotificationsBell';
import { ProfileLink } from './ProfileLink';
import { scrollContentRightSpace, scrollFadeMask, useScrollEdges } from './scrollEdges';

const DRAWER_WIDTH = 300;
const SIDE_SPACE = 20;

const SectionHeading = styled('h2')({
  margin: '0 0 4px',
  padding: '0 12px',
  fontSize: 12,
  fontWeight: 500,
  letterSpacing: '0.04em',
  textTransform: 'uppercase',
  color: colors.text.sub600,
});

function EntryList({ entries, onNavigate }: { entries: NavEntry[]; onNavigate: () => void }) {
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}
    >
      {entries.map((entry) => (
        <li key={entry.id}>
          <NavItem {...entry} expanded barOffset={SIDE_SPACE} onNavigate={onNavigate} />
        </li>
      ))}
    </Box>
  );
}

/** The navigation of the narrow layout: an optional app bar and a drawer from the left edge. */
export const MobileNav = memo(function MobileNav({ drawerOnly = false }: { drawerOnly?: boolean }) {
  const t = useTranslations('mobileNav');
  const theme = useTheme();
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const { unseenCount } = useWhatsNew();
  const groups = useNavEntries('mobile', { whatsNewUnseen: unseenCount });
  const { ref, edges } = useScrollEdges<HTMLDivElement>();

  useEffect(() => {
    const onToggle = (event: Event) => {
      const next = readToggleMobileDrawer(event);
      if (next !== null) setOpen(next);
    };
    window.addEventListener(TOGGLE_MOBILE_DRAWER, onToggle);
    return () => window.removeEventListener(TOGGLE_MOBILE_DRAWER, onToggle);
  }, []);

  return (
    <>
      {drawerOnly ? null : (
        <>
          <AppBar
            position="fixed"
            elevation={0}
            color="inherit"
            data-frame="mobile-app-bar"
            sx={{
              display: { xs: 'flex', md: 'none' },
              top: TITLE_BAR_HEIGHT,
              backgroundColor: colors.bg.white0,
              borderBottom: `1px solid ${colors.stroke.soft200}`,
              zIndex: theme.zIndex.appBar + 1,
            }}
          >
            <Toolbar
              disableGutters
              sx={{ minHeight: `${MOBILE_APP_BAR_HEIGHT}px !important`, px: `${SIDE_SPACE}px` }}
            >
              <IconButton
                edge="start"
                aria-label="open drawer"
                onClick={() => setOpen(true)}
                sx={{ color: colors.icon.strong950 }}
              >
                <MenuRounded />
                {WHATS_NEW_ENABLED ? <WhatsNewUnseenDot /> : null}
              </IconButton>
              <Box sx={{ flex: 1 }} />
              <MobileNotificationsLink />
            </Toolbar>
          </AppBar>
          {/* Keeps the page below the fixed app bar. */}
          <Box
            aria-hidden="true"
            sx={{ display: { xs: 'block', md: 'none' }, height: MOBILE_APP_BAR_HEIGHT }}
          />
        </>
      )}
      <Drawer
        variant="temporary"
        anchor="left"
        open={open && !wide}
        onClose={close}
        ModalProps={{ keepMounted: true }}
        data-frame="mobile-drawer"
        sx={{ display: { xs: 'block', md: 'none' }, zIndex: theme.zIndex.modal + 1 }}
        slotProps={{
          paper: {
            component: 'nav',
            'aria-label': t('navigationLabel'),
            sx: {
              width: DRAWER_WIDTH,
              backgroundColor: colors.bg.white0,
              display: 'flex',
              flexDirection: 'column',
            },
          } as never,
        }}
      >
        <Box
          sx={{
            height: DESKTOP_HEADER_HEIGHT,
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            borderBottom: `1px solid ${colors.stroke.soft200}`,
          }}
        >
          <Box
            sx={{
              height: 48,
              px: `${SIDE_SPACE}px`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
            }}
          >
            <BrandLogo width={85} height={48} />
            <NotificationsBell onNavigate={close} />
          </Box>
        </Box>
        <Box sx={{ px: `${SIDE_SPACE}px`, pt: 2, flexShrink: 0, '&:empty': { display: 'none' } }}>
          <OrganizationSwitcher />
        </Box>
        <Box
          ref={ref}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...scrollFadeMask(edges, 24) }}
        >
          <Box
            sx={{
              py: 2,
              pl: `${SIDE_SPACE}px`,
              pr: `${scrollContentRightSpace(true, edges.gutter)}px`,
              display: 'flex',
              flexDirection: 'column',
              gap: '20px',
            }}
          >
            <div>
              <EntryList entries={groups.main} onNavigate={close} />
              <Box sx={{ mt: 1 }}>
                <AiScribeEnrollmentNavLink
                  expanded
                  namespace="mobileNav.links"
                  onNavigate={close}
                />
              </Box>
            </div>
            <div>
              <SectionHeading>{t('links.setupSection')}</SectionHeading>
              <EntryList entries={groups.setup} onNavigate={close} />
              <Divider sx={{ my: 1.5 }} />
              <EntryList entries={groups.footer} onNavigate={close} />
            </div>
          </Box>
        </Box>
        <Divider />
        <ProfileLink
          expanded
          tourStep="mobile-sidebar-account"
          fallbackName={t('links.account')}
          onNavigate={close}
        />
      </Drawer>
    </>
  );
});
