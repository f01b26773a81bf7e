/*
 * Tests the staff audit log page by rendering it against mocked HTTP endpoints and acting on it as
 * a user would. Each test calls staffService and auditEvents before renderConsole, so the handlers
 * are in place when the page sends its first request. auditEvents returns a live list of the query
 * parameters received, and tests read its last entry to check what was sent, or its length to
 * prove that nothing was sent. The cases cover event wording, the detail dialog, filters that need
 * a reason, input checks, pagination and load errors.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../test/server';
import { apiUrl, renderConsole, staffService } from '../testing';
import { AdminAuditLogPage } from './AdminAuditLogPage';

const UUID = '3f2b8c1e-7a4d-4e9b-9c1a-5d6e7f8a9b0c';

/**
 * The overrides are spread last and replace whole properties. A test that passes details must
 * therefore repeat staffAction, since nothing is merged inside it.
 */
const staffEvent = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  occurredAt: '2026-02-10T15:30:00.000Z',
  action: 'update',
  actorType: 'platform_staff',
  actorUserId: 'staff-1',
  actorDisplay: 'Sam Staff',
  resourceType: 'user',
  resourceId: 'user-7',
  organizationId: null,
  patientId: null,
  reason: 'Ticket 41',
  outcome: 'success',
  details: { staffAction: 'users.update' },
  ...fields,
});

/**
 * The answer can take three forms: a Response is returned untouched, for failures; an array is
 * wrapped with its own length as the total; an object sets the total apart from the items, for
 * pagination.
 */
function auditEvents(
  answer: (params: URLSearchParams) => Response | unknown[] | { items: unknown[]; total: number },
) {
  const seen: URLSearchParams[] = [];
  server.use(
    http.get(apiUrl('v1/admin/audit-events'), ({ request }) => {
      const params = new URL(request.url).searchParams;
      // Recorded before the answer is computed, so requests that end in an error are counted too.
      seen.push(params);
      const result = answer(params);
      if (result instanceof Response) return result;
      const data = Array.isArray(result) ? { items: result, total: result.length } : result;
      return HttpResponse.json({ data });
    }),
    http.get(apiUrl('v1/admin/users'), () =>
      HttpResponse.json({ data: { items: [], total: 0, page: 1, limit: 20 } }),
    ),
    http.get(apiUrl('v1/admin/organizations'), () =>
      HttpResponse.json({
        data: {
          items: [
            { id: 'org-riverside', displayName: 'Clinique Riverside', domains: 'riverside.test' },
          ],
          total: 1,
          page: 1,
          limit: 20,
        },
      }),
    ),
  );
  return seen;
}

// Pasting keeps long texts quick; the fields see the same change events.
async function fill(field: HTMLElement, text: string) {
  // The click gives the field focus, which matters because the paste goes to the focused element.
  await userEvent.click(field);
  await userEvent.paste(text);
}

const apply = () => userEvent.click(screen.getByRole('button', { name: 'Apply filters' }));
/**
 * Flattening to a plain object lets toEqual reject unexpected parameters as well as missing ones.
 * At least one request must have been seen, or the conversion throws.
 */
const lastQuery = (seen: URLSearchParams[]) => Object.fromEntries(seen.at(-1)!);

