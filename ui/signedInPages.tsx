import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { hasKeptVisits } from './encounter/run/keptVisitPresence';
import { useAppRouter } from './foundation/router';

// The loaders of every page but the sign-in and enrolment ones, apart from the route table: each
// lazy import carries the list of chunks to fetch beside it, and the signed-out pages' first load
// has no use for these lists. The route table loads this module with the first of these pages;
// the build asks for it beside the entry on their addresses, so no page waits on it in turn.

/** What the route table hands to the lower folders' slots, loaded when first shown. */
export const slotLoaders = {
  // The switcher in the frame opens the organization feature's team creation.
  createTeamDialog: () =>
    import('./organization/createTeam/CreateTeamModal').then((m) => m.CreateTeamModal),
  // The patient chart's claims tab is drawn by the claims feature.
  patientClaimsTab: () =>
    import('./claims/patientClaims/PatientClaimsTab').then((m) => m.PatientClaimsTab),
  // The claim finalisation of a billing reply comes from the claims feature.
  finalizeClaimBody: () => import('./claims/finalize/FinalizeClaimBody'),
};

type PageLoader = () => Promise<ComponentType>;

// A recording a closed or left page kept on this device goes to the service from any signed-in
// page, each move in the app and each sign-in included (a recording left in the app keeps its
// copy after this frame's first look); the sender loads only once the device holds one, so no
// first load carries it.
function KeptVisitsSender() {
  const { pathname } = useAppRouter();
  const [Sender, setSender] = useState<ComponentType<{ page?: string }> | null>(null);
  const loaded = Sender !== null;
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    void hasKeptVisits()
      .then(async (found) => {
        if (!found) return;
        const { SendKeptVisits } = await import('./encounter/run/useSendKeptVisits');
        if (live) setSender(() => SendKeptVisits);
      })
      // A sender that failed to load tries again with the next page load; the copies stay.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [loaded, pathname]);
  return Sender ? <Sender page={pathname} /> : null;
}
type FrameLoader = () => Promise<ComponentType<{ children: ReactNode }>>;

export const signedInFrames = {
  // The frame draws the program invitation of enrolment without importing it: it is handed in
  // here and loads beside the frame.
  signedIn: () =>
    Promise.all([
      import('./foundation/frame/SignedInFrame'),
      import('./signin/pages/aiScribe/AiScribeProgramModal'),
    ]).then(
      ([{ SignedInFrame }, { AiScribeProgramModal }]) =>
        function SignedInAppFrame({ children }: { children: ReactNode }) {
          return (
            <SignedInFrame programInvitation={AiScribeProgramModal}>
              <KeptVisitsSender />
              {children}
            </SignedInFrame>
          );
        },
    ),
  encounter: () => import('./encounter/frame/EncounterLayout').then((m) => m.EncounterLayout),
} satisfies Record<string, FrameLoader>;

const enrolment = () => import('./signin/pages/enrolmentPages');
const redirects = () => import('./foundation/frame/redirectPages');
// The template pages share one module.
const templatePages = () => import('./templates/pages');

