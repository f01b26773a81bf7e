// Answers to what every signed-in page asks on its own (the profile, the service's configuration,
// the unread notifications, the time zone kept in the profile's meta, the two-factor profile). A test that needs another
// answer puts its own handler in front with server.use(...).
import { http, HttpResponse } from 'msw';
import { buildSettings } from '../foundation/config/buildSettings';

const api = (path: string) => `${buildSettings.apiBaseUrl}/${path}`;

export const defaultProfile = {
  id: 'user-1',
  email: 'camille@clinic.test',
  firstName: 'Camille',
  lastName: 'Tremblay',
  isEmailVerified: true,
  mfaSetupRequired: false,
  memberships: [],
  currentOrganization: null,
  meta: {},
};

export const defaultConfig = {
  languages: { audio: [] },
  encounters: { promptReferralLetterOptions: [], promptMessageTextBySlug: {} },
  users: { providerTypes: [], specialties: [], practiceTypes: [] },
  canadaProvinces: [],
  emrIntegrations: [],
};

export const defaultHandlers = [
  http.get(api('v1/auth/me'), () => HttpResponse.json({ data: defaultProfile })),
  http.get(api('v1/config'), () => HttpResponse.json({ data: defaultConfig })),
  http.get(api('v1/notifications/unread-count'), () =>
    HttpResponse.json({
      data: { unread: { total: 0, byCategory: { claims: 0, imports: 0, general: 0 } } },
    }),
  ),
  http.patch(api('v1/users/:id/meta'), () => HttpResponse.json({ data: {} })),
  // The two-factor code page reads which phone the code went to; a sign-in test that reaches it
  // as it ends would otherwise leave that read unanswered in the next test.
  http.get(api('v1/auth/mfa/me'), () =>
    HttpResponse.json({ data: { id: 'user-1', lastFourPhoneNumberDigits: '1111' } }),
  ),
];
