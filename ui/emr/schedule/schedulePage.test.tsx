/*
 * Drives the whole schedule page, and the appointment table by itself, against a stubbed service.
 * Page tests set the stub's answers, open an address and then check the headings, the address or
 * the recorded schedule queries. That record is shared by the whole module and emptied before each
 * test. Tests that depend on the clock fake just the timers they need, and real timers return
 * afterwards.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { format } from 'date-fns';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppRouter } from '../../foundation/router';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { Appointment } from '../records';
import { AppointmentTable } from './AppointmentTable';
import { EmrSchedulePage } from './EmrSchedulePage';

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
/**
 * Holds the query of each schedule request the default stub receives, in order of arrival, so
 * tests can check both what was asked and how often.
 */
const scheduleRequests: URLSearchParams[] = [];

type Service = {
  integrations?: unknown[];
  providers?: unknown[];
  appointments?: unknown;
  scheduleError?: string;
};

/**
 * Anything a test leaves out answers as an empty list. The integrations and schedule answers are
 * independent, so a test can pair a connected EMR with a failing schedule.
 */
function service({ integrations = [], providers = [], appointments = [], scheduleError }: Service) {
  server.use(
    http.get(apiUrl('v1/config'), () =>
      HttpResponse.json({
        data: {
          emrIntegrations: [
            {
              slug: 'accuro',
              requiresProviderSelection: true,
              requiresInstanceId: true,
              requiresIntake: false,
              connectionAvailable: true,
            },
          ],
          canadaProvinces: [],
        },
      }),
    ),
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({ data: { id: 'u1', memberships: [] } }),
    ),
    http.get(apiUrl('v1/organizations/current/billing-delegation/clinicians'), () =>
      HttpResponse.json({ data: [] }),
    ),
    http.get(apiUrl('v1/emr-integrations'), () => HttpResponse.json({ data: { integrations } })),
    http.get(apiUrl('v1/emr-integrations/:id/providers'), () =>
      HttpResponse.json({ data: { providers } }),
    ),
    http.get(apiUrl('v1/emr-integrations/:id/schedule'), ({ request }) => {
      // Recorded before the error branch, so refused requests count as well.
      scheduleRequests.push(new URL(request.url).searchParams);
      // The error name travels inside data with status 409; the page tells an expired session from
      // other failures, as the heading tests below show.
      if (scheduleError)
        return HttpResponse.json(
          { data: { error: scheduleError, message: 'no' } },
          { status: 409 },
        );
      return HttpResponse.json({ data: { appointments } });
    }),
  );
}

/**
 * Puts the router's current address into the document. An output element has the role "status",
 * which is how the tests find it.
 */
function Where() {
  return <output aria-label="address">{useAppRouter().asPath}</output>;
}

function renderAt(path: string) {
  const harness = createHarness({
    path,
    routes: [{ pattern: '/emr/schedule', element: <EmrSchedulePage /> }],
  });
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <Where />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  return harness;
}

/**
 * Connected and with a provider already set by default, so the schedule can load; the overrides
 * are spread last and win.
 */
const accuro = (fields: Record<string, unknown> = {}) => ({
  id: 'i1',
  name: 'Clinic Accuro',
  emrSlug: 'accuro',
  connectionStatus: 'connected',
  externalProviderId: 'p1',
  ...fields,
});

const providers = [
  { providerId: 'p1', name: 'Dr Avery Stone', specialty: 'Family' },
  { providerId: 'p2', name: 'Dr Blake Moss', specialty: 'Family' },
];

beforeEach(() => {
  // Emptied in place because the request handler pushes into this same array.
  scheduleRequests.length = 0;
  // Storage must be cleared before the token is written, or the token would be wiped along with
  // stored provider choices.
  window.localStorage.clear();
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the day in the address', () => {
  // Text that is not a date behaves like a missing date: both show today, and the page writes that
  // day back into the address.
  it.each([
    ['/emr/schedule?date=tomorrow', format(new Date(), 'yyyy-MM-dd')],
    ['/emr/schedule', format(new Date(), 'yyyy-MM-dd')],
    ['/emr/schedule?date=2025-03-14', '2025-03-14'],
  ])('%s shows and asks for %s', async (path, day) => {
    service({ integrations: [accuro()], providers });
    renderAt(path);
    await waitFor(() =>
      expect(screen.getByRole('status', { name: 'address' }).textContent ?? '').toContain(
        `date=${day}`,
      ),
    );
    // The address can change before the request goes out, hence a second wait. Start and end are
    // the same day, so the range covers a single date.
    await waitFor(() => expect(scheduleRequests.at(-1)?.get('startDate')).toBe(day));
    expect(scheduleRequests.at(-1)?.get('endDate')).toBe(day);
  });
});

