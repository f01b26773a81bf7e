/*
 * Runs the audit log page against a mock HTTP service and checks what it shows, which requests it
 * sends and how it keeps step with the address. renderPage sets up the handlers before it mounts
 * the page, and its helpers read one growing list of recorded requests, so tests can compare the
 * order and the queries of calls. File saving and the global error toast are swapped for mocks
 * that write to two shared records, which are emptied before each test. A small component beside
 * the page supplies navigation that the page did not start itself.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useNavigate } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, renderAccount } from '../../account/testing';
import { server } from '../../test/server';
import {
  ANA,
  BEN,
  auditEvent,
  serveAudit,
  testPatientTools,
  type AuditServerOptions,
} from '../testing';
import type * as FilesModule from '../../foundation/files';
import type * as ToastsModule from '../../foundation/root/toasts';
import { AuditLogPage } from './AuditLogPage';

/**
 * Vitest moves vi.mock calls above the imports, so the record their factories close over is made
 * with vi.hoisted, which is moved up as well.
 */
const saved = vi.hoisted(() => ({ names: [] as string[] }));
// The module's other exports stay real. The blob itself is dropped, so these tests establish the
// saved name and not the file's content.
vi.mock('../../foundation/files', async (importOriginal) => ({
  ...(await importOriginal<typeof FilesModule>()),
  downloadBlob: (_blob: Blob, name: string) => saved.names.push(name),
}));

// The global error toasts, counted: the trail shows its own failures instead.
const toasts = vi.hoisted(() => ({ shown: 0 }));
vi.mock('../../foundation/root/toasts', async (importOriginal) => ({
  ...(await importOriginal<typeof ToastsModule>()),
  showApiErrorToast: () => {
    toasts.shown += 1;
  },
}));

beforeEach(() => {
  // The mock reads saved.names at the time of each call, so putting a new array here is enough.
  // Without the reset, a name saved by one test would break the exact comparison in the next.
  saved.names = [];
  toasts.shown = 0;
});

/**
 * Shares the page's router but not its code, so a click here reaches the page purely as a changed
 * address. The link adds a history entry, which gives the back button something to return to.
 */
function Navigator() {
  const navigate = useNavigate();
  return (
    <>
      <button type="button" onClick={() => void navigate(`/audit-log?patientId=${BEN.id}&keep=1`)}>
        follow a link to Ben
      </button>
      <button type="button" onClick={() => void navigate(-1)}>
        go back
      </button>
    </>
  );
}

/**
 * The handlers must be in place before the render, because the page starts asking as soon as it
 * mounts. The options shape the service's answers, and the path decides which patient the page
 * starts with.
 */
function renderPage(path = '/audit-log', options: AuditServerOptions = {}) {
  const seen = serveAudit(options);
  const view = renderAccount({
    path,
    pattern: '/audit-log',
    element: (
      <>
        <AuditLogPage patientTools={testPatientTools} />
        <Navigator />
      </>
    ),
  });
  // Filters the list afresh on each call, so a call inside waitFor sees requests that arrived in
  // the meantime. The whole path is compared, which keeps out the export, whose path begins the
  // same way.
  const trail = () => seen.filter((request) => request.path === 'v1/organizations/current/audit');
  const exports = () =>
    seen.filter((request) => request.path === 'v1/organizations/current/audit/export');
  return { ...view, seen, trail, exports };
}

const address = () => screen.getByTestId('address').textContent ?? '';

/**
 * The button is matched by the start of its name, because the name gains a count once such a
 * filter is set, as in "More filters (1)".
 */
async function openMoreFilters() {
  await userEvent.click(await screen.findByRole('button', { name: /^More filters/ }));
  return screen.findByRole('dialog', { name: 'More filters' });
}

describe('access', () => {
  it('shows only the refusal without "audit:read" and asks nothing of the trail', async () => {
    const { seen } = renderPage(`/audit-log?patientId=${ANA.id}`, { permissions: [] });
    expect(
      await screen.findByText(/You do not have permission to view the Audit Log/),
    ).toBeInTheDocument();
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Export PDF' })).toBeNull();
    // The profile request is not recorded by the mock service, so the list can be empty although
    // the page did load the profile. The patient in the address must not set off a request either.
    expect(seen).toEqual([]);
  });
});

