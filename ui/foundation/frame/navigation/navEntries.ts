// The destinations of both navigations (desktop drawer and mobile drawer), their visibility,
// badges and selection, decided once here so the two never drift apart.
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useCallback, useMemo } from 'react';
import { useNewSharedTemplates } from '../../analytics/sharedTemplateQueries';
import { useAdminSession } from '../../appState/adminSessionQueries';
import { useSignOut } from '../../auth/signOut';
import { PRODUCT_TOURS_ENABLED, WHATS_NEW_ENABLED } from '../../config/flags';
import { useOpenReviewCount } from '../../display/openReviewCountQueries';
import { useTranslations } from '../../i18n/useTranslations';
import { appRoutes } from '../../routes/appRoutes';
import { useAppRouter } from '../../router/AppRouter';
import { RESTART_TOUR_EVENT } from '../../tours/tourRoutes';

/**
 * The default is 'new'; of the entries built below, only claims uses 'attention'.
 */
export type BadgeTone = 'new' | 'attention';

/**
 * A finished entry, ready to draw: the text is translated, the badge and tone defaults are filled
 * in and the selection is decided.
 */
export type NavEntry = {
  id: string;
  text: string;
  icon: SvgIconComponent;
  /** Where the link leads; an entry with an action leads nowhere. */
  route: string;
  /** The route that decides selection when it differs from the link. */
  baseRoute?: string;
  dataTourStep?: string;
  onClick?: () => void;
  /**
   * Hint and accessible name of a collapsed entry, where the text stands in if this is missing. In
   * an expanded row it becomes the title of the attention badge.
   */
  tooltip?: string;
  badgeCount: number;
  badgeTone: BadgeTone;
  tone: 'default' | 'danger';
  selected: boolean;
};

/**
 * The order within each array is the order on screen.
 */
export type NavGroups = { main: NavEntry[]; setup: NavEntry[]; footer: NavEntry[] };

/** Selected when the current route is the entry's route or lies below it. */
export function isRouteSelected(current: string, route: string): boolean {
  // The added slash keeps the match on whole path segments: with the route "/claims", "/claims/12"
  // is selected but "/claims-archive" is not.
  return current === route || current.startsWith(`${route}/`);
}

/** The router's page pattern without the locale prefix, or the path for pages without one. */
export function useCurrentRoute(): string {
  const router = useAppRouter();
  // A "*" pattern matches any page and so cannot tell entries apart; the path is used then, as it
  // is when there is no pattern.
  return router.pattern && router.pattern !== '*' ? router.pattern : router.pathname;
}

export type NavKind = 'desktop' | 'mobile';

/**
 * What the lists below are written in. It names the text by its key and may omit badge and tone;
 * finish turns it into a NavEntry.
 */
type EntryDraft = Omit<NavEntry, 'selected' | 'badgeCount' | 'badgeTone' | 'tone' | 'text'> & {
  textKey: string;
  badgeCount?: number;
  badgeTone?: BadgeTone;
  tone?: 'default' | 'danger';
};

/**
 * The entries of one navigation. `showSettings` is the desktop drawer's once-after-drawing
 * desktop check; the mobile drawer never has Settings.
 */
