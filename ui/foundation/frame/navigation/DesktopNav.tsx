/*
 * Draws the wide layout's navigation as a fixed header, an organization switcher, a scrolling
 * middle with the entries, and a fixed foot. The stored app state holds whether it is expanded,
 * and that one flag picks the width, the paddings, the logo, the place of the bell and the form of
 * each child. The toggle writes the flag back to the same atom, so the change reaches the other
 * readers of that state too. Entries arrive already grouped from `useNavEntries`, and this
 * component only lays the groups out.
 */
import KeyboardDoubleArrowLeftRounded from '@mui/icons-material/KeyboardDoubleArrowLeftRounded';
import KeyboardDoubleArrowRightRounded from '@mui/icons-material/KeyboardDoubleArrowRightRounded';
import { Box, Divider } from '@mui/material';
import { styled, useTheme } from '@mui/material/styles';
import { useAtom } from 'jotai';
import { memo, useState } from 'react';
import { colors } from '../../../kit';
import { BrandLogo } from '../BrandLogo';
import { globalAppStateAtom } from '../../appState/globalAppState';
import { useIsDesktop } from '../../desktop/useIsDesktop';
import { NavIconButton } from '../../display/NavIconButton';
import { useTranslations } from '../../i18n/useTranslations';
import { useWhatsNew } from '../../whatsNew/useWhatsNew';
import {
  APP_HEIGHT,
  DESKTOP_HEADER_HEIGHT,
  NAV_WIDTH_COLLAPSED,
  NAV_WIDTH_EXPANDED,
  TITLE_BAR_HEIGHT,
} from '../layout';
import { OrganizationSwitcher } from '../organizations/OrganizationSwitcher';
import { AiScribeEnrollmentNavLink } from './AiScribeEnrollmentNavLink';
import { NavItem } from './NavItem';
import { useNavEntries, type NavEntry } from './navEntries';
import { NotificationsPanelBell } from './NotificationsBell';
import { ProfileLink } from './ProfileLink';
import { UpdateBanner } from './UpdateBanner';
import { scrollContentRightSpace, scrollFadeMask, useScrollEdges } from './scrollEdges';

/**
 * Side padding of the expanded column, in px. The collapsed toggle also uses it to work out how
 * far it hangs over the edge.
 */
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

/**
 * Entries are keyed by `id`, so an id must be unique within its list.
 */
function EntryList({
  entries,
  expanded,
  barOffset,
}: {
  entries: NavEntry[];
  expanded: boolean;
  barOffset: number;
}) {
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}
    >
      {entries.map((entry) => (
        <li key={entry.id}>
          <NavItem {...entry} expanded={expanded} barOffset={barOffset} />
        </li>
      ))}
    </Box>
  );
}