describe('providers', () => {
  it('prunes stored ids once the list loads, sends only named ones, and shows the provider column for two', async () => {
    // The storage key ends with the integration's id, so i1 has its own list. The id "gone" is
    // absent from the provider list below and has to disappear.
    window.localStorage.setItem('emrScheduleProviders:i1', JSON.stringify(['p2', 'gone', 'p1']));
    service({
      integrations: [accuro()],
      providers,
      appointments: [
        { id: 'a1', start: '2025-03-14T09:00:00', patientName: 'Ana Silva', providerId: 'p2' },
      ],
    });
    renderAt('/emr/schedule?date=2025-03-14');
    await screen.findByText('Ana Silva');
    // The schedule waited for the list: no request ever carried the gone id.
    expect(scheduleRequests.map((query) => query.get('providerIds'))).toEqual(['p2,p1']);
    // The pruned list is written back too, in the chosen order p2, p1 rather than the provider
    // list's order.
    expect(JSON.parse(window.localStorage.getItem('emrScheduleProviders:i1') ?? '[]')).toEqual([
      'p2',
      'p1',
    ]);
    // Two ids remain after pruning, which brings up the column. The row's providerId p2 is shown
    // as Dr Blake Moss; getAllByText allows the name to appear elsewhere on the page as well.
    expect(screen.getByRole('columnheader', { name: 'Provider' })).toBeInTheDocument();
    expect(screen.getAllByText('Dr Blake Moss').length).toBeGreaterThan(0);
  });

  it('one chosen id shows no provider column', async () => {
    window.localStorage.setItem('emrScheduleProviders:i1', JSON.stringify(['p2']));
    service({
      integrations: [accuro()],
      providers,
      appointments: [{ id: 'a1', start: '2025-03-14T09:00:00', patientName: 'Ana Silva' }],
    });
    renderAt('/emr/schedule?date=2025-03-14');
    // Waiting for the row first makes sure the table is drawn, so a missing column header means
    // something.
    await screen.findByText('Ana Silva');
    expect(screen.queryByRole('columnheader', { name: 'Provider' })).toBeNull();
  });
});

describe('which content shows', () => {
  // In the first case neither integration is connected, so the page asks for a connection. The
  // last case would get the expired-session error from the schedule, yet the integration without a
  // provider shows the request to select one.
  it.each([
    [
      [
        accuro({ connectionStatus: 'disconnected' }),
        accuro({ id: 'i2', connectionStatus: 'error' }),
      ],
      undefined,
      "Connect your EMR to see today's appointments",
    ],
    [[accuro()], 'EmrSessionExpired', 'Your EMR session has expired'],
    [[accuro()], 'SomethingElse', "Couldn't load your schedule"],
    [
      [accuro({ externalProviderId: null })],
      'EmrSessionExpired',
      'Select a provider to see this schedule',
    ],
  ])('%j with schedule error %s shows %s', async (integrations, scheduleError, title) => {
    service({ integrations, providers, scheduleError });
    renderAt('/emr/schedule?date=2025-03-14');
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
  });
});

describe('the first load of a day', () => {
  it('shows bars, not "no appointments", until the day answers', async () => {
    service({ integrations: [accuro()], providers });
    // Every request of the day waits until the test lets them all answer.
    let released = false;
    // Holds one resolver for each request that arrived before the release.
    const waiting: Array<() => void> = [];
    // The flag is set before the held requests are resolved, so a request arriving later passes
    // straight through. splice(0) empties the list while handing over its contents.
    const answer = () => {
      released = true;
      waiting.splice(0).forEach((resolve) => resolve());
    };
    // Handlers added later are tried first, so this one replaces the schedule answer installed by
    // service().
    server.use(
      http.get(apiUrl('v1/emr-integrations/:id/schedule'), async () => {
        if (!released) await new Promise<void>((resolve) => waiting.push(resolve));
        return HttpResponse.json({ data: { appointments: [] } });
      }),
    );
    renderAt('/emr/schedule?date=2025-03-14');
    await waitFor(() =>
      expect(document.querySelector('[data-part="table-loading"]')).not.toBeNull(),
    );
    // Checked while the request is still held: a day not yet answered must not look like an empty
    // day.
    expect(screen.queryByRole('heading', { name: 'No appointments for this day' })).toBeNull();
    answer();
    expect(
      await screen.findByRole('heading', { name: 'No appointments for this day' }),
    ).toBeInTheDocument();
    expect(document.querySelector('[data-part="table-loading"]')).toBeNull();
  });
});

