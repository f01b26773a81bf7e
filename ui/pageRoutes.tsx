import type { ComponentType, ReactNode } from 'react';
import { NOT_FOUND_PATTERN, lazyLayout, lazyPage, type PageRoute } from './foundation/router';
import { provideCreateTeamDialog } from './foundation/frame/organizations/createTeamSlot';
import { providePatientClaimsTab } from './patients/chart/patientClaimsSlot';

// The switcher in the frame opens the organization feature's team creation, loaded on demand.
provideCreateTeamDialog(() =>
  import('./organization/createTeam/CreateTeamModal').then((m) => m.CreateTeamModal),
);

// The patient chart's claims tab is drawn by the claims feature, loaded when the tab opens.
providePatientClaimsTab(() =>
  import('./claims/patientClaims/PatientClaimsTab').then((m) => m.PatientClaimsTab),
);

// The pages of the app by bracket pattern; the facade mounts every entry under "/" and "/fr".
// Every page module is imported lazily here, never statically, so the first load carries only the
// page shown: a feature adds its entries as `lazyPage(() => import(...))` and nothing else.
// Signed-in pages share `signedIn`, the guard and navigation frame that stays mounted between
// them; it loads with the first of them. The build makes each `import(...)` bring the texts its
// module shows as well (see the messages plugin), so no entry here names its texts.
const signIn = () => import('./signin/pages');
const enrolment = () => import('./signin/pages/enrolmentPages');
const redirects = () => import('./foundation/frame/redirectPages');

// The frame draws the program invitation of enrolment without importing it: it is handed in here
// and loads beside the frame.
const signedIn = lazyLayout('signedIn', () =>
  Promise.all([
    import('./foundation/frame/SignedInFrame'),
    import('./signin/pages/aiScribe/AiScribeProgramModal'),
  ]).then(
    ([{ SignedInFrame }, { AiScribeProgramModal }]) =>
      function SignedInAppFrame({ children }: { children: ReactNode }) {
        return <SignedInFrame programInvitation={AiScribeProgramModal}>{children}</SignedInFrame>;
      },
  ),
);

// The encounter frame of the four encounter pages, inside the signed-in frame: the encounter
// state and the composer stay mounted while the user moves between these pages.
const encounterFrame = lazyLayout(
  'encounter',
  () => import('./encounter/frame/EncounterLayout').then((m) => m.EncounterLayout),
  { parent: signedIn },
);

/** A staff console page inside the signed-in frame. */
const adminPage = (pattern: string, load: () => Promise<ComponentType>): PageRoute => ({
  pattern,
  layout: signedIn,
  element: lazyPage(load),
});

// The claims section pages whose bodies are not built yet share one module.

// The template pages share one module.
const templatePages = () => import('./templates/pages');
const templatePage = (
  pattern: string,
  pick: (m: Awaited<ReturnType<typeof templatePages>>) => ComponentType,
): PageRoute => ({
  pattern,
  layout: signedIn,
  element: lazyPage(() => templatePages().then(pick)),
});