export function useNavEntries(
  kind: NavKind,
  { showSettings = false, whatsNewUnseen = 0 }: { showSettings?: boolean; whatsNewUnseen?: number },
): NavGroups {
  // Each navigation has its own namespace, so an entry shown in both needs its textKey in both.
  const t = useTranslations(kind === 'desktop' ? 'desktopNav.links' : 'mobileNav.links');
  const current = useCurrentRoute();
  const { signOut } = useSignOut();
  const { session } = useAdminSession();
  const openReviewCount = useOpenReviewCount();
  const sharedTemplates = useNewSharedTemplates();
  // Gives the two navigations separate tour targets: "history" becomes "sidebar-history" on the
  // desktop and "mobile-sidebar-history" in the mobile drawer.
  const step = useCallback(
    (name: string) => (kind === 'desktop' ? `sidebar-${name}` : `mobile-sidebar-${name}`),
    [kind],
  );
  const restartTour = useCallback(() => {
    // Sends the current route along, so a listener learns which page the restart was asked for on.
    window.dispatchEvent(new CustomEvent(RESTART_TOUR_EVENT, { detail: { path: current } }));
  }, [current]);
  const logOut = useCallback(() => void signOut(), [signOut]);

  // The groups are rebuilt only when a listed value changes. The shared template count and the
  // staff flag are listed rather than the objects holding them, so a new object with the same
  // value causes no rebuild.
  return useMemo(() => {
    const desktop = kind === 'desktop';
    // On the desktop, zero open reviews leave the title undefined, so the collapsed claims entry
    // falls back to its plain text; with 3 it uses the translation for 3. The mobile drawer builds
    // the title for zero too.
    const claimsTitle =
      openReviewCount > 0 || !desktop
        ? t('claimsLinesToReview', { count: openReviewCount })
        : undefined;
    // Encounter and history carry a tour step in both navigations, the other three only on the
    // desktop.
    const main: EntryDraft[] = [
      {
        id: 'encounter',
        textKey: 'encounter',
        icon: AddCommentOutlined,
        route: appRoutes.encounter.base,
        dataTourStep: step('encounter'),
      },
      {
        id: 'history',
        textKey: 'history',
        icon: HistoryRounded,
        route: appRoutes.history.base,
        dataTourStep: step('history'),
      },
      {
        id: 'patients',
        textKey: 'patients',
        icon: PeopleAltOutlined,
        route: appRoutes.patients.base,
        ...(desktop ? { dataTourStep: step('patients') } : {}),
      },
      {
        id: 'claims',
        textKey: 'claims',
        icon: ReceiptLongOutlined,
        route: appRoutes.claims.base,
        ...(desktop ? { dataTourStep: step('claims') } : {}),
        badgeCount: openReviewCount,
        badgeTone: 'attention',
        ...(claimsTitle ? { tooltip: claimsTitle } : {}),
      },
      {
        id: 'schedule',
        textKey: 'schedule',
        icon: CalendarTodayOutlined,
        route: appRoutes.emr.schedule,
        ...(desktop ? { dataTourStep: step('schedule') } : {}),
      },
    ];
    // With 2 new shared templates the customizations link leads to the shared list and shows a
    // badge of 2; with none it leads to the base page. Selection is tested against baseRoute in
    // both cases, so the entry stays selected on the base page even while its link points
    // elsewhere.
    const setup: EntryDraft[] = [
      {
        id: 'customizations',
        textKey: 'customizations',
        icon: TuneRounded,
        route:
          sharedTemplates.count > 0
            ? appRoutes.customizations.sharedWithMe
            : appRoutes.customizations.base,
        baseRoute: appRoutes.customizations.base,
        dataTourStep: step('customizations'),
        badgeCount: sharedTemplates.count,
      },
      {
        id: 'integrations',
        textKey: 'integrations',
        icon: ExtensionOutlined,
        route: appRoutes.emr.integrations,
        ...(desktop ? { dataTourStep: step('integrations') } : {}),
      },
      {
        id: 'organization',
        textKey: 'organization',
        icon: ApartmentRounded,
        route: appRoutes.organization.base,
      },
    ];
    // A missing session counts as not staff. This decides only whether the entry is listed.
    if (session?.isStaff) {
      setup.push({
        id: 'admin',
        textKey: 'admin',
        icon: AdminPanelSettingsOutlined,
        route: appRoutes.admin.base,
      });
    }
    if (desktop && showSettings) {
      setup.push({
        id: 'settings',
        textKey: 'settings',
        icon: SettingsOutlined,
        route: appRoutes.settings,
      });
    }
    // Filled in display order. Logout is added without a condition after the optional entries, so
    // it comes last and the footer is never empty.
    const footer: EntryDraft[] = [];
    if (WHATS_NEW_ENABLED) {
      footer.push({
        id: 'whatsNew',
        textKey: 'whatsNew',
        icon: AutoAwesomeOutlined,
        route: appRoutes.whatsNew,
        badgeCount: whatsNewUnseen,
      });
    }
    if (PRODUCT_TOURS_ENABLED) {
      // An entry with an action still needs an href, so it gets the current route; NavItem
      // prevents the default and runs the action instead.
      footer.push({
        id: 'tutorial',
        textKey: 'tutorial',
        icon: SchoolOutlined,
        route: current,
        onClick: restartTour,
      });
    }
    footer.push({
      id: 'logout',
      textKey: 'logout',
      icon: LogoutRounded,
      route: current,
      onClick: logOut,
      tone: 'danger',
      ...(desktop ? { tooltip: t('logout') } : {}),
    });

    // textKey is taken out first, so it does not travel on into the props of NavItem. Entries with
    // an action are never selected: their route is the current one, so the route test would mark
    // tutorial and logout as selected on every page. Claims keeps its own badge tone, while an
    // entry without badge fields ends up with 0 and 'new'.
    const finish = ({ textKey, ...entry }: EntryDraft): NavEntry => ({
      ...entry,
      text: t(textKey),
      badgeCount: entry.badgeCount ?? 0,
      badgeTone: entry.badgeTone ?? 'new',
      tone: entry.tone ?? 'default',
      selected: entry.onClick ? false : isRouteSelected(current, entry.baseRoute ?? entry.route),
    });
    return { main: main.map(finish), setup: setup.map(finish), footer: footer.map(finish) };
  }, [
    kind,
    t,
    step,
    current,
    openReviewCount,
    sharedTemplates.count,
    session?.isStaff,
    showSettings,
    whatsNewUnseen,
    restartTour,
    logOut,
  ]);
}
