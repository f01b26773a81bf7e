/*
 * Holds the open state of the mobile drawer and loads the drawer's code on demand. The state
 * changes from three sides: the menu button, a window event that other code can dispatch, and the
 * drawer's own close request. With drawerOnly the app bar is left out, so the event is what opens
 * the drawer. A failed load is remembered here, because it changes when the next load is asked
 * for.
 */
import MenuRounded from '@mui/icons-material/MenuRounded';
import { AppBar, Box, IconButton, Toolbar, useMediaQuery } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useState } from 'react';
import { colors, lateModule, useLateModule, useLoadFailedNotice } from '../../../kit';
import { readToggleMobileDrawer, TOGGLE_MOBILE_DRAWER } from '../../appState/mobileDrawerEvent';
import { WHATS_NEW_ENABLED } from '../../config/flags';
import { WhatsNewUnseenDot } from '../../whatsNew/parts';
import { MobileNotificationsLink } from '../../notifications/MobileNotificationsLink';
import { MOBILE_APP_BAR_HEIGHT, TITLE_BAR_HEIGHT } from '../layout';

const SIDE_SPACE = 20;

const drawerModule = lateModule(() => import('./MobileNavDrawer'));

/** The navigation of the narrow layout: an optional app bar and a drawer from the left edge. */
export const MobileNav = memo(function MobileNav({ drawerOnly = false }: { drawerOnly?: boolean }) {
  const theme = useTheme();
  // The same md breakpoint as the display rules of the app bar and its spacer below, so script and
  // styles switch layout together.
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  // After a failed load the drawer is asked for again when someone opens it.
  const [failed, setFailed] = useState(false);
  const sayFailed = useLoadFailedNotice();
  // With failed true and open false nothing is asked for; a menu press sets open, which makes the
  // condition true again.
  const drawer = useLateModule(drawerModule, !wide && (!failed || open), () => {
    setFailed(true);
    // A load that fails in the background stays silent. If someone is waiting, open goes back to
    // false, so the next press changes the condition from false to true again.
    if (!open) return;
    setOpen(false);
    sayFailed();
  });

  useEffect(() => {
    const onToggle = (event: Event) => {
      const next = readToggleMobileDrawer(event);
      // Compared with null because false is a valid request to close.
      if (next !== null) setOpen(next);
    };
    window.addEventListener(TOGGLE_MOBILE_DRAWER, onToggle);
    return () => window.removeEventListener(TOGGLE_MOBILE_DRAWER, onToggle);
  }, []);

  // Widening the window does not reset open; the drawer gets open && !wide instead, so it can show
  // again when the window narrows.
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
      {drawer ? <drawer.MobileNavDrawer open={open && !wide} onClose={close} /> : null}
    </>
  );
});