describe('the staff audit log', () => {
  it('reads staff codes, their suffixes and targets in words, and a clinic event by its own labels', async () => {
    staffService();
    // The four events cover a failed action, an attempted one, an import with no resource id, and
    // a clinic event without details, which has to be labelled from its action and resource type.
    const seen = auditEvents(() => [
      staffEvent('e1', { details: { staffAction: 'users.delete.failed' }, outcome: 'failed' }),
      staffEvent('e2', {
        details: { staffAction: 'organizations.update.attempted' },
        resourceType: 'organization',
      }),
      staffEvent('e3', {
        details: { staffAction: 'codes.import', changes: { added: 3 } },
        resourceType: 'billing_codes',
        resourceId: null,
      }),
      staffEvent('e4', {
        actorType: 'user',
        actorDisplay: 'Camille Tremblay',
        action: 'view',
        resourceType: 'patient.labPanels',
        details: null,
        reason: null,
        changedFields: ['result', 'unit'],
      }),
    ]);
    renderConsole(<AdminAuditLogPage />);
    // Waiting for the first row is enough: all four events come in one answer, so the later rows
    // are read without waiting.
    const failed = await screen.findByRole('row', { name: 'Open Deleted an account (failed)' });
    expect(within(failed).getByText('Failed')).toBeInTheDocument();
    const attempted = screen.getByRole('row', {
      name: 'Open Updated organization settings (no result recorded)',
    });
    expect(within(attempted).getByText('Organization')).toBeInTheDocument();
    const imported = screen.getByRole('row', { name: 'Open Imported codes' });
    expect(within(imported).getByText('Billing codes')).toBeInTheDocument();
    // The table shows changes as compact JSON. The next test expects a space after the colon,
    // which tells the dialog's indented form apart.
    expect(within(imported).getByText('{"added":3}')).toBeInTheDocument();
    const viewed = screen.getByRole('row', { name: 'Open Viewed' });
    expect(within(viewed).getByText('Lab results')).toBeInTheDocument();
    expect(within(viewed).getByText('result, unit')).toBeInTheDocument();
    expect(within(viewed).getByText('User')).toBeInTheDocument();
    // The first request carries no filter: the service answers staff actions only.
    expect(lastQuery(seen)).toEqual({ page: '1', limit: '50' });
  });

  it('opens an event with its indented changes and other details, and one without changes', async () => {
    staffService();
    auditEvents(() => [
      staffEvent('e1', {
        details: {
          staffAction: 'users.update',
          changes: { firstName: 'Ann' },
          ticket: 'T-1',
          phase: 'done',
        },
        ip: '10.0.0.9',
      }),
      staffEvent('e2', { details: { staffAction: 'users.verifyEmail', error: 'Mail down' } }),
    ]);
    renderConsole(<AdminAuditLogPage />);
    await userEvent.click(await screen.findByRole('row', { name: 'Open Updated a user' }));
    let dialog = await screen.findByRole('dialog', { name: 'Updated a user' });
    expect(within(dialog).getByText(/"firstName": "Ann"/)).toBeInTheDocument();
    expect(within(dialog).getByText(/"ticket": "T-1"/)).toBeInTheDocument();
    // The phase is in the event's details but must not be shown, unlike the ticket beside it.
    expect(within(dialog).queryByText(/phase/)).toBeNull();
    expect(within(dialog).getByText('User · user-7')).toBeInTheDocument();
    expect(within(dialog).getByText('10.0.0.9')).toBeInTheDocument();
    // The dialog can hold several buttons named Close; the last one is used.
    await userEvent.click(within(dialog).getAllByRole('button', { name: 'Close' }).at(-1)!);
    // The first dialog has to be gone before the second row is opened, so the later checks cannot
    // read leftovers from it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(screen.getByRole('row', { name: 'Open Verified an email address' }));
    dialog = await screen.findByRole('dialog', { name: 'Verified an email address' });
    expect(within(dialog).getByText('This entry has no recorded changes.')).toBeInTheDocument();
    expect(within(dialog).getByText('Mail down')).toBeInTheDocument();
    // The error has its own place in the dialog, so an event with nothing else in its details gets
    // no section for them.
    expect(within(dialog).queryByText('Other details')).toBeNull();
  });

  it('asks for a reason before a scoped query, and sends it with the trimmed record id', async () => {
    staffService();
    const seen = auditEvents(() => []);
    renderConsole(<AdminAuditLogPage />);
    expect(await screen.findByText('No admin changes are recorded.')).toBeInTheDocument();
    // The reason field is absent at first and appears once a filter reaches beyond staff actions,
    // here after a record ID is entered.
    expect(screen.queryByRole('textbox', { name: /Reason/ })).toBeNull();
    await fill(screen.getByRole('textbox', { name: 'Record ID' }), ' user-7 ');
    const reason = screen.getByRole('textbox', { name: /Reason/ });
    expect(
      screen.getByText('Havlen records the reason, and the clinic sees it in its own Audit Log.'),
    ).toBeInTheDocument();
    // The request count is taken just before Apply. Comparing it once the message has appeared
    // shows that the refusal happened in the page and sent nothing.
    const before = seen.length;
    await apply();
    expect(
      await screen.findByText('Enter a reason to read events that are not Havlen staff actions.'),
    ).toBeInTheDocument();
    expect(seen).toHaveLength(before);
    await fill(reason, ' Ticket 88 ');
    expect(
      screen.queryByText('Enter a reason to read events that are not Havlen staff actions.'),
    ).toBeNull();
    // Enter in the reason field has to submit the filters just as the button does.
    await userEvent.type(reason, '{Enter}');
    await waitFor(() =>
      expect(lastQuery(seen)).toEqual({
        resourceId: 'user-7',
        reason: 'Ticket 88',
        page: '1',
        limit: '50',
      }),
    );
    // An empty result has two texts: this one when filters are applied, and the one about admin
    // changes when none are.
    expect(await screen.findByText('No events match these filters.')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    // The exact match shows that clearing drops the reason along with the record ID.
    await waitFor(() => expect(lastQuery(seen)).toEqual({ page: '1', limit: '50' }));
    expect(screen.getByRole('textbox', { name: 'Record ID' })).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();
  });

  it('refuses a patient id that is not a UUID and sends a valid one trimmed', async () => {
    staffService();
    const seen = auditEvents(() => []);
    renderConsole(<AdminAuditLogPage />);
    await screen.findByText('No admin changes are recorded.');
    const field = screen.getByRole('textbox', { name: 'Patient ID' });
    await userEvent.type(field, '12345');
    // A reason is given so that the malformed ID is the only thing left to stop the request.
    await fill(screen.getByRole('textbox', { name: /Reason/ }), 'Chart request');
    const before = seen.length;
    await apply();
    expect(await screen.findByText('Enter a valid ID.')).toBeInTheDocument();
    expect(seen).toHaveLength(before);
    await userEvent.clear(field);
    await fill(field, `  ${UUID}  `);
    // Editing the field removes the error at once, before the next Apply.
    expect(screen.queryByText('Enter a valid ID.')).toBeNull();
    await apply();
    await waitFor(() => expect(lastQuery(seen).patientId).toBe(UUID));
    expect(lastQuery(seen).reason).toBe('Chart request');
  });

  it('does not send typed filters until Apply, and reaches an organization only with a reason', async () => {
    staffService();
    const seen = auditEvents(() => []);
    renderConsole(<AdminAuditLogPage />);
    await screen.findByText('No admin changes are recorded.');
    await userEvent.click(screen.getByRole('button', { name: /Organization/ }));
    // The selector limits the match to the label of a dropdown option, in case the same name
    // appears elsewhere on the page.
    await userEvent.click(
      await screen.findByText('Clinique Riverside', { selector: '.HavlenDropdownItem-label' }),
    );
    expect(screen.getByRole('textbox', { name: /Reason/ })).toBeInTheDocument();
    const before = seen.length;
    await apply();
    expect(
      await screen.findByText('Enter a reason to read events that are not Havlen staff actions.'),
    ).toBeInTheDocument();
    expect(seen).toHaveLength(before);
    await fill(screen.getByRole('textbox', { name: /Reason/ }), 'Clinic asked');
    await apply();
    // A partial match is enough here, since the page and limit parameters are also sent.
    await waitFor(() =>
      expect(lastQuery(seen)).toMatchObject({
        organizationId: 'org-riverside',
        reason: 'Clinic asked',
      }),
    );
  });

  it('tells that a day after today cannot be chosen, in its own words', async () => {
    staffService();
    auditEvents(() => []);
    renderConsole(<AdminAuditLogPage />);
    await screen.findByText('No admin changes are recorded.');
    // A year this far ahead keeps the test independent of the day it runs.
    await userEvent.type(screen.getByRole('textbox', { name: 'From' }), '2999-01-01');
    expect(await screen.findByText('Choose a day up to today.')).toBeInTheDocument();
    expect(screen.queryByText("A date of birth can't be in the future.")).toBeNull();
  });

  // The page asks for 50 events at a time, so 50 fit on one page and 51 need a second. Only one
  // row is returned in both cases, which proves that the page goes by the total and not by the
  // rows received.
  it.each([
    [50, false],
    [51, true],
  ])('with %i events shows pagination: %s', async (total, paged) => {
    staffService();
    auditEvents(() => ({ items: [staffEvent('e1')], total }));
    renderConsole(<AdminAuditLogPage />);
    await screen.findByRole('row', { name: 'Open Updated a user' });
    expect(screen.queryByRole('button', { name: 'Next page' }) !== null).toBe(paged);
  });

  // The second answer has a success status but a string where the list belongs, so the page has to
  // check the shape and not rely on the status alone.
  it.each([
    ['a failed request', () => HttpResponse.json({ data: { error: 'Boom' } }, { status: 500 })],
    ['an answer of the wrong shape', () => HttpResponse.json({ data: { items: 'none' } })],
  ])('shows the error text in place of the table after %s', async (_case, answer) => {
    staffService();
    auditEvents(answer);
    renderConsole(<AdminAuditLogPage />);
    expect(
      await screen.findByText('We could not load the Audit Log. Check the filters and try again.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('table')).toBeNull();
  });
});
