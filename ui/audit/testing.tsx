// Component tests of the audit pages: the trail on the mock service, every request recorded with
// its query, and small stand-ins for the patients feature's picker and date field.
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { accountHandlers, api } from '../account/testing';
import type { OrganizationPermission, UserProfile } from '../foundation/user';
import { server } from '../test/server';
import type { AuditPatient, AuditPatientTools } from './patientTools';
import type { AuditEvent } from './records';

/**
 * The id has the form of a UUID because the page ignores a patient in the address whose id does
 * not.
 */
export const ANA: AuditPatient = {
  id: '11111111-1111-4111-8111-111111111111',
  firstName: 'Ana',
  lastName: 'Roy',
};
export const BEN: AuditPatient = {
  id: '22222222-2222-4222-8222-222222222222',
  firstName: 'Ben',
  lastName: 'Lee',
};
/**
 * The picker and usePatient both read this list, so a patient picked in a test can also be found
 * again by id from the address.
 */
const KNOWN = [ANA, BEN];

export const testPatientTools: AuditPatientTools = {
  PatientPicker: function FakePicker({ value, onChange, trigger }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        {trigger({ open: () => setOpen(true), value })}
        {open
          ? KNOWN.map((patient) => (
              <button
                key={patient.id}
                type="button"
                onClick={() => {
                  setOpen(false);
                  onChange(patient);
                }}
              >
                Pick {patient.firstName}
              </button>
            ))
          : null}
      </>
    );
  },
  DateField: function FakeDateField({ label, value, onChange, futureHint }) {
    // The typed text is kept here because onChange reports null for an unfinished date. A field
    // bound straight to value would lose each character as it was typed.
    const [text, setText] = useState(value ?? '');
    // Dates written as year, month and day sort as text in calendar order, so a string comparison
    // is enough. Today is taken in UTC.
    const future = /^\d{4}-\d{2}-\d{2}$/.test(text) && text > new Date().toISOString().slice(0, 10);
    return (
      <label>
        {label}
        <input
          value={text}
          onChange={(event) => {
            const next = event.target.value;
            setText(next);
            const readable = /^\d{4}-\d{2}-\d{2}$/.test(next);
            // Worked out from the new text, since the state still holds the previous one during
            // this event.
            const isFuture = readable && next > new Date().toISOString().slice(0, 10);
            onChange(readable && !isFuture ? next : null);
          }}
        />
        {future ? <span>{futureHint}</span> : null}
      </label>
    );
  },
  // Answers at once and ignores the enabled argument, so the page's placeholder for a loading
  // patient does not appear in these tests. An unknown or null id gives a null patient.
  usePatient: (id) => ({
    patient: KNOWN.find((patient) => patient.id === id) ?? null,
    isPending: false,
    isError: false,
  }),
  patientFullName: (patient) => `${patient.firstName ?? ''} ${patient.lastName ?? ''}`.trim(),
};

/**
 * The extra fields are spread last, so they override the defaults. The index makes the id, so
 * events in one list need different numbers.
 */
export const auditEvent = (index: number, extra: Partial<AuditEvent> = {}): AuditEvent => ({
  id: `e${index}`,
  occurredAt: '2025-03-04T15:00:00.000Z',
  action: 'view',
  actorType: 'user',
  actorUserId: 'u1',
  actorDisplay: 'Camille Tremblay',
  actorMemberType: 'clinician',
  onBehalfOfUserId: null,
  onBehalfOfDisplay: null,
  resourceType: 'patient',
  resourceId: ANA.id,
  patientId: ANA.id,
  patientDisplay: 'Ana Roy',
  organizationId: 'org-riverside',
  reason: null,
  changedFields: [],
  outcome: 'success',
  appSource: 'web',
  ip: '10.0.0.1',
  userAgent: null,
  versionId: null,
  details: null,
  ...extra,
});

/**
 * A parameter repeated in the address keeps its last value only, because the query is flattened
 * into a plain object.
 */
export type SeenRequest = { path: string; query: Record<string, string> };

export type AuditServerOptions = {
  permissions?: OrganizationPermission[];
  total?: number;
  totalCapped?: boolean;
  items?: AuditEvent[];
  trailFailure?: { status: number; error: string };
  exportAnswer?: () => Response | Promise<Response>;
};

/**
 * Installs the handlers and returns the list they write to. Without options it serves a member who
 * may read the trail and two events, the second one denied, by the system and without an app
 * source.
 */
export function serveAudit({
  permissions = ['audit:read'],
  total = 2,
  totalCapped = false,
  items = [
    auditEvent(1),
    auditEvent(2, { outcome: 'denied', appSource: null, actorType: 'system' }),
  ],
  trailFailure,
  exportAnswer = () =>
    new HttpResponse('a,b\n', {
      headers: {
        'Content-Type': 'text/csv',
        'Content-Disposition': "attachment; filename*=UTF-8''Audit%20trail.csv",
      },
    }),
}: AuditServerOptions = {}) {
  const seen: SeenRequest[] = [];
  const record = (request: Request) => {
    const url = new URL(request.url);
    // Cuts everything before "v1/", so tests compare paths such as
    // "v1/organizations/current/audit" whatever base the client uses.
    seen.push({
      path: url.pathname.replace(/^.*?\/v1\//, 'v1/'),
      query: Object.fromEntries(url.searchParams),
    });
  };
  // The permissions listed here decide whether the page shows the trail or its refusal; an empty
  // list gives the refusal.
  const profile: Partial<UserProfile> = {
    currentOrganization: {
      organizationId: 'org-riverside',
      name: 'Clinique Riverside',
      type: 'team',
      role: { id: 'r-admin', key: 'admin', name: 'Admin' },
      memberType: 'clinician',
      permissions,
      mfaRequired: false,
    },
    memberships: [],
  };
  server.use(
    ...accountHandlers(() => profile),
    http.get(api('v1/organizations/current/audit'), ({ request }) => {
      // Recorded before the failure is considered, so a request that ends in an error is counted
      // as well.
      record(request);
      if (trailFailure) {
        return HttpResponse.json(
          { data: { error: trailFailure.error, message: 'x' } },
          { status: trailFailure.status },
        );
      }
      return HttpResponse.json({ data: { items, total, totalCapped } });
    }),
    http.get(api('v1/organizations/current/audit/export'), ({ request }) => {
      record(request);
      return exportAnswer();
    }),
    http.get(api('v1/organizations/current/members'), ({ request }) => {
      record(request);
      return HttpResponse.json({
        data: [
          {
            userId: 'u1',
            email: 'camille@clinic.test',
            firstName: 'Camille',
            lastName: 'Tremblay',
            memberType: 'clinician',
            role: { id: 'r-admin', key: 'admin', name: 'Admin', permissions: [] },
            mfaEnabled: true,
            joinedAt: '2025-01-01T00:00:00.000Z',
            billingDelegation: null,
          },
        ],
      });
    }),
    http.patch(api('v1/users/:id/meta'), () => HttpResponse.json({ data: {} })),
    http.get(api('v1/patients/:id/chart'), ({ request }) => {
      record(request);
      // With no records the chart view says that no record existed on the date, which tests use as
      // the sign that it has loaded.
      return HttpResponse.json({ data: { records: [] } });
    }),
  );
  // This is the live array and not a copy, so requests made after the return still show up in it.
  return seen;
}