describe('the trail and its filters', () => {
  it('shows the page of events with its labels and the summary', async () => {
    renderPage();
    const table = await screen.findByRole('table', { name: 'Audit events' });
    expect(screen.getByText('2 events')).toBeInTheDocument();
    // The first row holds the column headings, so rows[0] is the first event and rows[1] the
    // denied one by the system.
    const rows = within(table).getAllByRole('row').slice(1);
    expect(within(rows[0]!).getByText('Clinician')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('Web')).toBeInTheDocument();
    expect(within(rows[1]!).getByText('System')).toBeInTheDocument();
    expect(within(rows[1]!).getByText('Denied')).toBeInTheDocument();
    expect(within(rows[0]!).getByRole('link', { name: 'Ana Roy' })).toHaveAttribute(
      'href',
      `/patients/${ANA.id}`,
    );
    expect(document.title).toBe('Audit Log | Havlen');
  });

  it('asks once per 300 ms of quiet for typed filters, and counts them under "More filters"', async () => {
    const { trail } = renderPage();
    await screen.findByRole('table');
    const more = await openMoreFilters();
    // Five keystrokes arrive with less than 300 ms between them, and the spaces at both ends must
    // be gone from the value that is sent.
    await userEvent.type(within(more).getByRole('textbox', { name: 'Record ID' }), ' abc ');
    await waitFor(() => expect(trail().at(-1)?.query.resourceId).toBe('abc'));
    // The whole list is compared, so a request for a half-typed value such as "a" or "ab" would
    // fail the test even if the last request were right.
    expect(trail().map((request) => request.query.resourceId)).toEqual([undefined, 'abc']);
    await userEvent.keyboard('{Escape}');
    expect(await screen.findByRole('button', { name: 'More filters (1)' })).toBeInTheDocument();
    expect(trail().at(-1)?.query).toMatchObject({ page: '1', limit: '50' });
  });

  it('asks for another page at once, and for page 1 at once when a filter changes', async () => {
    // With 50 events to a page, 120 events make three pages, which is why a button for page 3
    // exists.
    const { trail } = renderPage('/audit-log', { total: 120 });
    await screen.findByRole('table');
    expect(screen.getByText('120 events')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /3/ }));
    await waitFor(() => expect(trail().at(-1)?.query.page).toBe('3'));
    const more = await openMoreFilters();
    await userEvent.type(within(more).getByRole('textbox', { name: 'Record ID' }), 'x');
    await waitFor(() => expect(trail().at(-1)?.query.resourceId).toBe('x'));
    // The third entry shows the two speeds at work: the first keystroke moves the trail back to
    // page 1 at once, still without the record ID, and the typed "x" follows after the quiet time.
    expect(trail().map(({ query }) => [query.page, query.resourceId])).toEqual([
      ['1', undefined],
      ['3', undefined],
      ['1', undefined],
      ['1', 'x'],
    ]);
  });

  // The first case keeps the two default events while the total says 500, so the summary must come
  // from the total and not from the number of rows. The capped flag adds the plus sign.
  it.each([
    [{ total: 500, totalCapped: true }, '500+ events'],
    [{ total: 0, items: [] }, '0 events'],
  ])('shows the count of %j as %s', async (options, summary) => {
    renderPage('/audit-log', options);
    expect(await screen.findByText(summary)).toBeInTheDocument();
    if (options.total === 0) {
      expect(screen.getByText('No events match these filters.')).toBeInTheDocument();
      expect(screen.queryByRole('navigation', { name: 'Audit events' })).toBeNull();
    }
  });

  it.each([
    ['the service giving up', { status: 504, error: 'audit_query_timeout' }, /took too long/],
    [
      'any other failure',
      { status: 500, error: 'InternalServerError' },
      /could not load the audit trail/,
    ],
  ])('names %s without a toast', async (_case, trailFailure, text) => {
    renderPage('/audit-log', { trailFailure });
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Checked after the message is on screen, when the failed request has already been dealt with.
    expect(toasts.shown).toBe(0);
  });

  it.each([
    ['a trail without items', { data: { total: 3 } }],
    ['a list where the trail belongs', { data: [] }],
  ])('shows the error view for %s', async (_case, answer) => {
    serveAudit();
    // Handlers added later are tried first, so this answer wins over the trail handler from
    // serveAudit, while the profile and the other endpoints keep theirs. Both bodies come with
    // status 200, so the page has to notice the wrong shape itself.
    server.use(http.get(api('v1/organizations/current/audit'), () => HttpResponse.json(answer)));
    renderAccount({
      path: '/audit-log',
      pattern: '/audit-log',
      element: <AuditLogPage patientTools={testPatientTools} />,
    });
    expect(await screen.findByText(/could not load the audit trail/)).toBeInTheDocument();
  });

  it('shows events whose fields come in the wrong types, and keeps the page when a refetch fails', async () => {
    // Each replaced field breaks its declared type or format. The unreadable time is shown as it
    // came, and the numeric patient name gives way to the link text "Open chart".
    const odd = {
      ...auditEvent(1),
      actorDisplay: { name: 'x' },
      changedFields: 'phone',
      patientDisplay: 7,
      reason: ['a'],
      occurredAt: 'yesterday',
    };
    const { queryClient } = renderPage('/audit-log', { items: [odd as never] });
    const table = await screen.findByRole('table', { name: 'Audit events' });
    expect(within(table).getByText('yesterday')).toBeInTheDocument();
    expect(within(table).getByRole('link', { name: 'Open chart' })).toBeInTheDocument();
    server.use(
      http.get(api('v1/organizations/current/audit'), () =>
        HttpResponse.json({ data: { error: 'Down', message: 'x' } }, { status: 500 }),
      ),
    );
    // The key holds just the first element, which matches the trail's queries whatever their
    // filters and page. The refetch fails with status 500, and the rows already loaded must stay
    // in place of the error view.
    await act(() => queryClient.refetchQueries({ queryKey: ['getAuditTrail'] }));
    expect(screen.getByRole('table', { name: 'Audit events' })).toBeInTheDocument();
    expect(screen.queryByText(/could not load the audit trail/)).toBeNull();
  });

  it('sends list appearances only with a patient and only when on', async () => {
    const { trail } = renderPage(`/audit-log?patientId=${ANA.id}`);
    await screen.findByRole('table');
    expect(trail()[0]?.query).toMatchObject({ patientId: ANA.id });
    // Off means that the parameter is absent, not that it is sent as "false".
    expect(trail()[0]?.query.includeListAppearances).toBeUndefined();
    const more = await openMoreFilters();
    await userEvent.click(within(more).getByRole('switch', { name: /Include list appearances/ }));
    await waitFor(() => expect(trail().at(-1)?.query.includeListAppearances).toBe('true'));
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'Clear the patient' }));
    await waitFor(() => expect(trail().at(-1)?.query.patientId).toBeUndefined());
    // Clearing the patient must take the list appearances setting out of the request too, although
    // the switch was on a moment before.
    expect(trail().at(-1)?.query.includeListAppearances).toBeUndefined();
    const again = await openMoreFilters();
    expect(within(again).queryByRole('switch')).toBeNull();
  });
});

