// Service answers the claims screens need around them in unit tests: the signed-in user and the
// organization they act in.
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../test/hookHarness';
import { server } from '../test/server';

type Membership = {
  organizationId: string;
  name: string;
  type: 'team' | 'personal';
  role: { id: string; key: string; name: string };
  memberType: 'clinician' | 'staff';
};

/** The signed-in user u1 (`firstName` Roy), a member of one organization, which is the current. */
export function serveSignedInMember(firstName: string, membership: Membership) {
  const organization = { ...membership, permissions: [], mfaRequired: false };
  server.use(
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({
        data: {
          id: 'u1',
          firstName,
          lastName: 'Roy',
          memberships: [organization],
          currentOrganization: organization,
        },
      }),
    ),
  );
}

/** A clinician of a team who bills for nobody else. */
export function serveSignedInClinician() {
  serveSignedInMember('Camille', {
    organizationId: 'org-team',
    name: 'Clinic',
    type: 'team',
    role: { id: 'r1', key: 'clinician', name: 'Clinician' },
    memberType: 'clinician',
  });
  server.use(
    http.get(apiUrl('v1/organizations/current/billing-delegation/clinicians'), () =>
      HttpResponse.json({ data: [] }),
    ),
  );
}
