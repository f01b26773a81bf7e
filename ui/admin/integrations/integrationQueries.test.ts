/*
 * Table tests for the pure helpers of the integrations section, run without rendering a component
 * or sending a request. They pin how a change becomes a method, path and body, how an address
 * value becomes a tab, and how a free-form intake form is shortened for display. The last group
 * covers the conditions for setting up a connection and the organization it starts on. Each row
 * holds an input and its expected result, so a new case is normally one more row.
 */
import { describe, expect, it } from 'vitest';
import { canProvision, defaultOrganizationId } from './EmrIntakeRequestsTab';
import {
  integrationChangeRequest,
  integrationTab,
  intakeDetails,
  keyLabel,
  type AdminIntegrationChange,
} from './integrationQueries';

describe('the integration change', () => {
  // Rows are the change, the method, the path and the body. The first shows two conversions at
  // once: the id r/1 is encoded to r%2F1 so its slash can't add a path segment, and the reason '
  // ok ' is trimmed to 'ok'. The connectZoho row has an empty reason, which must not appear in the
  // body.
  it.each<[AdminIntegrationChange, string, string, Record<string, unknown>]>([
    [
      {
        type: 'decideIntake',
        id: 'r/1',
        decision: 'approved',
        reviewNotes: 'Welcome',
        reason: ' ok ',
      },
      'POST',
      'v1/admin/integrations/emr/intake-requests/r%2F1/approve',
      { reviewNotes: 'Welcome', reason: 'ok' },
    ],
    [
      { type: 'decideIntake', id: 'r1', decision: 'rejected' },
      'POST',
      'v1/admin/integrations/emr/intake-requests/r1/reject',
      {},
    ],
    [
      {
        type: 'provision',
        userId: 'u1',
        organizationId: 'o1',
        emrSlug: 'accuro',
        intakeRequestId: 'r1',
        instanceId: 'tenant-9',
      },
      'POST',
      'v1/admin/integrations/emr/connections',
      {
        userId: 'u1',
        organizationId: 'o1',
        emrSlug: 'accuro',
        intakeRequestId: 'r1',
        instanceId: 'tenant-9',
      },
    ],
    [
      { type: 'reset', id: 'c1', reason: 'Ticket 9' },
      'POST',
      'v1/admin/integrations/emr/connections/c1/reset',
      { reason: 'Ticket 9' },
    ],
    [
      { type: 'connectZoho', grantToken: '1000.abc', reason: '' },
      'POST',
      'v1/admin/integrations/zoho',
      { grantToken: '1000.abc' },
    ],
    [
      { type: 'disconnectZoho', reason: 'Moved' },
      'DELETE',
      'v1/admin/integrations/zoho',
      { reason: 'Moved' },
    ],
  ])('%j is sent as %s %s with %j', (change, method, url, data) => {
    expect(integrationChangeRequest(change)).toEqual({ method, url, data });
  });

  // An unknown name, a missing value and an array all fall back to the requests tab. The array
  // holding 'zoho' is refused because the list is searched for the value itself, not for its
  // contents.
  it.each([
    ['intake', 'intake'],
    ['connections', 'connections'],
    ['zoho', 'zoho'],
    ['billing', 'intake'],
    [undefined, 'intake'],
    [['zoho'], 'intake'],
  ])('the address tab %j opens %s', (value, tab) => {
    expect(integrationTab(value)).toBe(tab);
  });
});

describe('intake details', () => {
  // A space goes in only where a lower-case letter or digit meets a capital. The run URL therefore
  // stays one word, and the 2 in phone2Number stays with phone.
  it.each([
    ['clinicName', 'Clinic name'],
    ['emrInstanceURL', 'Emr instance url'],
    ['phone2Number', 'Phone2 number'],
    ['npi', 'Npi'],
    ['already spaced', 'Already spaced'],
  ])('the key %s reads %s', (key, label) => {
    expect(keyLabel(key)).toBe(label);
  });

  // locations is an array and approved a boolean, so both are skipped without using up a place.
  // City becomes the fourth answer, and province and notes appear only in the JSON.
  it('shows the first four text or number answers and keeps the whole form for hovering', () => {
    const data = {
      clinicName: 'Clinique du Parc',
      locations: ['Main', 'North'],
      providerCount: 4,
      contactEmail: 'admin@parc.test',
      approved: true,
      city: 'Laval',
      province: 'QC',
      notes: 'Call first',
    };
    expect(intakeDetails(data)).toEqual({
      text: 'Clinic name: Clinique du Parc · Provider count: 4 · Contact email: admin@parc.test · City: Laval',
      json: JSON.stringify(data),
    });
  });

  it.each([
    [null, '—'],
    [{}, '—'],
    [{ tags: ['a'], nested: { a: 1 }, flag: false }, '—'],
  ])('a form without text answers (%j) reads %s', (data, text) => {
    expect(intakeDetails(data).text).toBe(text);
  });
});

describe('the set-up rule', () => {
  // The first row is the one allowed state. The refetching row shows that a loaded owner isn't
  // enough: confirming waits until the running fetch has ended.
  it.each([
    [
      'owner loaded, organization chosen',
      { ownerId: 'u1', ownerLoaded: true, ownerFetching: false, organizationId: 'o1' },
      true,
    ],
    [
      'no owner',
      { ownerId: null, ownerLoaded: true, ownerFetching: false, organizationId: 'o1' },
      false,
    ],
    [
      'owner record loading',
      { ownerId: 'u1', ownerLoaded: false, ownerFetching: true, organizationId: '' },
      false,
    ],
    [
      'owner record refetching',
      { ownerId: 'u1', ownerLoaded: true, ownerFetching: true, organizationId: 'o1' },
      false,
    ],
    [
      'no organization',
      { ownerId: 'u1', ownerLoaded: true, ownerFetching: false, organizationId: '' },
      false,
    ],
  ])('%s: confirm enabled %s', (_name, input, enabled) => {
    expect(canProvision(input)).toBe(enabled);
  });

  // A personal organization is chosen even when it comes second. A team alone is not preselected,
  // so the result is the empty string, as for a list that hasn't loaded.
  it.each([
    [[{ id: 't1', type: 'team' as const, displayName: 'Team' }], ''],
    [
      [
        { id: 't1', type: 'team' as const, displayName: 'Team' },
        { id: 'p1', type: 'personal' as const, displayName: 'Me' },
      ],
      'p1',
    ],
    [undefined, ''],
  ])('the organizations %j start on %j', (organizations, chosen) => {
    expect(defaultOrganizationId(organizations)).toBe(chosen);
  });
});