describe('the export', () => {
  it('sends the current filters with the format and zone, once, and saves under the answered name', async () => {
    let release = () => undefined as void;
    // The answer waits for this promise, so the export stays in flight until the test calls
    // release. That makes room to look at the disabled buttons.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { exports } = renderPage('/audit-log', {
      exportAnswer: async () => {
        await held;
        return new HttpResponse('%PDF-1.4\n', {
          headers: { 'Content-Disposition': "attachment; filename*=UTF-8''Audit%20trail.pdf" },
        });
      },
    });
    await screen.findByRole('table');
    const more = await openMoreFilters();
    // The test goes on to the export without waiting for the trail to ask with "r1", yet the
    // export must carry it.
    await userEvent.type(within(more).getByRole('textbox', { name: 'Record ID' }), 'r1');
    await userEvent.keyboard('{Escape}');
    const pdf = screen.getByRole('button', { name: 'Export PDF' });
    // Both clicks happen in one synchronous turn, so React cannot draw a disabled button between
    // them. The single request counted below therefore has to come from a guard that works without
    // a new render.
    await act(async () => {
      pdf.click();
      pdf.click();
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export CSV' })).toBeDisabled());
    release();
    // The header's name is percent-encoded, so "Audit%20trail.pdf" has to be decoded to "Audit
    // trail.pdf" before saving.
    await waitFor(() => expect(saved.names).toEqual(['Audit trail.pdf']));
    expect(exports()).toHaveLength(1);
    expect(exports()[0]?.query).toMatchObject({
      resourceId: 'r1',
      format: 'pdf',
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
  });

  it('saves an answer without a name as audit-trail.csv', async () => {
    // The answer has no Content-Disposition header, so the name must be made up from a fixed base
    // and the chosen format.
    renderPage('/audit-log', { exportAnswer: () => new HttpResponse('a\n') });
    await userEvent.click(await screen.findByRole('button', { name: 'Export CSV' }));
    await waitFor(() => expect(saved.names).toEqual(['audit-trail.csv']));
  });

  it('shows one failure notice for two failed exports', async () => {
    renderPage('/audit-log', {
      exportAnswer: () =>
        HttpResponse.json({ data: { error: 'ExportFailed', message: 'x' } }, { status: 500 }),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Export PDF' }));
    expect(
      await screen.findByText('We could not export the audit trail. Try again.'),
    ).toBeInTheDocument();
    // A click on a disabled button does nothing, so the second export has to wait until the first
    // has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export PDF' })).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: 'Export PDF' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export PDF' })).toBeEnabled());
    expect(screen.getAllByText('We could not export the audit trail. Try again.')).toHaveLength(1);
  });
});

describe('the address', () => {
  it('ignores a patient id that is not a UUID, and accepts one in upper case', async () => {
    // A value that looks like a path is dropped rather than sent, and the page acts as if no
    // patient were named.
    const first = renderPage('/audit-log?patientId=../../v1/admin');
    await screen.findByRole('table');
    expect(first.trail()[0]?.query.patientId).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Choose a patient' })).toBeInTheDocument();
    // Two mounted pages would give the single-match queries two tables to find. The second render
    // also gets its own list of requests.
    first.unmount();
    const upper = ANA.id.toUpperCase();
    const second = renderPage(`/audit-log?patientId=${upper}`);
    await screen.findByRole('table');
    expect(second.trail()[0]?.query.patientId).toBe(upper);
  });

  it('puts a chosen patient in the address in place, keeping other parameters, and rebuilds the view on back and forward', async () => {
    const { trail } = renderPage(`/audit-log?keep=1`);
    await screen.findByRole('table');
    expect(screen.queryByRole('tablist', { name: 'Audit view' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Choose a patient' }));
    await userEvent.click(screen.getByRole('button', { name: 'Pick Ana' }));
    // The whole address is compared, so losing "keep" or adding any further parameter would fail.
    await waitFor(() => expect(address()).toBe(`/audit-log?keep=1&patientId=${ANA.id}`));
    expect(screen.getByRole('button', { name: 'Ana Roy' })).toBeInTheDocument();
    expect(screen.getByRole('tablist', { name: 'Audit view' })).toBeInTheDocument();
    await waitFor(() => expect(trail().at(-1)?.query.patientId).toBe(ANA.id));

    await userEvent.click(screen.getByRole('button', { name: 'follow a link to Ben' }));
    await waitFor(() => expect(trail().at(-1)?.query.patientId).toBe(BEN.id));
    expect(screen.getByRole('button', { name: 'Ben Lee' })).toBeInTheDocument();

    // History now holds Ana's address followed by Ben's, so one step back must bring Ana's trail
    // again, from page 1.
    await userEvent.click(screen.getByRole('button', { name: 'go back' }));
    await waitFor(() => expect(trail().at(-1)?.query.patientId).toBe(ANA.id));
    expect(screen.getByRole('button', { name: 'Ana Roy' })).toBeInTheDocument();
    expect(trail().at(-1)?.query.page).toBe('1');
  });

  it('keeps the activity filters and page across a visit to the chart tab', async () => {
    const { seen } = renderPage(`/audit-log?patientId=${ANA.id}`, { total: 120 });
    await screen.findByRole('table');
    await userEvent.click(screen.getByRole('button', { name: /3/ }));
    await userEvent.click(screen.getByRole('tab', { name: 'Chart on a date' }));
    expect(await screen.findByText('No record existed on this date.')).toBeInTheDocument();
    const chart = seen.find((request) => request.path.endsWith('/chart'));
    // The moment is the end of a local day written in UTC, so the hour depends on the zone while
    // the minutes stay 59 for whole-hour offsets. Five hours behind UTC, 23:59:59.999 becomes
    // 04:59:59.999Z on the next day.
    expect(chart?.query.asOf).toMatch(/T\d\d:59:59\.999Z$/);
    await userEvent.click(screen.getByRole('tab', { name: 'Activity' }));
    expect(screen.getByRole('button', { name: 'Ana Roy' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /3/, current: 'page' })).toBeInTheDocument();
  });
});

describe('the chart on a date', () => {
  it('asks nothing for a future day and shows the page hint, not the birth date text', async () => {
    const { seen } = renderPage(`/audit-log?patientId=${ANA.id}`);
    await userEvent.click(await screen.findByRole('tab', { name: 'Chart on a date' }));
    await screen.findByText('No record existed on this date.');
    // Taken after the first chart has been shown, so today's own request is not counted against
    // the future day.
    const before = seen.length;
    const field = screen.getByRole('textbox', { name: 'Date' });
    await userEvent.clear(field);
    await userEvent.type(field, '2999-01-01');
    expect(screen.getByText('Choose a day up to today.')).toBeInTheDocument();
    expect(screen.queryByText(/Chart at the end of/)).toBeNull();
    expect(seen.slice(before).filter((request) => request.path.endsWith('/chart'))).toEqual([]);
  });
});
