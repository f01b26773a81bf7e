// The frame the claims list pages share: whose billing the page works on, the section's tabs with
// their counts, and the notice a page shows instead of itself when the clinician did not allow it.
import { Box, Stack, Typography, useMediaQuery, useTheme } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useOpenReviewCount } from '../../foundation/display/openReviewCountQueries';
import { PageLayout } from '../../foundation/frame/PageLayout';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { useBillingActingFor } from '../../foundation/user/billingQueries';
import type { OrganizationPermission } from '../../foundation/user/types';
import { Alert, CountBadge, PageHeaderV2, Select, TabMenu, type TabMenuItem } from '../../kit';
import { DesignationWaitingBanner } from '../designation/DesignationWaitingBanner';
import { countOf, defaultToBillRange, useToBillSummary } from '../toBill/toBillQueries';

export type ClaimsSectionTab = 'claims' | 'toBill' | 'remittances' | 'roster';

export const claimsSectionTabs: ReadonlyArray<{
  value: ClaimsSectionTab;
  permission: OrganizationPermission;
  route: string;
}> = [
  { value: 'claims', permission: 'claims:manage', route: '/claims' },
  { value: 'toBill', permission: 'claims:manage', route: '/claims/to-bill' },
  { value: 'remittances', permission: 'remittances:manage', route: '/claims/remittances' },
  { value: 'roster', permission: 'rosters:view', route: '/claims/roster' },
];

export function claimsSectionPermission(tab: ClaimsSectionTab): OrganizationPermission {
  return claimsSectionTabs.find((entry) => entry.value === tab)?.permission ?? 'claims:manage';
}

const TO_BILL_BADGE_STALE_MS = 60_000;
const OPEN_REVIEW_MAX = 99;
const ME = 'me';

/** Whose billing the page works on; nothing while the user bills for nobody. */
export function ActingForSelector({ placement }: { placement: 'header' | 'page' }) {
  const t = useTranslations('claims.actingFor');
  const theme = useTheme();
  const narrow = useMediaQuery(theme.breakpoints.down('md'));
  const { actingFor, clinicians, choose, hasOwnBilling } = useBillingActingFor();
  if (clinicians.length === 0) return null;
  if (placement === 'page' && !narrow) return null;
  const options = [
    ...(hasOwnBilling ? [{ value: ME, label: t('me') }] : []),
    ...clinicians.map((clinician) => ({ value: clinician.userId, label: clinician.name })),
  ];
  const select = (
    <Select
      value={actingFor?.userId ?? ME}
      onChange={(value) =>
        choose(clinicians.find((clinician) => clinician.userId === value) ?? null)
      }
      options={options}
      ariaLabel={`${t('label')}: ${actingFor?.name ?? t('me')}`}
      size="sm"
      {...(placement === 'header' ? { width: 200 } : { label: t('label'), fullWidth: true })}
    />
  );
  if (placement === 'page') return <Box sx={{ mb: 2 }}>{select}</Box>;
  return (
    <Stack direction="row" spacing={1} alignItems="center">
      <Typography variant="body2" component="span" aria-hidden>
        {t('label')}
      </Typography>
      {select}
    </Stack>
  );
}

/** The section's tabs that the chosen clinician allows, with the to-bill and review counts. */
export function ClaimsSectionTabs({ active }: { active: ClaimsSectionTab }) {
  const t = useTranslations('claims.remittances.tabs');
  const router = useAppRouter();
  const { can } = useBillingActingFor();
  const summary = useToBillSummary(defaultToBillRange, {
    enabled: can('claims:manage'),
    staleTime: TO_BILL_BADGE_STALE_MS,
  });
  const toBillCount = countOf(summary.data?.data?.total);
  const reviewCount = useOpenReviewCount();
  const badges: Partial<Record<ClaimsSectionTab, ReactNode>> = {
    toBill: (
      <CountBadge
        count={toBillCount}
        tone="attention"
        title={t('encountersToBill', { count: toBillCount })}
      />
    ),
    remittances: (
      <CountBadge
        count={reviewCount}
        tone="attention"
        max={OPEN_REVIEW_MAX}
        title={t('linesToReview', { count: reviewCount })}
      />
    ),
  };
  const tabs: TabMenuItem[] = claimsSectionTabs
    .filter((entry) => can(entry.permission))
    .map((entry) => ({
      value: entry.value,
      label: t(entry.value),
      ...(badges[entry.value] ? { badge: badges[entry.value] } : {}),
    }));
  return (
    <Box>
      <ActingForSelector placement="page" />
      {tabs.length > 0 ? (
        <TabMenu
          tabs={tabs}
          value={active}
          onChange={(value) => {
            if (value === active) return;
            const target = claimsSectionTabs.find((entry) => entry.value === value);
            if (target) void router.push(target.route);
          }}
        />
      ) : null}
    </Box>
  );
}

