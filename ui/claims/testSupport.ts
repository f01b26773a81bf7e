// Service answers the claims screens need around them in unit tests: a signed-in clinician of a
// team who bills for nobody else.
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../test/hookHarness';
import { server } from '../test/server';

export function serveSignedInClinician() {
  const team = {
    organizationId: 'org-team',
    name: 'Clinic',
    type: 'team',
    role: { id: 'r1', key: 'clinician', name: 'Clinician' },
    memberType: 'clinician',
    permissions: [],
    mfaRequired: false,
  };
  server.use(
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({
        data: {
          id: 'u1',
          firstName: 'Camille',
          lastName: 'Roy',
          memberships: [team],
          currentOrganization: team,
        },
      }),
    ),
    http.get(apiUrl('v1/organizations/current/billing-delegation/clinicians'), () =>
      HttpResponse.json({ data: [] }),
    ),
  );
}
