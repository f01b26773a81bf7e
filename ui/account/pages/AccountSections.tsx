// The section navigation of the account page (a side list on wide screens, a scrolling tab bar on
// narrow ones) and the six panels, all mounted, only the selected one shown.
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import HelpOutline from '@mui/icons-material/HelpOutline';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import SecurityOutlined from '@mui/icons-material/SecurityOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import { Box, useMediaQuery, useTheme } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  DESKTOP_HEADER_HEIGHT,
  MOBILE_HEADER_HEIGHT,
  TITLE_BAR_HEIGHT,
} from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { useAddressHash, useAppRouter } from '../../foundation/router';
import { useUserProfile, type UserProfile } from '../../foundation/user';
import { colors, FormSkeleton, TabMenu, VerticalTabMenu, type TabMenuItem } from '../../kit';
import { AccountManagementSection } from '../deletion/AccountManagementSection';
import { MfaSection } from '../mfa/MfaSection';
import { PracticeInfoSection } from '../practice/PracticeInfoSection';
import { PreferencesSection } from '../preferences/PreferencesSection';
import { AccountInfoSection } from '../profile/AccountInfoSection';
import {
  ACCOUNT_SECTIONS,
  accountPanelId,
  accountSectionFromAddress,
  accountTabId,
  isAccountSectionId,
  type AccountSectionId,
} from '../sections/accountSections';
import { SupportInfoSection } from '../support/SupportInfoSection';

/**
 * Keyed by the id type, so adding a section without an icon fails type checking.
 */
const ICONS: Record<AccountSectionId, ReactNode> = {
  profile: <AccountCircleOutlined fontSize="small" />,
  security: <SecurityOutlined fontSize="small" />,
  practice: <LocalHospitalOutlined fontSize="small" />,
  preferences: <TuneOutlined fontSize="small" />,
  support: <HelpOutline fontSize="small" />,
  accountManagement: <ManageAccountsOutlined fontSize="small" />,
};

/**
 * Hands each section what it needs: three take the loaded profile, two just the user id as text,
 * and support takes nothing. Preferences reads the profile through its own query.
 */
function panelContent(id: AccountSectionId, profile: UserProfile): ReactNode {
  const userId = String(profile.id);
  switch (id) {
    case 'profile':
      return <AccountInfoSection userProfileData={profile} />;
    case 'security':
      return <MfaSection userProfileData={profile} />;
    case 'practice':
      return <PracticeInfoSection userProfileData={profile} />;
    case 'preferences':
      return <PreferencesSection userId={userId} />;
    case 'support':
      return <SupportInfoSection />;
    case 'accountManagement':
      return <AccountManagementSection userId={userId} />;
  }
}

/** The selected section, read from the address; a change replaces the address's section. */
export function useAccountSection(): [AccountSectionId, (value: string) => void] {
  const router = useAppRouter();
  const hash = useAddressHash();
  // The query parameter goes before the hash: ?section=security#support selects security. There is
  // no copy of the selection in state, so Back, links and tab clicks take the same path.
  const selected = accountSectionFromAddress(router.query.section, hash);
  const select = (value: string) => {
    // Tab menus hand back plain strings; an unknown one is ignored, so it does not reach the
    // address from here.
    if (!isAccountSectionId(value)) return;
    router.setQuery({ section: value }, { replace: true });
  };
  return [selected, select];
}

export function AccountSections() {
  const t = useTranslations('account.nav');
  const theme = useTheme();
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  const profile = useUserProfile();
  const [selected, select] = useAccountSection();
  const navRef = useRef<HTMLElement>(null);

  // On the tab bar the selected tab stays in sight, centred.
  useEffect(() => {
    // The wide layout's side list has no horizontal scrolling to correct.
    if (wide) return;
    const tab = navRef.current?.querySelector<HTMLElement>(`#${accountTabId(selected)}`);
    // The call itself is optional too, because some DOM environments, such as jsdom, do not
    // implement scrollIntoView. With block set to nearest, the page does not move vertically when
    // the bar is already in view.
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }, [selected, wide]);

  // The hooks above this point must run before the early return below, or React would see a
  // different number of them once the profile arrives.
  const user = profile.data?.data;
  // A failed refetch keeps the loaded sections (and whatever is being typed in them); the
  // skeleton stands only for a profile that never arrived.
  if (!user) return <FormSkeleton />;

  // The tab and panel ids come from the same two helpers as the panels below, so each tab and its
  // panel refer to each other for assistive technology.
  const tabs: TabMenuItem[] = ACCOUNT_SECTIONS.map(({ id, tourStep }) => ({
    value: id,
    label: t(id),
    leftIcon: ICONS[id],
    id: accountTabId(id),
    panelId: accountPanelId(id),
    ...(tourStep ? { tourStep } : {}),
  }));

  // The hidden attribute just conceals a panel; its component stays mounted, so a half-typed row
  // survives a visit to another tab.
  const panels = ACCOUNT_SECTIONS.map(({ id }) => (
    <Box
      key={id}
      role="tabpanel"
      id={accountPanelId(id)}
      aria-labelledby={accountTabId(id)}
      hidden={id !== selected}
    >
      {panelContent(id, user)}
    </Box>
  ));

  if (wide) {
    // The first column's 220px minimum matches the menu's width, and the outer columns share the
    // rest around panels of at most 640px. In the sticky offset TITLE_BAR_HEIGHT goes into calc
    // with its own unit, while the header height is a number to which a 24px gap is added.
    return (
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(220px, 1fr) minmax(0, 640px) 1fr',
          columnGap: '32px',
          alignItems: 'start',
        }}
      >
        <Box
          component="nav"
          ref={navRef}
          aria-label={t('label')}
          sx={{
            display: 'flex',
            justifyContent: 'flex-end',
            position: 'sticky',
            top: `calc(${TITLE_BAR_HEIGHT} + ${DESKTOP_HEADER_HEIGHT + 24}px)`,
          }}
        >
          <VerticalTabMenu tabs={tabs} value={selected} onChange={select} width={220} />
        </Box>
        <Box sx={{ minWidth: 0 }}>{panels}</Box>
      </Box>
    );
  }

  // Same outer shape as the wide layout, a nav box followed by a panel box, so React keeps the
  // panels and their unsaved text when the window crosses the breakpoint. A changed nesting would
  // remount them.
  return (
    <Box>
      <Box
        component="nav"
        ref={navRef}
        aria-label={t('label')}
        sx={{
          position: 'sticky',
          top: `calc(${TITLE_BAR_HEIGHT} + ${MOBILE_HEADER_HEIGHT}px)`,
          zIndex: 1,
          backgroundColor: colors.bg.white0,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          // The bar itself scrolls, not the tab list inside it, so the selected tab is brought
          // into view within the bar.
          '& [role="tablist"]': { minWidth: '100%', width: 'max-content', flexShrink: 0 },
          '& [role="tab"]': { flexShrink: 0 },
        }}
      >
        <TabMenu tabs={tabs} value={selected} onChange={select} fullWidth />
      </Box>
      <Box sx={{ p: 2 }}>{panels}</Box>
    </Box>
  );
}
