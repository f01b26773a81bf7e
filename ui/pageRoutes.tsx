import { TokenKey, hasTokenText, isTokenValid, readStoredToken } from './foundation/auth';
import { NOT_FOUND_PATTERN, lazyLayout, lazyPage, type PageRoute } from './foundation/router';
import { provideCreateTeamDialog } from './foundation/frame/organizations/createTeamSlot';
import { providePatientClaimsTab } from './patients/chart/patientClaimsSlot';
import type { SignedInPattern } from './signedInPages';
import type { StaffPattern } from './staffPages';

// The pages of the app by bracket pattern; the facade mounts every entry under "/" and "/fr".
// Every page module is imported lazily, never statically, so the first load carries only the
// page shown: a signed-out page adds its entry here as `lazyPage(() => import(...))`.
// Signed-in pages share `signedIn`, the guard and navigation frame that stays mounted between
// them; it loads with the first of them. The build makes each `import(...)` bring the texts its
// module shows as well (see the messages plugin), so no entry here names its texts.
const signIn = () => import('./signin/pages');
const signInPage = () => import('./signin/pages/SignInPage');
const enrolment = () => import('./signin/pages/enrolmentPages');

// Every other page and frame loads through `signedInPages`, which the sign-in page's first load
// does without: a feature adds its page's loader there and its pattern here.
const laterPages = () => import('./signedInPages');

// A visitor who holds a sign-in is on the way to a later page ("/" and "/signin" send them on):
// its loaders come beside the first page instead of after it.
try {
  const held = readStoredToken(TokenKey.REFRESH_TOKEN);
  if (hasTokenText(held) && isTokenValid(held)) laterPages().catch(() => {});
} catch {
  // No storage, no sign-in to hold.
}

// The switcher in the frame opens the organization feature's team creation, loaded on demand.
provideCreateTeamDialog(() => laterPages().then((m) => m.slotLoaders.createTeamDialog()));

// The patient chart's claims tab is drawn by the claims feature, loaded when the tab opens.
providePatientClaimsTab(() => laterPages().then((m) => m.slotLoaders.patientClaimsTab()));

const laterPage = (pattern: SignedInPattern) =>
  lazyPage(() => laterPages().then((m) => m.signedInPages[pattern]()));

// The staff console's pages load through a module of their own, which no clinician's page needs.
const staffPages = () => import('./staffPages');
const staffPageElement = (pattern: StaffPattern) =>
  lazyPage(() => staffPages().then((m) => m.staffPages[pattern]()));

const signedIn = lazyLayout('signedIn', () =>
  laterPages().then((m) => m.signedInFrames.signedIn()),
);

// The encounter frame of the four encounter pages, inside the signed-in frame: the encounter
// state and the composer stay mounted while the user moves between these pages.
const encounterFrame = lazyLayout(
  'encounter',
  () => laterPages().then((m) => m.signedInFrames.encounter()),
  { parent: signedIn },
);

/** A page inside the signed-in frame. */
const framedPage = (pattern: SignedInPattern): PageRoute => ({
  pattern,
  layout: signedIn,
  element: laterPage(pattern),
});

/** A page inside the encounter frame. */
const encounterPage = (pattern: SignedInPattern): PageRoute => ({
  pattern,
  layout: encounterFrame,
  element: laterPage(pattern),
});

/** A page outside the frames. */
const openPage = (pattern: SignedInPattern): PageRoute => ({
  pattern,
  element: laterPage(pattern),
});

/** A staff page inside the signed-in frame. */
const staffPage = (pattern: StaffPattern): PageRoute => ({
  pattern,
  layout: signedIn,
  element: staffPageElement(pattern),
});

export const pageRoutes: PageRoute[] = [
  {
    pattern: '/',
    element: lazyPage(() => import('./foundation/routes/RootPage').then((m) => m.RootPage)),
  },
  { pattern: '/signin', element: lazyPage(() => signInPage().then((m) => m.SignInPage)) },
  // The desktop floating widget: outside the signed-in frame, with the app's texts.
  openPage('/widget'),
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
  openPage('/mfa-setup'),
  encounterPage('/encounter'),
  encounterPage('/encounter/audio'),
  encounterPage('/encounter/[id]'),
  framedPage('/history'),
  encounterPage('/history/[id]'),
  framedPage('/patients'),
  framedPage('/patients/[id]'),
  framedPage('/emr/schedule'),
  framedPage('/emr/integrations'),
  framedPage('/emr/integrations/[slug]'),
  // The EMR hand-back and the OSCAR launch are signed-out pages that show the EMR texts.
  openPage('/emr/complete'),
  openPage('/integration/oscar'),
  openPage('/integration/oscar/complete'),
  framedPage('/claims'),
  framedPage('/claims/settings'),
  framedPage('/claims/encounters'),
  framedPage('/claims/to-bill'),
  framedPage('/claims/to-bill/review'),
  framedPage('/claims/to-bill/[encounterId]'),
  framedPage('/claims/[id]'),
  framedPage('/claims/remittances'),
  framedPage('/claims/remittances/[id]'),
  framedPage('/claims/remittances/[id]/review'),
  framedPage('/claims/roster'),
  framedPage('/account'),
  openPage('/delete-account-success'),
  openPage('/account/team'),
  framedPage('/audit-log'),
  framedPage('/organization'),
  framedPage('/settings'),
  framedPage('/whats-new'),
  framedPage('/notifications'),
  framedPage('/customizations'),
  framedPage('/customizations/my-templates'),
  framedPage('/customizations/shared-with-me'),
  framedPage('/customizations/template-library'),
  framedPage('/customizations/templates/[source]/[id]'),
  framedPage('/customizations/my-templates/[id]/edit'),
  framedPage('/customizations/my-templates/new'),
  framedPage('/aiscribe-enrollment'),
  // The staff console: each page loads on its own, only when opened.
  staffPage('/admin'),
  staffPage('/admin/users'),
  staffPage('/admin/users/[id]'),
  staffPage('/admin/users/[id]/templates/[templateId]'),
  staffPage('/admin/token-overrides'),
  staffPage('/admin/ai-scribe-program'),
  staffPage('/admin/organizations'),
  staffPage('/admin/organizations/[id]'),
  staffPage('/admin/content'),
  staffPage('/admin/content/templates/[id]'),
  staffPage('/admin/codes'),
  staffPage('/admin/integrations'),
  staffPage('/admin/audit-log'),
  { pattern: '/styleguide', element: staffPageElement('/styleguide') },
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