/** The left-hand navigation of the wide layout: expanded to 240 px or collapsed to its rail. */
export const DesktopNav = memo(function DesktopNav() {
  // The component takes no props, so `memo` shields it from its parent's renders; it updates
  // through the hooks below.
  const t = useTranslations('desktopNav.links');
  const theme = useTheme();
  const [appState, setAppState] = useAtom(globalAppStateAtom);
  const expanded = appState.isDesktopNavigationExpanded;
  const inDesktopApp = useIsDesktop();
  const { unseenCount } = useWhatsNew();
  const groups = useNavEntries('desktop', {
    showSettings: inDesktopApp,
    whatsNewUnseen: unseenCount,
  });
  const { ref, edges } = useScrollEdges<HTMLDivElement>();
  // Held in state, not in a ref: the element is null on the first render, and setting it triggers
  // another render that hands the real anchor to the panel.
  const [headerRow, setHeaderRow] = useState<HTMLDivElement | null>(null);
  // Kept here because the bell sits in a different place in each form. A toggle mounts it anew,
  // and an open flag held inside it would be lost.
  const [panelOpen, setPanelOpen] = useState(false);
  // One element for two places: the header row when expanded, the top of the scroll area when
  // collapsed. Only one of them renders it at a time.
  const bell = (
    <NotificationsPanelBell
      anchor={headerRow}
      open={panelOpen}
      onToggle={() => setPanelOpen((open) => !open)}
      onClose={() => setPanelOpen(false)}
    />
  );
  // The same number pads the scroll area on the left and is handed to each `NavItem`, so the two
  // must change together.
  const barOffset = expanded ? SIDE_SPACE : 12;

  // Spreads the current state because the atom holds other remembered settings as well, which a
  // bare object would erase.
  const toggle = () =>
    setAppState((current) => ({
      ...current,
      isDesktopNavigationExpanded: !current.isDesktopNavigationExpanded,
    }));
  // `expanded` is already the new value when this renders, so opening runs with the entering
  // duration and closing with the leaving one.
  const transition = theme.transitions.create('width', {
    easing: theme.transitions.easing.sharp,
    duration: expanded
      ? theme.transitions.duration.enteringScreen
      : theme.transitions.duration.leavingScreen,
  });
  const width = expanded ? NAV_WIDTH_EXPANDED : NAV_WIDTH_COLLAPSED;

  // Below the `md` breakpoint the navigation is hidden by CSS alone, so it stays mounted and its
  // hooks still run. The middle box needs `minHeight: 0` to shrink below its content and scroll;
  // without it a long list would push the update banner and profile link out of view. `&:empty`
  // removes the switcher's padding when the switcher renders nothing. The collapsed toggle sits at
  // `right: -20 + 4`, so it hangs 16 px over the border.
  return (
    <Box
      component="nav"
      aria-label={t('navigationLabel')}
      data-frame="desktop-nav"
      sx={{
        display: { xs: 'none', md: 'flex' },
        flexDirection: 'column',
        flexShrink: 0,
        position: 'sticky',
        top: TITLE_BAR_HEIGHT,
        width,
        height: APP_HEIGHT,
        boxSizing: 'border-box',
        borderRight: `1px solid ${colors.stroke.soft200}`,
        backgroundColor: colors.bg.white0,
        transition,
        zIndex: theme.zIndex.appBar - 1,
      }}
    >
      <Box
        ref={setHeaderRow}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: expanded ? 'flex-start' : 'center',
          height: DESKTOP_HEADER_HEIGHT,
          px: expanded ? `${SIDE_SPACE}px` : 0,
          flexShrink: 0,
          boxSizing: 'border-box',
          borderBottom: `1px solid ${colors.stroke.soft200}`,
        }}
      >
        <Box data-tour-step="welcome" sx={{ display: 'flex', alignItems: 'center' }}>
          {expanded ? (
            <BrandLogo width={85} height={48} priority />
          ) : (
            <BrandLogo withoutName width={37} height={48} priority />
          )}
        </Box>
        {expanded ? (
          <Box sx={{ position: 'absolute', right: 52, top: '50%', transform: 'translateY(-50%)' }}>
            {bell}
          </Box>
        ) : null}
        <Box
          sx={{
            position: 'absolute',
            top: '50%',
            transform: 'translateY(-50%)',
            ...(expanded ? { right: 12 } : { right: -SIDE_SPACE + 4 }),
            zIndex: 1,
          }}
        >
          <NavIconButton
            aria-label={expanded ? t('collapseSidebar') : t('expandSidebar')}
            aria-expanded={expanded}
            onClick={toggle}
          >
            {expanded ? <KeyboardDoubleArrowLeftRounded /> : <KeyboardDoubleArrowRightRounded />}
          </NavIconButton>
        </Box>
      </Box>
      <Box
        sx={{
          pt: 2,
          px: expanded ? `${SIDE_SPACE}px` : '12px',
          flexShrink: 0,
          '&:empty': { display: 'none' },
        }}
      >
        <OrganizationSwitcher expanded={expanded} />
      </Box>
      <Box
        ref={ref}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...scrollFadeMask(edges, 24) }}
      >
        <Box
          sx={{
            py: 2,
            pl: `${barOffset}px`,
            pr: `${scrollContentRightSpace(expanded, edges.gutter)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: '20px',
          }}
        >
          {expanded ? null : <Box sx={{ display: 'flex', justifyContent: 'center' }}>{bell}</Box>}
          <div>
            <EntryList entries={groups.main} expanded={expanded} barOffset={barOffset} />
            <Box sx={{ mt: 1 }}>
              <AiScribeEnrollmentNavLink expanded={expanded} namespace="desktopNav.links" />
            </Box>
          </div>
          <div>
            {expanded ? (
              <SectionHeading>{t('setupSection')}</SectionHeading>
            ) : (
              <Divider sx={{ mb: 1 }} />
            )}
            <EntryList entries={groups.setup} expanded={expanded} barOffset={barOffset} />
            <Divider sx={{ my: 1.5 }} />
            <EntryList entries={groups.footer} expanded={expanded} barOffset={barOffset} />
          </div>
        </Box>
      </Box>
      <Divider />
      <UpdateBanner expanded={expanded} />
      <ProfileLink expanded={expanded} tourStep="sidebar-account" fallbackName={t('account')} />
    </Box>
  );
});