describe('AppointmentTable', () => {
  it('one minute clock moves rows from ongoing to past at the minute', async () => {
    // Date is faked with the timeouts because a row's state depends on the current time as well as
    // on the tick that redraws it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // One minute before Ana's appointment ends at 09:30.
    vi.setSystemTime(new Date(2025, 2, 14, 9, 29, 0));
    const rows: Appointment[] = [
      { id: 'a', start: '2025-03-14T09:00:00', end: '2025-03-14T09:30:00', patientName: 'Ana' },
      { id: 'b', start: '2025-03-14T09:10:00', end: '2025-03-14T09:40:00', patientName: 'Ben' },
      { id: 'c', start: '2025-03-14T11:00:00', patientName: 'Cy' },
    ];
    const harness = createHarness({});
    render(
      <harness.Wrapper>
        <AppointmentTable
          appointments={rows}
          emrSlug="accuro"
          onStartEncounter={() => undefined}
          pendingKey={null}
        />
      </harness.Wrapper>,
    );
    // Climbs from the name to its row, which carries the data-ongoing and data-past attributes.
    const rowOf = (name: string) => screen.getByText(name).closest('[role="row"]')!;
    expect(rowOf('Ana')).toHaveAttribute('data-ongoing', 'true');
    // Three rows but one pending timeout: the table shares one clock instead of running a timer
    // per row.
    expect(vi.getTimerCount()).toBe(1);
    await act(async () => {
      vi.advanceTimersByTime(60_000);
    });
    // At exactly 09:30 Ana is already past, so the end time no longer counts as ongoing. Ben runs
    // until 09:40, and Cy, who has no end, does not start until 11:00.
    expect(rowOf('Ana')).toHaveAttribute('data-past', 'true');
    expect(rowOf('Ben')).toHaveAttribute('data-ongoing', 'true');
    expect(rowOf('Cy')).not.toHaveAttribute('data-past');
    // The clock has set its next timeout after firing, and still just one.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a busy audio start shows progress and disables both buttons of that row only', () => {
    const harness = createHarness({});
    render(
      <harness.Wrapper>
        <AppointmentTable
          appointments={[
            { id: 'a', patientName: 'Ana' },
            { id: 'b', patientName: 'Ben' },
          ]}
          emrSlug="oscarPro"
          onStartEncounter={() => undefined}
          pendingKey="a:transcript"
        />
      </harness.Wrapper>,
    );
    // The pending key joins the row id and the kind of start, so "a:transcript" marks Ana's audio
    // button, whose accessible name changes while it is busy.
    const busy = screen.getByRole('button', { name: 'Starting the encounter…' });
    expect(busy).toBeDisabled();
    expect(busy).toHaveAttribute('aria-busy', 'true');
    // The buttons come in row order: index 0 is Ana's, disabled along with the busy one, and index
    // 1 is Ben's, unaffected.
    const chats = screen.getAllByRole('button', { name: 'Start chat encounter' });
    expect(chats[0]).toBeDisabled();
    expect(chats[1]).toBeEnabled();
  });
});

describe('PS Suite', () => {
  it('asks for the day again every 60,000 ms', async () => {
    // The repeated request runs on an interval, so setInterval is faked here as well. Letting the
    // fake clock follow real time keeps findByText and waitFor moving.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
      shouldAdvanceTime: true,
    });
    service({
      integrations: [
        { id: 'ps1', name: 'PS', emrSlug: 'telusPsSuite', connectionStatus: 'connected' },
      ],
      appointments: [{ id: 'a1', start: '2025-03-14T09:00:00', patientName: 'Ana Silva' }],
    });
    renderAt('/emr/schedule?date=2025-03-14');
    await screen.findByText('Ana Silva');
    expect(scheduleRequests).toHaveLength(1);
    // Stopping at 59 s leaves a one-second margin before the 60 s mark, as the clock also creeps
    // forward by itself.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(59_000);
    });
    expect(scheduleRequests).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    // The timer only starts the request; the stub records it a little later, so the count has to
    // be waited for.
    await waitFor(() => expect(scheduleRequests).toHaveLength(2));
  });
});
