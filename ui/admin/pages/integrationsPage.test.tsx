/*
 * Drives the admin integrations page through its EMR requests, connections and Zoho CRM tabs, with
 * the API answered by handlers set in each test. A test first calls staffService to decide what
 * the signed-in staff member may do, then registers its handlers, and only then renders, because
 * the page asks for its data once it is on screen. Several handlers push what they receive into
 * arrays local to the test, so the assertions cover what was sent as well as what is shown. Writes
 * run through dialogs, and a failed write is expected to leave its message inside the dialog.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { SnackbarHost } from '../../kit';
import { server } from '../../test/server';
import { apiUrl, inSeconds, renderConsole, staffService } from '../testing';
import { AdminIntegrationsPage } from './AdminIntegrationsPage';
import { appRoutes } from '../../foundation/routes';
import { lazyPage } from '../../foundation/router';

/**
 * Builds one intake request; overrides replace whole top-level fields, so passing data would drop
 * every form answer listed here. The answers include an array, a number and an unlabelled "extra",
 * which lets a test tell the short summary from the full form.
 */
const request = (overrides: Record<string, unknown> = {}) => ({
  id: 'r1',
  userId: 'u1',
  physician: { firstName: 'Nadia', lastName: 'Girard', email: 'nadia@clinic.test' },
  createdAt: '2026-02-01T12:00:00.000Z',
  emrSlug: 'accuro',
  data: {
    clinicName: 'Clinique du Parc',
    sites: ['A', 'B'],
    providerCount: 3,
    city: 'Laval',
    fax: '555',
    extra: 'x',
  },
  reviewNotes: null,
  status: 'pending',
  ...overrides,
});

/**
 * Registers the list handler and returns the array it fills, which is still empty at that point
 * and grows by one entry per request. The same items come back whatever status is asked for, so
 * filtering is visible only in the recorded parameters. Call it before rendering.
 */
function intakeList(items: unknown[]) {
  const asked: URLSearchParams[] = [];
  server.use(
    http.get(apiUrl('v1/admin/integrations/emr/intake-requests'), ({ request: sent }) => {
      asked.push(new URL(sent.url).searchParams);
      return HttpResponse.json({ data: items });
    }),
  );
  return asked;
}

/**
 * The page is reached through a promise here, so tests wait with findBy queries after rendering
 * instead of reading the screen at once.
 */
const routes = [
  { pattern: '/admin/integrations', element: lazyPage(async () => AdminIntegrationsPage) },
];

/**
 * Goes through the route table so that the tab in the query string reaches the page, with the
 * snackbar host mounted beside it. The returned object lets a test unmount the page, read its
 * reports and toasts, or reach the query client.
 */
function renderAt(path: string) {
  return renderConsole(<SnackbarHost />, { path, routes });
}