/** The pages' modules by their pattern in the route table. */
export const signedInPages = {
  '/widget': () => import('./encounter/widget/WidgetPage').then((m) => m.WidgetPage),
  // The set-up page of enrolment frames the account's two-factor section.
  '/mfa-setup': () =>
    Promise.all([enrolment(), import('./account/mfaSetupSection')]).then(
      ([{ MfaSetupPage }, { MfaSection }]) =>
        function MfaSetupRoute() {
          return <MfaSetupPage section={MfaSection} />;
        },
    ),
  '/encounter': () => import('./encounter/pages/NewEncounterPage').then((m) => m.NewEncounterPage),
  '/encounter/audio': () =>
    import('./encounter/recordingPage/RecordingPage').then((m) => m.default),
  '/encounter/[id]': () =>
    import('./encounter/pages/EncounterChatPage').then((m) => m.EncounterChatPage),
  '/history': () => import('./encounter/history/HistoryPage').then((m) => m.HistoryPage),
  '/history/[id]': () =>
    import('./encounter/history/EncounterHistoryDetailPage').then(
      (m) => m.EncounterHistoryDetailPage,
    ),
  '/patients': () => import('./patients/pages/PatientsPage').then((m) => m.PatientsPage),
  '/patients/[id]': () => import('./patients/pages/PatientPage').then((m) => m.PatientPage),
  // The schedule's billing notice and column are the claims feature's, handed in here.
  '/emr/schedule': () =>
    Promise.all([
      import('./emr/schedule/EmrSchedulePage'),
      import('./emr/ScheduleBillingSlot'),
      import('./claims/toBill/ScheduleBilling'),
    ]).then(([page, slot, billing]) =>
      slot.withScheduleBilling(page.EmrSchedulePage, billing.scheduleBilling),
    ),
  '/emr/integrations': () =>
    import('./emr/integrations/EmrIntegrationsPage').then((m) => m.EmrIntegrationsOverviewPage),
  '/emr/integrations/[slug]': () =>
    import('./emr/integrations/EmrIntegrationsPage').then((m) => m.EmrIntegrationSlugPage),
  // The EMR hand-back and the OSCAR launch are signed-out pages that show the EMR texts.
  '/emr/complete': () => import('./emr/complete/EmrCompletePage').then((m) => m.EmrCompletePage),
  '/integration/oscar': () => import('./emr/launch/OscarLaunchPage').then((m) => m.OscarLaunchPage),
  '/integration/oscar/complete': () =>
    import('./emr/launch/OscarLaunchCompletePage').then((m) => m.OscarLaunchCompletePage),
  '/claims': () => import('./claims/list/ClaimsPage').then((m) => m.ClaimsPage),
  '/claims/settings': () =>
    import('./claims/settings/ClaimsSettingsPage').then((m) => m.ClaimsSettingsPage),
  '/claims/encounters': () => redirects().then((m) => m.ClaimsEncountersRedirectPage),
  '/claims/to-bill': () => import('./claims/toBill/ToBillPage').then((m) => m.ToBillPage),
  '/claims/to-bill/review': () =>
    import('./claims/toBill/review/ToBillReviewPage').then((m) => m.ToBillReviewPage),
  '/claims/to-bill/[encounterId]': () =>
    import('./claims/toBill/delegated/DelegatedEncounterPage').then(
      (m) => m.DelegatedEncounterPage,
    ),
  '/claims/[id]': () => import('./claims/detail/ClaimDetailPage').then((m) => m.ClaimDetailPage),
  '/claims/remittances': () =>
    import('./claims/remittances/RemittancesPage').then((m) => m.RemittancesPage),
  '/claims/remittances/[id]': () =>
    import('./claims/remittances/RemittanceDetailPage').then((m) => m.RemittanceDetailPage),
  '/claims/remittances/[id]/review': () =>
    import('./claims/remittances/RemittanceReviewPage').then((m) => m.RemittanceReviewPage),
  '/claims/roster': () => import('./claims/roster/RosterPage').then((m) => m.RosterPage),
  // The account page shows the daily-limit banner of the encounter feature, handed in here.
  '/account': () =>
    Promise.all([
      import('./account/pages/AccountPage'),
      import('./encounter/limits/DailyTokenLimitReachedBanner'),
    ]).then(
      ([{ AccountPage }, { DailyTokenLimitReachedBanner }]) =>
        function AccountRoute() {
          return <AccountPage limitBanner={DailyTokenLimitReachedBanner} />;
        },
    ),
  '/delete-account-success': () =>
    import('./account/deletion/DeleteAccountSuccessPage').then((m) => m.DeleteAccountSuccessPage),
  '/account/team': () => redirects().then((m) => m.AccountTeamRedirectPage),
  // The audit pages search and show patients with the patients feature's controls.
  '/audit-log': () =>
    Promise.all([
      import('./audit/pages/AuditLogPage'),
      import('./patients/auditPatientTools'),
    ]).then(
      ([{ AuditLogPage }, { auditPatientTools }]) =>
        function AuditLogRoute() {
          return <AuditLogPage patientTools={auditPatientTools} />;
        },
    ),
  '/organization': () =>
    import('./organization/pages/OrganizationPage').then((m) => m.OrganizationPage),
  '/settings': () => import('./account/settings/SettingsPage').then((m) => m.SettingsPage),
  '/whats-new': () => import('./foundation/whatsNew/WhatsNewPage').then((m) => m.WhatsNewPage),
  '/notifications': () =>
    import('./foundation/notifications/NotificationsPage').then((m) => m.NotificationsPage),
  '/customizations': () => redirects().then((m) => m.CustomizationsRedirectPage),
  '/customizations/my-templates': () => templatePages().then((m) => m.MyTemplatesPage),
  '/customizations/shared-with-me': () => templatePages().then((m) => m.SharedWithMePage),
  '/customizations/template-library': () => templatePages().then((m) => m.TemplateLibraryPage),
  '/customizations/templates/[source]/[id]': () =>
    templatePages().then((m) => m.TemplatePreviewPage),
  '/customizations/my-templates/[id]/edit': () => templatePages().then((m) => m.EditTemplatePage),
  '/customizations/my-templates/new': () => templatePages().then((m) => m.NewTemplatePage),
  '/aiscribe-enrollment': () => enrolment().then((m) => m.AiScribeEnrollmentPage),
} satisfies Record<string, PageLoader>;

export type SignedInPattern = keyof typeof signedInPages;
