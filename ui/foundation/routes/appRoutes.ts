// The one table of page addresses. Screens, guards and notifications take paths and builders from
// here instead of writing addresses out. Every id or slug a builder puts into an address is
// percent-encoded, so a value from a service answer always stays one segment or one query value.

/** The query key through which an encounter address asks for a claim finalisation. */
export const finalizeClaim = 'finalizeClaim';

/**
 * Addresses take an id as a number or as a string, so callers pass what a service answered without
 * converting it first.
 */
type Id = string | number;

/**
 * Encodes one part only, never a whole path, because a slash is encoded too: 'a/b' becomes
 * 'a%2Fb', and 42 becomes '42'. Every builder below puts its values through here; one left out
 * could let a '?' or '/' in a value change the address.
 */
const seg = (value: Id) => encodeURIComponent(String(value));

/** The source part of a template preview address. */
export type TemplatePreviewSource = 'my' | 'shared' | 'library';

/**
 * The bracketed patterns are the route shapes that the builders beside them fill in, so a builder
 * and its pattern must change together. With `as const` each fixed address keeps its own literal
 * type and the entries are readonly to the compiler.
 */
export const appRoutes = {
  encounter: {
    base: '/encounter',
    audio: '/encounter/audio',
    chat: (encounterId: Id) => `/encounter/${seg(encounterId)}`,
    // Inside the template, `finalizeClaim` is the exported constant, not this property, so a
    // reader of the query can share the same key. For encounter 7 and message 'm&1' the result is
    // '/encounter/7?finalizeClaim=m%261'.
    finalizeClaim: (encounterId: Id, messageId: Id) =>
      `/encounter/${seg(encounterId)}?${finalizeClaim}=${seg(messageId)}`,
    chatPattern: '/encounter/[id]',
  },
  history: {
    base: '/history',
    encounter: (encounterId: Id) => `/history/${seg(encounterId)}`,
    encounterPattern: '/history/[id]',
    // Keeps the id in the query instead of the path, so the address stays on the history list: 7
    // gives '/history/?id=7', where `encounter` gives '/history/7'.
    encounterInSidePane: (encounterId: Id) => `/history/?id=${seg(encounterId)}`,
  },
  patients: {
    base: '/patients',
    detail: (patientId: Id) => `/patients/${seg(patientId)}`,
    detailPattern: '/patients/[id]',
  },
  emr: {
    base: '/emr',
    schedule: '/emr/schedule',
    integrations: '/emr/integrations',
    integration: (emrSlug: string) => `/emr/integrations/${seg(emrSlug)}`,
    integrationPattern: '/emr/integrations/[slug]',
    complete: '/emr/complete',
  },
  integration: {
    oscarLaunch: '/integration/oscar',
  },
  claims: {
    base: '/claims',
    settings: '/claims/settings',
    encounters: '/claims/encounters',
    toBill: '/claims/to-bill',
    toBillReview: '/claims/to-bill/review',
    toBillEncounter: (encounterId: Id) => `/claims/to-bill/${seg(encounterId)}`,
    // The id takes the same place as fixed words such as 'roster' or 'settings', so a claim id
    // must not equal one of them.
    detail: (claimId: Id) => `/claims/${seg(claimId)}`,
    detailPattern: '/claims/[id]',
    remittances: '/claims/remittances',
    remittanceDetail: (remittanceId: Id) => `/claims/remittances/${seg(remittanceId)}`,
    remittanceDetailPattern: '/claims/remittances/[id]',
    // Encoding keeps the id in one segment, so the fixed '/review' tail stays directly behind it,
    // as the pattern expects.
    remittanceReview: (remittanceId: Id) => `/claims/remittances/${seg(remittanceId)}/review`,
    remittanceReviewPattern: '/claims/remittances/[id]/review',
    roster: '/claims/roster',
  },
  account: {
    base: '/account',
    team: '/account/team',
  },
  auditLog: {
    base: '/audit-log',
    forPatient: (patientId: Id) => `/audit-log?patientId=${seg(patientId)}`,
  },
  organization: {
    base: '/organization',
    tab: (tab: string) => `/organization?tab=${seg(tab)}`,
  },
  inviteBase: '/invite',
  invite: (token: string) => `/invite/${seg(token)}`,
  invitePattern: '/invite/[token]',
  settings: '/settings',
  whatsNew: '/whats-new',
  signin: '/signin',
  sso: {
    signIn: '/signin/sso',
    complete: '/sso/complete',
  },
  verifyOtp: '/verify-otp',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  signUp: '/signup',
  emailVerification: '/email-verification',
  mfaSetup: '/mfa-setup',
  verifyEmail: '/verify-email',
  deleteAccountSuccess: '/delete-account-success',
  customizations: {
    base: '/customizations',
    myTemplates: '/customizations/my-templates',
    sharedWithMe: '/customizations/shared-with-me',
    templateLibrary: '/customizations/template-library',
    // The source comes before the id, in the order of the pattern: 'my' and 12 give
    // '/customizations/templates/my/12'.
    templatePreview: (source: TemplatePreviewSource, templateId: Id) =>
      `/customizations/templates/${seg(source)}/${seg(templateId)}`,
    templatePreviewPattern: '/customizations/templates/[source]/[id]',
    // Editing sits under 'my-templates' and takes no source, unlike the preview address.
    templateEdit: (templateId: Id) => `/customizations/my-templates/${seg(templateId)}/edit`,
    templateEditPattern: '/customizations/my-templates/[id]/edit',
    templateNew: '/customizations/my-templates/new',
  },
  aiScribeEnrollment: '/aiscribe-enrollment',
  admin: {
    base: '/admin',
    users: '/admin/users',
    user: (userId: Id) => `/admin/users/${seg(userId)}`,
    userTemplate: (userId: Id, templateId: Id) =>
      `/admin/users/${seg(userId)}/templates/${seg(templateId)}`,
    userPattern: '/admin/users/[id]',
    tokenOverrides: '/admin/token-overrides',
    organizations: '/admin/organizations',
    organization: (organizationId: Id) => `/admin/organizations/${seg(organizationId)}`,
    organizationPattern: '/admin/organizations/[id]',
    // Without an argument this gives '/admin/content?tab=templates'; `contentBase` is the same
    // page without a query.
    content: (tab = 'templates') => `/admin/content?tab=${seg(tab)}`,
    contentBase: '/admin/content',
    template: (templateId: Id) => `/admin/content/templates/${seg(templateId)}`,
    newTemplate: '/admin/content/templates/new',
    templatePattern: '/admin/content/templates/[id]',
    codes: '/admin/codes',
    integrations: '/admin/integrations',
    aiScribeProgram: '/admin/ai-scribe-program',
    auditLog: '/admin/audit-log',
  },
  notifications: '/notifications',
} as const;

/**
 * Derived from the table, so a new address shows up in the type without a second edit.
 */
export type AppRoutes = typeof appRoutes;
