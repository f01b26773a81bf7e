/*
 * Checks the pure rules of the staff audit log without rendering anything: when a query needs a
 * reason, what Apply sends, how action codes read and which details of an event are shown. Form
 * cases start from the empty form and override just the fields under test, so each result follows
 * from the fields named in the case. Label cases pass in a small catalogue and plain suffix texts
 * in place of translations.
 */
import { describe, expect, it } from 'vitest';
import {
  applyAuditLogForm,
  changesLine,
  EMPTY_AUDIT_LOG_FORM,
  formDiffersFromDefaults,
  isScopedAuditQuery,
  otherDetails,
  staffActionLabel,
  type AuditLogForm,
} from './rules';

const UUID = '3f2b8c1e-7a4d-4e9b-9c1a-5d6e7f8a9b0c';

// An organization or a patient is tested first and scopes the query whatever the actor type. After
// that platform_staff settles it as unscoped, even with a record or actor id. An empty actor type
// counts as not given, so { actorType: '', resourceId: 'user-1' } falls through to the id and is
// scoped.
describe('isScopedAuditQuery', () => {
  it.each([
    [{}, false],
    [{ actorType: null, actorUserId: null, organizationId: null }, false],
    [{ organizationId: '', patientId: '  ', resourceId: '' }, false],
    [{ organizationId: 'org-1' }, true],
    [{ organizationId: 'org-1', actorType: 'platform_staff' }, true],
    [{ patientId: UUID }, true],
    [{ patientId: UUID, actorType: 'platform_staff' }, true],
    [{ actorType: 'platform_staff' }, false],
    [{ actorType: 'platform_staff', resourceId: 'user-1' }, false],
    [{ actorType: 'platform_staff', actorUserId: 'staff-1' }, false],
    [{ actorType: 'user' }, true],
    [{ actorType: 'system' }, true],
    [{ actorType: '', resourceId: 'user-1' }, true],
    [{ resourceId: 'user-1' }, true],
    [{ resourceId: '   ' }, false],
    [{ actorUserId: 'user-1' }, true],
  ])('%j is scoped: %s', (query, scoped) => {
    expect(isScopedAuditQuery(query)).toBe(scoped);
  });
});

const form = (fields: Partial<AuditLogForm>): AuditLogForm => ({
  ...EMPTY_AUDIT_LOG_FORM,
  ...fields,
});

describe('what Apply sends', () => {
  it('sends nothing for an empty form, and the trimmed fields of a filled one', () => {
    expect(applyAuditLogForm(EMPTY_AUDIT_LOG_FORM)).toEqual({});
    expect(
      applyAuditLogForm(
        form({
          actorType: 'platform_staff',
          action: 'update',
          resourceType: ' user ',
          resourceId: ' u-1 ',
          reason: '  ',
        }),
      ),
    ).toEqual({
      actorType: 'platform_staff',
      action: 'update',
      resourceType: 'user',
      resourceId: 'u-1',
    });
  });

  // The first two rows are blocked for want of a reason, the last two for the patient id: they
  // carry 'Ticket 4', so a missing reason cannot be the cause.
  it.each([
    ['a scoped query without a reason', form({ organizationId: 'org-1', reason: '   ' })],
    ['a record id without an actor type and no reason', form({ resourceId: 'u-1' })],
    ['a patient id of five digits', form({ patientId: '12345', reason: 'Ticket 4' })],
    ['a patient id that is almost a UUID', form({ patientId: `${UUID}0`, reason: 'Ticket 4' })],
  ])('blocks %s', (_case, filled) => {
    expect(applyAuditLogForm(filled)).toBeNull();
  });

  it('accepts a UUID inside blanks and sends it trimmed with the reason', () => {
    expect(
      applyAuditLogForm(form({ patientId: `  ${UUID.toUpperCase()} `, reason: ' T-9 ' })),
    ).toEqual({ patientId: UUID.toUpperCase(), reason: 'T-9' });
  });

  // With no organization the form is unscoped and needs no reason, yet the typed one still goes
  // out.
  it('keeps a reason typed while scoped after the scope is cleared', () => {
    expect(applyAuditLogForm(form({ organizationId: null, reason: 'Ticket 12' }))).toEqual({
      reason: 'Ticket 12',
    });
  });

  // Expected values are built from local dates, where month 2 is March, so the test holds in any
  // time zone. The end is the midnight after the chosen day, 10 March giving 11 March, even when
  // the start is 12 March.
  it('turns one day into its local midnight and the next, and leaves a reversed range alone', () => {
    const one = applyAuditLogForm(form({ from: '2026-03-10', to: '2026-03-10' }))!;
    expect(one.from).toBe(new Date(2026, 2, 10).toISOString());
    expect(one.to).toBe(new Date(2026, 2, 11).toISOString());
    const reversed = applyAuditLogForm(form({ from: '2026-03-12', to: '2026-03-10' }))!;
    expect(reversed.from).toBe(new Date(2026, 2, 12).toISOString());
    expect(reversed.to).toBe(new Date(2026, 2, 11).toISOString());
  });

  // The comparison uses the raw field, so ' ' differs from '' although Apply would trim it away
  // and send nothing.
  it('counts blanks as a change from the defaults', () => {
    expect(formDiffersFromDefaults(EMPTY_AUDIT_LOG_FORM)).toBe(false);
    expect(formDiffersFromDefaults(form({ resourceType: ' ' }))).toBe(true);
  });
});