describe('the EMR requests tab', () => {
  it('opens on pending requests with four answers in words and the whole form on hover', async () => {
    staffService({ permissions: ['integrations:read'] });
    const asked = intakeList([request({ emrSlug: 'newEmr' })]);
    // "elsewhere" names no tab, and the page is expected to open on the EMR requests in that case.
    renderAt('/admin/integrations?tab=elsewhere');
    const details = await screen.findByText(
      'Clinic name: Clinique du Parc · Provider count: 3 · City: Laval · Fax: 555',
    );
    // The visible line holds four answers, while the title attribute holds the form as JSON,
    // including "sites" and "extra", which the line leaves out. Comparing the parsed object keeps
    // the check independent of spacing.
    expect(JSON.parse(details.getAttribute('title')!)).toEqual(request().data);
    // A slug without a display name is shown as it is stored, so an EMR added on the server still
    // gives a readable row.
    expect(screen.getByText('newEmr')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Nadia Girard' })).toHaveAttribute(
      'href',
      appRoutes.admin.user('u1'),
    );
    // Without integrations:manage no action is offered.
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    // Turning the parameters into an object also rules out extra ones: the first request carries
    // the pending status and nothing else.
    expect(Object.fromEntries(asked[0]!)).toEqual({ status: 'pending' });
  });

  it('lists every status once the filter is cleared, with the empty text for no requests', async () => {
    staffService({ permissions: ['integrations:read'] });
    const asked = intakeList([]);
    renderAt('/admin/integrations');
    expect(await screen.findByText('No EMR requests match this filter.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(await screen.findByText('There are no EMR requests yet.')).toBeInTheDocument();
    // Clearing the filter removes the parameter altogether. An empty value would have been
    // recorded as "status=" instead of the empty string, and the order shows that pending was
    // asked for first.
    expect(asked.map((params) => params.toString())).toEqual(['status=pending', '']);
  });

  it('shows a read-only staff member the connections and the CRM link without any action', async () => {
    staffService({ permissions: ['integrations:read', 'users:read'] });
    server.use(
      http.get(apiUrl('v1/admin/integrations/emr/connections'), () =>
        HttpResponse.json({
          data: [
            {
              id: 'c1',
              userId: 'u1',
              email: 'nadia@clinic.test',
              name: null,
              emrSlug: 'oscarPro',
              externalInstanceId: null,
              providerName: 'Dr. Girard',
              hasToken: true,
              lastSyncedAt: null,
            },
          ],
        }),
      ),
      http.get(apiUrl('v1/admin/integrations/zoho'), () =>
        HttpResponse.json({ data: { connected: false } }),
      ),
      http.get(apiUrl('v1/admin/users'), () =>
        HttpResponse.json({ data: { items: [], total: 0, page: 1, limit: 20 } }),
      ),
    );
    const view = renderAt('/admin/integrations?tab=connections');
    const row = (await screen.findByText('Oscar Pro')).closest('tr')!;
    expect(within(row).getByText('Dr. Girard')).toBeInTheDocument();
    expect(within(row).getByText('Connected')).toBeInTheDocument();
    // getByText throws when two elements match, so this also requires that exactly one element in
    // the row has the dash as its text.
    expect(within(row).getByText('—')).toBeInTheDocument();
    expect(within(row).queryByRole('button')).toBeNull();
    // The first page has to go before the second render; otherwise both would sit in the same
    // document and the screen queries would search the two together.
    view.unmount();
    renderAt('/admin/integrations?tab=zoho');
    expect(await screen.findByText('Not connected')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Connect' })).toBeNull();
  });

  it('keeps Set up disabled while the owner record loads and until a team is chosen', async () => {
    staffService({ stepUpExpiresAt: inSeconds(600) });
    intakeList([request({ status: 'approved' })]);
    // The placeholder gives the variable a callable value for the type checker. The promise runs
    // its executor at once, so release already opens the gate before any request is made.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const provisions: unknown[] = [];
    server.use(
      http.get(apiUrl('v1/admin/users'), () =>
        HttpResponse.json({ data: { items: [], total: 0, page: 1, limit: 20 } }),
      ),
      http.get(apiUrl('v1/admin/users/:id'), async () => {
        // Holds the owner record back until the test calls release, which keeps the dialog in its
        // loading state for the first disabled check.
        await gate;
        return HttpResponse.json({
          data: {
            user: { id: 'u1', email: 'nadia@clinic.test' },
            organizations: [
              { id: 't1', type: 'team', displayName: 'Parc Team', roleName: 'Clinician' },
            ],
          },
        });
      }),
      http.post(apiUrl('v1/admin/integrations/emr/connections'), async ({ request: sent }) => {
        provisions.push(await sent.json());
        return HttpResponse.json({ data: { id: 'c1' } });
      }),
    );
    renderAt('/admin/integrations');
    await userEvent.click(await screen.findByRole('button', { name: 'Set up connection' }));
    const dialog = await screen.findByRole('dialog', { name: 'Set up a connection' });
    const confirm = within(dialog).getByRole('button', { name: 'Set up' });
    expect(confirm).toBeDisabled();
    // Opening the gate and then waiting ten milliseconds inside act lets the answer arrive and
    // React apply it. Without the pause, the next check could pass simply because the record was
    // still loading, and would say nothing about the unchosen organization.
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    // No personal organization: nothing is chosen yet.
    expect(confirm).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('button', { name: /Organization/ }));
    // Label queries: role queries weigh every style rule of an open list.
    const row = await screen.findByText('Parc Team', { selector: '.HavlenDropdownItem-label' });
    // The match is the label inside the list item, so the click goes to the button around it.
    await userEvent.click(row.closest('button')!);
    await waitFor(() => expect(confirm).toBeEnabled());
    await userEvent.type(
      within(dialog).getByRole('textbox', { name: /Instance ID/ }),
      ' tenant-7 ',
    );
    await userEvent.click(confirm);
    expect(
      await screen.findByText('The connection is set up. The owner finishes it at sign-in.'),
    ).toBeInTheDocument();
    // The owner, slug and request id come from the intake row, and the organization from the list.
    // The instance id typed as " tenant-7 " arrives as "tenant-7", and a single entry shows that
    // one click sent one request.
    expect(provisions).toEqual([
      {
        userId: 'u1',
        organizationId: 't1',
        emrSlug: 'accuro',
        intakeRequestId: 'r1',
        instanceId: 'tenant-7',
      },
    ]);
  });
});

describe('the set-up dialog', () => {
  it("forgets the chosen organization when another owner is chosen and loads that owner's", async () => {
    staffService({ stepUpExpiresAt: inSeconds(600) });
    intakeList([request({ status: 'approved' })]);
    // Records the owner ids in the order their records are asked for, which later shows that
    // changing the owner loads the new one.
    const loaded: string[] = [];
    // The two owners differ on purpose for the default choice: u1 has a personal organization that
    // can be taken without a click, while u2 has only a team, which staff must pick themselves.
    const organizations: Record<string, unknown[]> = {
      u1: [
        { id: 'p1', type: 'personal', displayName: 'Nadia' },
        { id: 't1', type: 'team', displayName: 'Parc Team' },
      ],
      u2: [{ id: 't2', type: 'team', displayName: 'North Team', roleName: 'Clinician' }],
    };
    server.use(
      http.get(apiUrl('v1/admin/users'), () =>
        HttpResponse.json({
          data: {
            items: [
              {
                id: 'u2',
                email: 'colleague@clinic.test',
                firstName: 'Jo',
                lastName: 'Roy',
                deletedAt: null,
              },
            ],
            total: 1,
            page: 1,
            limit: 20,
          },
        }),
      ),
      http.get(apiUrl('v1/admin/users/:id'), ({ params }) => {
        const id = String(params.id);
        loaded.push(id);
        return HttpResponse.json({
          data: { user: { id, email: `${id}@clinic.test` }, organizations: organizations[id] },
        });
      }),
    );
    renderAt('/admin/integrations');
    await userEvent.click(await screen.findByRole('button', { name: 'Set up connection' }));
    const dialog = await screen.findByRole('dialog', { name: 'Set up a connection' });
    const confirm = within(dialog).getByRole('button', { name: 'Set up' });
    // The clinician's personal organization is taken until staff choose.
    await waitFor(() => expect(confirm).toBeEnabled());
    expect(within(dialog).getByText('Personal')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: /Organization/ }));
    const team = await screen.findByText('Parc Team', { selector: '.HavlenDropdownItem-label' });
    await userEvent.click(team.closest('button')!);
    // Waits until the team is shown as chosen in the dialog. Only then does its absence after the
    // change of owner prove that the choice was dropped.
    await within(dialog).findByText('Parc Team');
    await userEvent.click(within(dialog).getByRole('button', { name: /Connection owner/ }));
    const colleague = await screen.findByText('colleague@clinic.test', {
      selector: '.HavlenDropdownItem-label',
    });
    await userEvent.click(colleague.closest('button')!);
    // One entry per owner: u1 when the dialog opens and u2 after the change, with no repeated load
    // of the first.
    await waitFor(() => expect(loaded).toEqual(['u1', 'u2']));
    // The button was enabled for u1, so being disabled now shows that the earlier choice does not
    // carry over to u2.
    expect(confirm).toBeDisabled();
    // The team of the first owner is not offered, nor kept, for the second.
    expect(within(dialog).queryByText('Parc Team')).toBeNull();
  });
});

