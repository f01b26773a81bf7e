// The frame of every console page: title, header with the staff role badge, the tabs of the
// permitted sections, the small-screen action row, and the access gate in place of the body.
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import { Box } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useAdminSession } from '../../foundation/appState';
import { PageLayout } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import { Alert, Button, colors, PageHeaderV2, TabMenu, type PageHeaderV2Props } from '../../kit';
import {
  adminGateState,
  permittedAdminSections,
  showsAdminTabs,
  STAFF_ROLES,
  type AdminSectionValue,
} from './access';

/**
 * The frame sets the title and the badge itself. These options are spread after both in the page
 * header, so a title allowed in here would override the frame's own.
 */
export type AdminHeaderOptions = Omit<PageHeaderV2Props, 'title' | 'titleAdornment' | 'ref'>;

const CONTENT_WIDTH = 1120;
/**
 * Joins the tabs to the content box: every tab names this id as its panel, and the box carries it
 * while the tabs show.
 */
const PANEL_ID = 'admin-section-panel';

/**
 * Hidden below the md breakpoint, so small screens show no role.
 */
function RoleBadge({ label }: { label: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: { xs: 'none', md: 'inline-flex' },
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 500,
        color: colors.primary.dark,
        backgroundColor: colors.state.information.lighter,
        '& svg': { fontSize: 16 },
      }}
    >
      <AdminPanelSettingsOutlined aria-hidden />
      {label}
    </Box>
  );
}

/**
 * Repeats the header's actions as a button row below the md breakpoint, and returns nothing if the
 * page brings its own mobile button.
 */
function SmallScreenActions({ header }: { header: AdminHeaderOptions }) {
  if (header.mobileActionButton) return null;
  // An action counts only with both its handler and its label; a label alone gives no button. Each
  // constant holds the whole header or null, so it serves as the flag and as the source of the
  // button's props.
  const tertiary = header.tertiaryAction && header.tertiaryActionLabel ? header : null;
  const secondary = header.secondaryCtaAction && header.secondaryCtaText ? header : null;
  const primary = header.ctaAction && header.ctaText ? header : null;
  // Without this an empty box would still add its bottom margin above the page.
  if (!tertiary && !secondary && !primary) return null;
  return (
    <Box sx={{ display: { xs: 'flex', md: 'none' }, flexWrap: 'wrap', gap: 1, mb: 2 }}>
      {tertiary ? (
        <Button
          size="sm"
          variant="neutral"
          appearance="stroke"
          startIcon={tertiary.tertiaryActionIcon}
          onClick={tertiary.tertiaryAction}
        >
          {tertiary.tertiaryActionLabel}
        </Button>
      ) : null}
      {secondary ? (
        <Button
          size="sm"
          variant="neutral"
          appearance="stroke"
          startIcon={secondary.secondaryCtaIcon}
          onClick={secondary.secondaryCtaAction}
        >
          {secondary.secondaryCtaText}
        </Button>
      ) : null}
      {primary ? (
        <Button size="sm" startIcon={primary.ctaIcon} onClick={primary.ctaAction}>
          {primary.ctaText}
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Mounts the children only in the 'page' state. In the other states their components never mount,
 * so their effects and queries do not start for a user the gate turns away.
 */
export function AdminGate({
  section,
  children,
}: {
  /**
   * Null stands for a page that belongs to no section; the staff and two-factor checks still
   * apply, but no section permission is asked for.
   */
  section: AdminSectionValue | null;
  children: ReactNode;
}) {
  const t = useTranslations('admin.gate');
  const router = useAppRouter();
  const { session, isPending, isFetching, isError } = useAdminSession();
  const state = adminGateState({ session, isPending, isFetching, isError }, section);
  if (state === 'empty') return null;
  if (state === 'noAccess') return <Alert severity="error" title={t('noAccess')} />;
  if (state === 'mfaRequired') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
        <Alert severity="warning" title={t('mfaRequired')} />
        <Button
          href={appRoutes.account.base}
          onClick={(event) => {
            // The href keeps this a real link, while the default is prevented so that the router
            // moves to the account page without a full page load.
            event.preventDefault();
            void router.push(appRoutes.account.base);
          }}
        >
          {t('openAccount')}
        </Button>
      </Box>
    );
  }
  if (state === 'noPermission') return <Alert severity="error" title={t('noPermission')} />;
  return <>{children}</>;
}

export function AdminLayout({
  section,
  title,
  header = {},
  hideTabs = false,
  children,
}: {
  section: AdminSectionValue;
  title: string;
  header?: AdminHeaderOptions;
  /**
   * For detail pages: it drops the role badge as well as the tab row.
   */
  hideTabs?: boolean;
  children?: ReactNode;
}) {
  const t = useTranslations('admin');
  const router = useAppRouter();
  const { session, can } = useAdminSession();
  const sections = permittedAdminSections(can);
  const documentTitle = t('pageTitle', { title });
  // Nothing restores the old title on unmount, so it stays until another page sets its own.
  useEffect(() => {
    document.title = documentTitle;
  }, [documentTitle]);

  const role = session?.role;
  // The role is checked against the known list because it becomes part of a translation key; an
  // unknown role gets no badge. Two-factor is not asked about here, so staff who still have to
  // turn it on see their badge above the gate's warning.
  const badge =
    !hideTabs && session?.isStaff && role && (STAFF_ROLES as readonly string[]).includes(role) ? (
      <RoleBadge label={t(`roles.${role}`)} />
    ) : null;
  // This one flag decides both the tab row and the tabpanel attributes of the content box, so the
  // box never refers to a tab that is not drawn.
  const tabs = showsAdminTabs(session, sections.length, hideTabs);

  return (
    <PageLayout
      pageHeaderComponent={<PageHeaderV2 title={title} titleAdornment={badge} {...header} />}
    >
      {tabs ? (
        <Box
          component="nav"
          aria-label={t('sections.label')}
          sx={{
            width: '100%',
            maxWidth: CONTENT_WIDTH,
            mx: 'auto',
            px: { xs: 2, md: 4 },
            pt: 2,
            boxSizing: 'border-box',
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          <TabMenu
            tabs={sections.map((entry) => ({
              value: entry.value,
              label: t(`sections.${entry.value}`),
              id: `admin-tab-${entry.value}`,
              panelId: PANEL_ID,
            }))}
            value={section}
            onChange={(value) => {
              // The value from the menu is looked up among the permitted sections to find its
              // route. Choosing the current tab does nothing, which avoids a second history entry
              // for the same page.
              const target = sections.find((entry) => entry.value === value);
              if (target && value !== section) void router.push(target.route);
            }}
          />
        </Box>
      ) : null}
      <Box
        {...(tabs
          ? { role: 'tabpanel', id: PANEL_ID, 'aria-labelledby': `admin-tab-${section}` }
          : {})}
        sx={{
          width: '100%',
          maxWidth: CONTENT_WIDTH,
          mx: 'auto',
          px: { xs: 2, md: 4 },
          py: 3,
          boxSizing: 'border-box',
        }}
      >
        <SmallScreenActions header={header} />
        <AdminGate section={section}>{children}</AdminGate>
      </Box>
    </PageLayout>
  );
}