describe('staff action labels', () => {
  const catalogue: Record<string, string> = {
    'users.delete': 'Deleted an account',
    'organizations.update': 'Updated organization settings',
    'x.attempted': 'Tried x',
  };
  const label = (code: string) =>
    staffActionLabel(
      code,
      (base) => catalogue[base] ?? null,
      (kind, action) =>
        kind === 'failed' ? `${action} (failed)` : `${action} (no result recorded)`,
    );

  // At most one suffix is cut, and a base without catalogue text stands for itself. So
  // 'x.failed.attempted' loses '.attempted', finds no text for 'x.failed' and keeps that as its
  // action.
  it.each([
    ['users.delete', 'Deleted an account'],
    ['users.delete.failed', 'Deleted an account (failed)'],
    ['organizations.update.attempted', 'Updated organization settings (no result recorded)'],
    ['content.unknown.thing', 'content.unknown.thing'],
    ['content.unknown.thing.failed', 'content.unknown.thing (failed)'],
    // The failed suffix is read first, so the rest keeps its own ".attempted".
    ['x.attempted.failed', 'Tried x (failed)'],
    ['x.failed.attempted', 'x.failed (no result recorded)'],
  ])('%s reads as "%s"', (code, text) => {
    expect(label(code)).toBe(text);
  });
});

// A changes value other than null or undefined wins over the field names, which is why false reads
// as 'false' and the first row ignores 'x'. Field names are joined only when there is no such
// value, and with neither the line is null.
describe('the changes of an event', () => {
  it.each([
    [{ details: { changes: { limit: [1, 2] } }, changedFields: ['x'] }, '{"limit":[1,2]}'],
    [{ details: { changes: false } }, 'false'],
    [{ details: null, changedFields: ['email', 'phone'] }, 'email, phone'],
    [{ details: { changes: null } }, null],
    [{ details: null }, null],
  ])('%j gives %s', (event, line) => {
    expect(changesLine(event)).toBe(line);
  });

  // An object left empty once the four known keys are removed becomes null, the same answer as for
  // no details at all.
  it('keeps only the keys the dialog does not show elsewhere', () => {
    expect(otherDetails({ staffAction: 'a', phase: 'p', changes: {}, error: 'e' })).toBeNull();
    expect(otherDetails({ staffAction: 'a', ticket: 'T-1' })).toEqual({ ticket: 'T-1' });
    expect(otherDetails(null)).toBeNull();
  });
});