function ClaimsHeader() {
  const t = useTranslations('claims');
  return (
    <PageHeaderV2
      title={t('headerTitleText')}
      desktopLeadingContent={<ActingForSelector placement="header" />}
    />
  );
}

/** The header's way to the billing profile, offered while the user bills for nobody yet. */
export function useBillingProfileCta(): {
  secondaryCtaText?: string;
  secondaryCtaAction?: () => void;
} {
  const t = useTranslations('claims');
  const router = useAppRouter();
  const { actingFor } = useBillingActingFor();
  if (actingFor) return {};
  return {
    secondaryCtaText: t('billingProfileCtaText'),
    secondaryCtaAction: () => void router.push('/claims/settings'),
  };
}

/**
 * A page built on the ministry's reports (remittances, roster): the section frame under a header
 * that leads to the billing profile, and the notice while the service waits for its designation.
 */
export function MinistryReportPage({
  active,
  title,
  children,
}: {
  active: ClaimsSectionTab;
  title: string;
  children?: ReactNode;
}) {
  const t = useTranslations('claims');
  const billingProfileCta = useBillingProfileCta();
  return (
    <ClaimsSectionPage
      active={active}
      title={title}
      header={
        <PageHeaderV2
          title={t('headerTitleText')}
          desktopLeadingContent={<ActingForSelector placement="header" />}
          {...billingProfileCta}
        />
      }
    >
      <DesignationWaitingBanner />
      {children}
    </ClaimsSectionPage>
  );
}

/** What a claims page shows when the chosen clinician did not allow it. */
export function ClaimsAccessNotice({ active }: { active: ClaimsSectionTab }) {
  const t = useTranslations('claims.actingFor');
  const { actingFor } = useBillingActingFor();
  return (
    <PageLayout pageHeaderComponent={<ClaimsHeader />}>
      <Box sx={{ px: { xs: 2.5, md: 4 }, py: 3 }}>
        <ClaimsSectionTabs active={active} />
        <Box sx={{ mt: 3 }}>
          <Alert severity="information" title={t('notAllowed', { name: actingFor?.name ?? '' })} />
        </Box>
      </Box>
    </PageLayout>
  );
}

/** Sets the browser title while the page is shown, in the app's title form. */
export function useDocumentTitle(title: string) {
  const t = useTranslations('placeholders');
  const documentTitle = t('pageTitle', { title });
  useEffect(() => {
    document.title = documentTitle;
  }, [documentTitle]);
}

/**
 * A claims list page in the section frame: the header, the tabs and the page's own body, or the
 * access notice when the chosen clinician did not grant the page's permission.
 */
export function ClaimsSectionPage({
  active,
  title,
  header,
  children,
}: {
  active: ClaimsSectionTab;
  title: string;
  header?: ReactNode;
  children?: ReactNode;
}) {
  const { can } = useBillingActingFor();
  if (!can(claimsSectionPermission(active))) return <ClaimsAccessNotice active={active} />;
  return (
    <ClaimsSectionFrame active={active} title={title} header={header}>
      {children}
    </ClaimsSectionFrame>
  );
}

function ClaimsSectionFrame({
  active,
  title,
  header,
  children,
}: {
  active: ClaimsSectionTab;
  title: string;
  header?: ReactNode;
  children?: ReactNode;
}) {
  useDocumentTitle(title);
  return (
    <PageLayout pageHeaderComponent={header ?? <ClaimsHeader />}>
      <Box sx={{ px: { xs: 2.5, md: 4 }, py: 3, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <ClaimsSectionTabs active={active} />
        {children}
      </Box>
    </PageLayout>
  );
}
