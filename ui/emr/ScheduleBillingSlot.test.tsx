/*
 * Renders the real schedule page with a fake billing piece and checks what crosses the slot in
 * both directions: the request the page hands in, and the notice and cells it draws from the
 * answer. The fake records each request in a shared list, which is emptied before every test. Each
 * test first calls service, so that the handlers exist before the page asks for anything, then
 * renderPage, then waits for a patient's row before checking the rest.
 */
import { render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiUrl, createHarness } from '../test/hookHarness';
import { server } from '../test/server';
import type { Appointment } from './records';
import { EmrSchedulePage } from './schedule/EmrSchedulePage';
import {
  withScheduleBilling,
  type ScheduleBilling,
  type ScheduleBillingRequest,
} from './ScheduleBillingSlot';

/**
 * One hour ahead of the moment of the call, so the stored token is unexpired whenever the tests
 * run.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
const requests: ScheduleBillingRequest[] = [];

// A stand-in for the claims feature: the entry of a row is its patient's initial.
const fakeBilling: ScheduleBilling = {
  // Runs on each render, so the list grows with every draw and its last element is the newest
  // request. The rest pattern leaves out children, which keeps the record to plain data.
  Billing: ({ children, ...request }) => {
    requests.push(request);
    return (
      <>
        {children({
          notice: <p>billing notice</p>,
          column: {
            // Ana gives "A" and Ben gives "B". Strings compare by value, so a row's entry counts
            // as unchanged across renders although this function is created anew.
            entryFor: (appointment: Appointment) => appointment.patientName?.[0],
            Cell: ({ entry }) => <span>entry {String(entry)}</span>,
          },
        })}
      </>
    );
  },
  ClaimBadge: ({ status }) => <span>badge {status}</span>,
};

/**
 * Both tests get the same two appointments and differ only in the slug, so a different outcome
 * comes from the EMR kind. Only Ben carries a claim status.
 */
function service(emrSlug: string) {
  server.use(
    http.get(apiUrl('v1/config'), () =>
      HttpResponse.json({ data: { emrIntegrations: [], canadaProvinces: [] } }),
    ),
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({ data: { id: 'u1', memberships: [] } }),
    ),
    http.get(apiUrl('v1/organizations/current/billing-delegation/clinicians'), () =>
      HttpResponse.json({ data: [] }),
    ),
    http.get(apiUrl('v1/emr-integrations'), () =>
      HttpResponse.json({
        data: {
          integrations: [{ id: 'i1', name: 'Clinic', emrSlug, connectionStatus: 'connected' }],
        },
      }),
    ),
    http.get(apiUrl('v1/emr-integrations/:id/schedule'), () =>
      HttpResponse.json({
        data: {
          appointments: [
            { id: 'a', start: '2025-03-14T09:00:00', patientName: 'Ana', status: 'booked' },
            {
              id: 'b',
              start: '2025-03-14T10:00:00',
              patientName: 'Ben',
              status: 'arrived',
              claimStatus: 'paid',
            },
          ],
        },
      }),
    ),
  );
}

function renderPage() {
  // Each call of withScheduleBilling creates a new component type, so it is called once here and
  // not during a render.
  const Page = withScheduleBilling(EmrSchedulePage, fakeBilling);
  const harness = createHarness({
    path: '/emr/schedule?date=2025-03-14',
    routes: [{ pattern: '/emr/schedule', element: <Page /> }],
  });
  render(<harness.Wrapper />);
}

const rowOf = (name: string) => screen.getByText(name).closest<HTMLElement>('[role="row"]')!;

beforeEach(() => {
  // Emptied in place, because the fake component holds on to this same array.
  requests.length = 0;
  window.localStorage.clear();
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
});

describe('the billing slot of the schedule', () => {
  it('hands the day and every row of the answer in, and draws its notice and its cells', async () => {
    service('oscarPro');
    renderPage();
    // The notice draws with the page; the rows wait for the schedule's answer.
    await screen.findByText('Ana');
    expect(screen.getByText('billing notice')).toBeVisible();
    expect(within(rowOf('Ana')).getByText('entry A')).toBeVisible();
    expect(within(rowOf('Ben')).getByText('entry B')).toBeVisible();
    // With a billing column the status column shows no claim.
    expect(screen.queryByText('badge paid')).toBeNull();
    // Earlier requests may date from before the schedule's answer, so only the newest is checked.
    const last = requests.at(-1)!;
    expect(last.day).toBe('2025-03-14');
    expect(last.appointments.map((row) => row.id)).toEqual(['a', 'b']);
    expect(last.answeredAt).toBeGreaterThan(0);
  });

  it('stays off in census mode', async () => {
    service('pointClickCare');
    renderPage();
    await screen.findByText('Ana');
    // An absence proves something only once the row is on screen; before that it would hold for
    // any kind.
    expect(screen.queryByText('billing notice')).toBeNull();
    // Requests without rows are tolerated; what must not happen is that census appointments reach
    // billing.
    expect(requests.filter((request) => request.appointments.length > 0)).toEqual([]);
  });
});