describe('the Zoho CRM tab', () => {
  // One constant serves as the typed value, as part of the refusal message and as the text
  // searched for in memory, so the three cannot drift apart.
  const TOKEN = '1000.secret-grant-token-4f7a';

  it('keeps a refused grant token out of every error report and shows the refusal in the dialog', async () => {
    staffService({ stepUpExpiresAt: inSeconds(600) });
    const bodies: unknown[] = [];
    server.use(
      http.get(apiUrl('v1/admin/integrations/zoho'), () =>
        HttpResponse.json({
          data: { connected: false, accountEmail: null, apiDomain: null, expiresAt: null },
        }),
      ),
      http.post(apiUrl('v1/admin/integrations/zoho'), async ({ request: sent }) => {
        bodies.push(await sent.json());
        // The body is pushed before this test, so the length is 1 during the first call. That call
        // gets a 502 whose message repeats the token; the next one fails as a network error with
        // no answer at all. Both kinds of failure pass through the same dialog.
        return bodies.length === 1
          ? HttpResponse.json(
              { data: { error: 'ZohoGrantRefused', message: `Grant ${TOKEN} is expired` } },
              { status: 502 },
            )
          : HttpResponse.error();
      }),
    );
    const view = renderAt('/admin/integrations?tab=zoho');
    await userEvent.click(await screen.findByRole('button', { name: 'Connect' }));
    const dialog = await screen.findByRole('dialog', { name: 'Connect Zoho CRM' });
    const confirm = within(dialog).getByRole('button', { name: 'Connect' });
    // Three spaces do not count as a token. They stay in the field, so the next typing adds to
    // them and the input holds spaces on both sides of the token, yet the body checked below
    // contains the bare token.
    await userEvent.type(within(dialog).getByLabelText('Grant token'), '   ');
    expect(confirm).toBeDisabled();
    await userEvent.type(within(dialog).getByLabelText('Grant token'), `${TOKEN} `);
    await userEvent.click(confirm);
    expect(await within(dialog).findByText(`Grant ${TOKEN} is expired`)).toBeInTheDocument();
    await userEvent.click(confirm);
    // Waits for the second request itself, because the refusal from the first may still be on
    // screen right after the click.
    await waitFor(() => expect(bodies).toHaveLength(2));
    await within(dialog).findByText('Something went wrong. Try again.');
    expect(bodies[0]).toEqual({ grantToken: TOKEN });
    // Checked after both failures: neither the refusal, which quotes the token, nor the network
    // error may reach the reports or the toasts. The dialog is the one place where they show.
    expect(view.reports).toEqual([]);
    expect(view.toasts).toEqual([]);
    // Once the dialog is closed, no record in memory keeps the token.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The query client's mutation cache holds the variables a mutation was called with, and here
    // those would include the token. The cache is read after the dialog has gone, and all entries
    // are searched as one JSON string, so the token is found at any depth.
    const kept = view.queryClient
      .getMutationCache()
      .getAll()
      .map((entry) => entry.state.variables);
    expect(JSON.stringify(kept)).not.toContain(TOKEN);
  });

  it('reports other failed integration writes as usual', async () => {
    staffService({ stepUpExpiresAt: inSeconds(600) });
    server.use(
      http.get(apiUrl('v1/admin/integrations/zoho'), () =>
        HttpResponse.json({
          data: {
            connected: true,
            accountEmail: 'crm@havlen.test',
            apiDomain: 'https://www.zohoapis.ca',
            expiresAt: null,
          },
        }),
      ),
      http.delete(apiUrl('v1/admin/integrations/zoho'), () =>
        HttpResponse.json({ data: { error: 'Boom', message: 'Down' } }, { status: 500 }),
      ),
    );
    const view = renderAt('/admin/integrations?tab=zoho');
    expect(await screen.findByText('crm@havlen.test')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Disconnect' }));
    const dialog = await screen.findByRole('dialog', { name: 'Disconnect Zoho CRM?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Disconnect' }));
    await within(dialog).findByText('Down');
    // The counterpart of the grant token case: a failed disconnect shows its message in the dialog
    // and also leaves exactly one report, so the silence is limited to the token write and does
    // not cover the whole tab.
    expect(view.reports).toHaveLength(1);
  });
});