export const pageRoutes: PageRoute[] = [
  {
    pattern: '/',
    element: lazyPage(() => import('./foundation/routes/RootPage').then((m) => m.RootPage)),
  },
  { pattern: '/signin', element: lazyPage(() => signIn().then((m) => m.SignInPage)) },
  // The desktop floating widget: outside the signed-in frame, with the app's texts.
  {
    pattern: '/widget',
    element: lazyPage(() => import('./encounter/widget/WidgetPage').then((m) => m.WidgetPage)),
  },
  { pattern: '/signin/sso', element: lazyPage(() => signIn().then((m) => m.SsoSignInPage)) },
  { pattern: '/sso/complete', element: lazyPage(() => signIn().then((m) => m.SsoCompletePage)) },
  {
    pattern: '/desktop/signin',
    element: lazyPage(() => signIn().then((m) => m.DesktopSignInPage)),
  },
  { pattern: '/verify-otp', element: lazyPage(() => signIn().then((m) => m.VerifyOtpPage)) },
  { pattern: '/404', element: lazyPage(() => signIn().then((m) => m.NotFoundPage)) },
  { pattern: '/signup', element: lazyPage(() => enrolment().then((m) => m.SignUpPage)) },
  {
    pattern: '/forgot-password',
    element: lazyPage(() => enrolment().then((m) => m.ForgotPasswordPage)),
  },
  {
    pattern: '/reset-password/[...token]',
    element: lazyPage(() => enrolment().then((m) => m.ResetPasswordPage)),
  },
  {
    pattern: '/email-verification',
    element: lazyPage(() => enrolment().then((m) => m.EmailVerificationPage)),
  },
  {
    pattern: '/verify-email/[...token]',
    element: lazyPage(() => enrolment().then((m) => m.VerifyEmailPage)),
  },
  { pattern: '/invite/[token]', element: lazyPage(() => enrolment().then((m) => m.InvitePage)) },
  {
    // The set-up page of enrolment frames the account's two-factor section.
    pattern: '/mfa-setup',
    element: lazyPage(() =>
      Promise.all([enrolment(), import('./account')]).then(
        ([{ MfaSetupPage }, { MfaSection }]) =>
          function MfaSetupRoute() {
            return <MfaSetupPage section={MfaSection} />;
          },
      ),
    ),
  },
  {
    pattern: '/encounter',
    layout: encounterFrame,
    element: lazyPage(() =>
      import('./encounter/pages/NewEncounterPage').then((m) => m.NewEncounterPage),
    ),
  },
  {
    pattern: '/encounter/audio',
    layout: encounterFrame,
    element: lazyPage(() =>
      import('./encounter/recordingPage/RecordingPage').then((m) => m.default),
    ),
  },
  {
    pattern: '/encounter/[id]',
    layout: encounterFrame,
    element: lazyPage(() =>
      import('./encounter/pages/EncounterChatPage').then((m) => m.EncounterChatPage),
    ),
  },
  {
    pattern: '/history',
    layout: signedIn,
    element: lazyPage(() => import('./encounter/history/HistoryPage').then((m) => m.HistoryPage)),
  },
  {
    pattern: '/history/[id]',
    layout: encounterFrame,
    element: lazyPage(() =>
      import('./encounter/history/EncounterHistoryDetailPage').then(
        (m) => m.EncounterHistoryDetailPage,
      ),
    ),
  },
  {
    pattern: '/patients',
    layout: signedIn,
    element: lazyPage(() => import('./patients/pages/PatientsPage').then((m) => m.PatientsPage)),
  },
  {
    pattern: '/patients/[id]',
    layout: signedIn,
    element: lazyPage(() => import('./patients/pages/PatientPage').then((m) => m.PatientPage)),
  },
  {
    pattern: '/emr/schedule',
    layout: signedIn,
    // The schedule's billing notice and column are the claims feature's, handed in here.
    element: lazyPage(() =>
      Promise.all([
        import('./emr/schedule/EmrSchedulePage'),
        import('./emr/ScheduleBillingSlot'),
        import('./claims/toBill/ScheduleBilling'),
      ]).then(([page, slot, billing]) =>
        slot.withScheduleBilling(page.EmrSchedulePage, billing.scheduleBilling),
      ),
    ),
  },
  {
    pattern: '/emr/integrations',
    layout: signedIn,
    element: lazyPage(() =>
      import('./emr/integrations/EmrIntegrationsPage').then((m) => m.EmrIntegrationsOverviewPage),
    ),
  },
  {
    pattern: '/emr/integrations/[slug]',
    layout: signedIn,
    element: lazyPage(() =>
      import('./emr/integrations/EmrIntegrationsPage').then((m) => m.EmrIntegrationSlugPage),
    ),
  },
  // The EMR hand-back and the OSCAR launch are signed-out pages that show the EMR texts.
  {
    pattern: '/emr/complete',
    element: lazyPage(() =>
      import('./emr/complete/EmrCompletePage').then((m) => m.EmrCompletePage),
    ),
  },
  {
    pattern: '/integration/oscar',
    element: lazyPage(() => import('./emr/launch/OscarLaunchPage').then((m) => m.OscarLaunchPage)),
  },
  {
    pattern: '/integration/oscar/complete',
    element: lazyPage(() =>
      import('./emr/launch/OscarLaunchCompletePage').then((m) => m.OscarLaunchCompletePage),
    ),
  },
  {
    pattern: '/claims',
    layout: signedIn,
    element: lazyPage(() => import('./claims/list/ClaimsPage').then((m) => m.ClaimsPage)),
  },
  {
    pattern: '/claims/settings',
    layout: signedIn,
    element: lazyPage(() =>
      import('./claims/settings/ClaimsSettingsPage').then((m) => m.ClaimsSettingsPage),
    ),
  },
  {
    pattern: '/claims/encounters',
    layout: signedIn,
    element: lazyPage(() => redirects().then((m) => m.ClaimsEncountersRedirectPage)),
  },
  {
    pattern: '/claims/to-bill',
    layout: signedIn,
    element: lazyPage(() => import('./claims/toBill/ToBillPage').then((m) => m.ToBillPage)),
  },
  {
    pattern: '/claims/to-bill/review',
    layout: signedIn,
    element: lazyPage(() =>
      import('./claims/toBill/review/ToBillReviewPage').then((m) => m.ToBillReviewPage),
    ),
  },
  {
    pattern: '/claims/to-bill/[encounterId]',
    layout: signedIn,
    element: lazyPage(() =>
      import('./claims/toBill/delegated/DelegatedEncounterPage').then(
        (m) => m.DelegatedEncounterPage,
      ),
    ),
  },
  {
    pattern: '/claims/[id]',
    layout: signedIn,
    element: lazyPage(() =>
      import('./claims/detail/ClaimDetailPage').then((m) => m.ClaimDetailPage),
    ),
  },
  {
    pattern: '/claims/remittances',
    layout: signedIn,
    element: lazyPage(() =>
      import('./claims/remittances/RemittancesPage').then((m) => m.RemittancesPage),
    ),
  },
  {
    pattern: '/claims/remittances/[id]',
    layout: signedIn,
    element: lazyPage(() =>
      import('./claims/remittances/RemittanceDetailPage').then((m) => m.RemittanceDetailPage),
    ),
  },
  {
    pattern: '/claims/remittances/[id]/review',
    layout: signedIn,
    element: lazyPage(() =>
      import('./claims/remittances/RemittanceReviewPage').then((m) => m.RemittanceReviewPage),
    ),
  },
  {
    pattern: '/claims/roster',
    layout: signedIn,
    element: lazyPage(() => import('./claims/roster/RosterPage').then((m) => m.RosterPage)),
  },
  {
    // The account page shows the daily-limit banner of the encounter feature, handed in here.
    pattern: '/account',
    layout: signedIn,
    element: lazyPage(() =>
      Promise.all([
        import('./account/pages/AccountPage'),
        import('./encounter/limits/DailyTokenLimitReachedBanner'),
      ]).then(
        ([{ AccountPage }, { DailyTokenLimitReachedBanner }]) =>
          function AccountRoute() {
            return <AccountPage limitBanner={DailyTokenLimitReachedBanner} />;
          },
      ),
    ),
  },
  {
    pattern: '/delete-account-success',
    element: lazyPage(() =>
      import('./account/deletion/DeleteAccountSuccessPage').then((m) => m.DeleteAccountSuccessPage),
    ),
  },
  {
    pattern: '/account/team',
    element: lazyPage(() => redirects().then((m) => m.AccountTeamRedirectPage)),
  },
  {
    // The audit pages search and show patients with the patients feature's controls.
    pattern: '/audit-log',
    layout: signedIn,
    element: lazyPage(() =>
      Promise.all([
        import('./audit/pages/AuditLogPage'),
        import('./patients/auditPatientTools'),
      ]).then(
        ([{ AuditLogPage }, { auditPatientTools }]) =>
          function AuditLogRoute() {
            return <AuditLogPage patientTools={auditPatientTools} />;
          },
      ),
    ),
  },
  {
    pattern: '/organization',
    layout: signedIn,
    element: lazyPage(() =>
      import('./organization/pages/OrganizationPage').then((m) => m.OrganizationPage),
    ),
  },
  {
    pattern: '/settings',
    layout: signedIn,
    element: lazyPage(() => import('./account/settings/SettingsPage').then((m) => m.SettingsPage)),
  },
  {
    pattern: '/whats-new',
    layout: signedIn,
    element: lazyPage(() =>
      import('./foundation/whatsNew/WhatsNewPage').then((m) => m.WhatsNewPage),
    ),
  },
  {
    pattern: '/notifications',
    layout: signedIn,
    element: lazyPage(() =>
      import('./foundation/notifications/NotificationsPage').then((m) => m.NotificationsPage),
    ),
  },
  {
    pattern: '/customizations',
    layout: signedIn,
    element: lazyPage(() => redirects().then((m) => m.CustomizationsRedirectPage)),
  },
  templatePage('/customizations/my-templates', (m) => m.MyTemplatesPage),
  templatePage('/customizations/shared-with-me', (m) => m.SharedWithMePage),
  templatePage('/customizations/template-library', (m) => m.TemplateLibraryPage),
  templatePage('/customizations/templates/[source]/[id]', (m) => m.TemplatePreviewPage),
  templatePage('/customizations/my-templates/[id]/edit', (m) => m.EditTemplatePage),
  templatePage('/customizations/my-templates/new', (m) => m.NewTemplatePage),
  {
    pattern: '/aiscribe-enrollment',
    layout: signedIn,
    element: lazyPage(() => enrolment().then((m) => m.AiScribeEnrollmentPage)),
  },
  // The staff console: each page loads on its own, only when opened.
  adminPage('/admin', () => import('./admin/frame/AdminIndexPage').then((m) => m.AdminIndexPage)),
  adminPage('/admin/users', () =>
    import('./admin/pages/AdminUsersPage').then((m) => m.AdminUsersPage),
  ),
  adminPage('/admin/users/[id]', () =>
    import('./admin/pages/AdminUserDetailPage').then((m) => m.AdminUserDetailPage),
  ),
  adminPage('/admin/users/[id]/templates/[templateId]', () =>
    import('./admin/pages/AdminUserTemplatePage').then((m) => m.AdminUserTemplatePage),
  ),
  adminPage('/admin/token-overrides', () =>
    import('./admin/pages/AdminTokenOverridesPage').then((m) => m.AdminTokenOverridesPage),
  ),
  adminPage('/admin/ai-scribe-program', () =>
    import('./admin/pages/AiScribeProgramApplicantsPage').then(
      (m) => m.AiScribeProgramApplicantsPage,
    ),
  ),
  adminPage('/admin/organizations', () =>
    import('./admin/pages/AdminOrganizationsPage').then((m) => m.AdminOrganizationsPage),
  ),
  adminPage('/admin/organizations/[id]', () =>
    import('./admin/pages/AdminOrganizationPage').then((m) => m.AdminOrganizationPage),
  ),
  adminPage('/admin/content', () =>
    import('./admin/pages/AdminContentPage').then((m) => m.AdminContentPage),
  ),
  adminPage('/admin/content/templates/[id]', () =>
    import('./admin/pages/AdminContentTemplatePage').then((m) => m.AdminContentTemplatePage),
  ),
  adminPage('/admin/codes', () =>
    import('./admin/pages/AdminCodesPage').then((m) => m.AdminCodesPage),
  ),
  adminPage('/admin/integrations', () =>
    import('./admin/pages/AdminIntegrationsPage').then((m) => m.AdminIntegrationsPage),
  ),
  adminPage('/admin/audit-log', () =>
    import('./admin/pages/AdminAuditLogPage').then((m) => m.AdminAuditLogPage),
  ),
  {
    pattern: '/styleguide',
    element: lazyPage(() => import('./kit/styleguide').then((m) => m.StyleguidePage)),
  },
  // Pages of the test build only: the recording check page and the transcript benchmark.
  ...(import.meta.env.HAVLEN_TEST_PAGES === 'true'
    ? [
        {
          pattern: '/test/recording',
          element: lazyPage(() =>
            import('./recording/checkPage/RecordingCheckPage').then((m) => m.default),
          ),
        },
        {
          pattern: '/test/claim-editor-bench',
          element: lazyPage(() =>
            import('./claims/editor/ClaimEditorBenchPage').then((m) => m.default),
          ),
        },
        {
          pattern: '/test/transcript-bench',
          element: lazyPage(() =>
            import('./encounter/transcriptPanel/TranscriptBenchPage').then((m) => m.default),
          ),
        },
      ]
    : []),
  { pattern: NOT_FOUND_PATTERN, element: lazyPage(() => signIn().then((m) => m.NotFoundPage)) },
];
