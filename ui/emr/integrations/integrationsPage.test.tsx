/*
 * Drives the integrations pages through their visible text and roles, with the network answered by
 * mock handlers. A test first sets up the service with its accounts, intake requests or errors,
 * then renders an address, and then acts as a user would. What the pages did is read from three
 * places: the recorded requests, the spy on the snackbar and the spy on opening the sign-in. These
 * are shared by the whole module and reset around each test. The service must be set up before
 * rendering, because the pages load their data as soon as they mount.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installFakeShellApi, type FakeShellApi } from '../../foundation/desktop/testing';
import { useAppRouter } from '../../foundation/router';
import * as kit from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { emrNavigation } from './emrNavigation';
import { EmrIntegrationSlugPage, EmrIntegrationsPage } from './EmrIntegrationsPage';

/**
 * 3,600,000 ms is one hour, so the stored access token stays unexpired for the length of a test.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
let shown: MockInstance<typeof kit.showSnackbar>;
let opened: MockInstance<typeof emrNavigation.openSignIn>;
/**
 * Set only by the tests that run as the desktop app. Storing it here lets the cleanup uninstall
 * the fake even when a test fails halfway.
 */
let shell: FakeShellApi | null = null;

/**
 * Served as part of the config answer. connectionAvailable is true for all three kinds, so the
 * "Coming soon" of PointClickCare cannot come from that flag alone.
 */
const capabilities = [
  {
    slug: 'accuro',
    requiresProviderSelection: true,
    requiresInstanceId: true,
    requiresIntake: false,
    connectionAvailable: true,
  },
  {
    slug: 'oscarPro',
    requiresProviderSelection: true,
    requiresInstanceId: true,
    requiresIntake: true,
    connectionAvailable: true,
  },
  {
    slug: 'pointClickCare',
    requiresProviderSelection: true,
    requiresInstanceId: false,
    requiresIntake: true,
    connectionAvailable: true,
  },
];

/**
 * What a test may vary. connectError makes both connect routes answer 400 with that code, and
 * providers given as an object instead of a list makes the provider route answer 409.
 */
type Service = {
  integrations?: unknown[];
  intakeRequests?: unknown[];
  connectError?: string;
  providers?: unknown[] | { error: string };
};

/**
 * Holds only the requests that change or start something: the provider choice and the two connect
 * routes. Page loads are left out, so a test can compare the whole array, and an empty array means
 * that nothing was sent.
 */
const received: Array<{ method: string; path: string; body: unknown }> = [];

function service({
  integrations = [],
  intakeRequests = [],
  connectError,
  providers = [],
}: Service = {}) {
  // The path keeps the query string but not the origin, because the browser connect carries its
  // values in the query. A GET, or a request with an empty body, is recorded with a null body.
  const note = async (request: Request) => {
    const url = new URL(request.url);
    const text = request.method === 'GET' ? '' : await request.text();
    received.push({
      method: request.method,
      path: url.pathname + url.search,
      body: text ? JSON.parse(text) : null,
    });
  };
  server.use(
    http.get(apiUrl('v1/config'), () =>
      HttpResponse.json({ data: { emrIntegrations: capabilities, canadaProvinces: [] } }),
    ),
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({ data: { id: 'u1', memberships: [] } }),
    ),
    http.get(apiUrl('v1/emr-integrations'), () => HttpResponse.json({ data: { integrations } })),
    http.get(apiUrl('v1/emr-integrations/clinic-connections'), () =>
      HttpResponse.json({ data: [] }),
    ),
    http.get(apiUrl('v1/emr-integrations/intake-requests'), () =>
      HttpResponse.json({ data: { intakeRequests } }),
    ),
    http.get(apiUrl('v1/emr-integrations/:id/providers'), () =>
      Array.isArray(providers)
        ? HttpResponse.json({ data: { providers } })
        : HttpResponse.json({ data: { error: providers.error, message: 'no' } }, { status: 409 }),
    ),
    http.post(apiUrl('v1/emr-integrations/:id/provider'), async ({ request }) => {
      await note(request);
      return HttpResponse.json({ data: {} });
    }),
    http.post(apiUrl('v1/emr-integrations/:id/connect'), async ({ request }) => {
      await note(request);
      // The request is noted before the error is answered, so a test can check what was sent even
      // when the connect fails.
      if (connectError)
        return HttpResponse.json({ data: { error: connectError, message: 'no' } }, { status: 400 });
      return HttpResponse.json({ data: { authUrl: 'https://emr.example/authorize' } });
    }),
    http.get(apiUrl('v1/emr-integrations/:slug/oauth/connect'), async ({ request }) => {
      await note(request);
      if (connectError)
        return HttpResponse.json({ data: { error: connectError, message: 'no' } }, { status: 400 });
      // The browser connect succeeds with an address that is not http or https, which is what the
      // test of an unusable address needs. A test that expects the sign-in to open therefore has
      // to go through the POST route above.
      return HttpResponse.json({ data: { authUrl: 'javascript:alert(1)' } });
    }),
  );
}

/**
 * Shows the router's current address in the page. An output element has the implicit role
 * "status", which is how the tests find it.
 */
function Where() {
  const router = useAppRouter();
  return <output aria-label="address">{router.asPath}</output>;
}

/**
 * Returns the harness so that a test can reach its query client and its own list of toasts, which
 * is separate from the snackbar spy.
 */
function renderAt(path: string) {
  const harness = createHarness({
    path,
    routes: [
      { pattern: '/emr/integrations', element: <EmrIntegrationsPage /> },
      { pattern: '/emr/integrations/[slug]', element: <EmrIntegrationSlugPage /> },
    ],
  });
  render(
    <harness.Wrapper>
      <kit.KitThemeProvider>
        <Where />
      </kit.KitThemeProvider>
    </harness.Wrapper>,
  );
  return harness;
}

/**
 * A connected Accuro account unless told otherwise. The fields are spread last, so an explicit
 * null wins over a default: externalProviderId: null gives an account that still needs a provider.
 */
const account = (fields: Record<string, unknown>) => ({
  id: String(fields.id ?? 'i1'),
  name: String(fields.name ?? 'Front desk'),
  emrSlug: 'accuro',
  connectionStatus: 'connected',
  externalProviderId: 'p1',
  ...fields,
});

/**
 * Only the message of each snackbar call, in call order. Variant, id and duration are in the
 * second argument and are read from the spy directly.
 */
const toastTexts = () => shown.mock.calls.map(([message]) => message);

beforeEach(() => {
  // Emptied in place, because the handlers push into this same array.
  received.length = 0;
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  shown = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
  // Resolves at once, which the page takes as a sign-in that was opened, and no window or host is
  // involved.
  opened = vi.spyOn(emrNavigation, 'openSignIn').mockResolvedValue(undefined);
});
afterEach(() => {
  shown.mockRestore();
  opened.mockRestore();
  // Most tests never install a shell, hence the optional call. Resetting it to null keeps the next
  // cleanup from uninstalling the same fake twice.
  shell?.uninstall();
  shell = null;
});

describe('the overview', () => {
  it('without accounts offers every kind under "Integrations You Can Add", with the intake status', async () => {
    service({ intakeRequests: [{ emrSlug: 'oscarPro', status: 'pending' }] });
    renderAt('/emr/integrations');
    expect(
      await screen.findByRole('heading', { name: 'Integrations You Can Add' }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Your Integrations' })).toBeNull();
    const oscar = await screen.findByRole('link', { name: /Oscar Pro/ });
    // The intake requests arrive by a request of their own, so the tile can be on the screen
    // before its badge.
    await waitFor(() => expect(within(oscar).getByText('Request Pending')).toBeInTheDocument());
    // "Not Connected" is gray and no tile shows it; the upcoming kind says so.
    expect(screen.queryByText('Not Connected')).toBeNull();
    expect(
      within(screen.getByRole('link', { name: /PointClickCare/ })).getByText('Coming soon'),
    ).toBeInTheDocument();
  });

  // Two names are written out and the rest are counted: four accounts give A, B and "2 more". The
  // badge is taken in list order, so the errored B decides it, although the pending C would have a
  // badge of its own.
  it('lists a kind with four accounts as "A · B · 2 more" with the first non-teal badge', async () => {
    service({
      integrations: [
        account({ id: 'a', name: 'A', emrSlug: 'oscarPro' }),
        account({ id: 'b', name: 'B', emrSlug: 'oscarPro', connectionStatus: 'errored' }),
        account({ id: 'c', name: 'C', emrSlug: 'oscarPro', connectionStatus: 'pending' }),
        account({ id: 'd', name: 'D', emrSlug: 'oscarPro' }),
      ],
    });
    renderAt('/emr/integrations');
    const row = await screen.findByRole('link', { name: /A · B · 2 more/ });
    expect(within(row).getByText('Reconnect Needed')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Add an Integration' })).toBeInTheDocument();
    // Compares the full text of each link. The account row has more text than the bare kind name,
    // so only a leftover tile for adding Oscar Pro would match.
    expect(screen.getAllByRole('link').map((link) => link.textContent)).not.toContain('Oscar Pro');
  });
});

describe('a kind page', () => {
  it('"/emr/integrations/foo" is replaced by the overview address', async () => {
    service();
    renderAt('/emr/integrations/foo');
    // The pattern is anchored at both ends, since the starting address also begins with the
    // overview address and would pass a looser match.
    await waitFor(() =>
      expect(screen.getByRole('status', { name: 'address' })).toHaveTextContent(
        /^\/emr\/integrations$/,
      ),
    );
  });

  it('PointClickCare is upcoming: "Coming soon" and a disabled "How to Connect"', async () => {
    service();
    renderAt('/emr/integrations/pointClickCare');
    expect(await screen.findByText('Coming soon')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'How to Connect' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Start Intake' })).toBeNull();
  });

  it('a browser connect whose answer is no web address is not followed and shows the generic toast', async () => {
    service();
    renderAt('/emr/integrations/accuro');
    // Without an account, "Connect" on the Accuro page uses the browser route, whose mocked answer
    // is not a web address. The request itself succeeds, so the failure comes from the address
    // check.
    await userEvent.click(await screen.findByRole('button', { name: 'Connect' }));
    await waitFor(() =>
      expect(toastTexts()).toContain("Couldn't start the connection. Please try again."),
    );
    expect(opened).not.toHaveBeenCalled();
    // The id ends in digits, so the pattern fixes only its prefix.
    expect(shown.mock.calls[0]![1]).toMatchObject({
      variant: 'error',
      autoHideDuration: 3000,
      id: expect.stringMatching(/^emr-connect-failed-\d+$/),
    });
  });
});

describe('reconnecting', () => {
  it('a pending OSCAR Pro account asks for its user name first; blanks keep "Continue" disabled', async () => {
    service({
      integrations: [
        account({
          emrSlug: 'oscarPro',
          connectionStatus: 'pending',
          externalInstanceId: 'https://c.example',
        }),
      ],
    });
    renderAt('/emr/integrations/oscarPro');
    const rows = await screen.findByRole('list', { name: 'Oscar Pro' });
    await userEvent.click(within(rows).getByRole('button', { name: 'Connect' }));
    const dialog = await screen.findByRole('dialog', { name: 'Enter your Oscar username' });
    const proceed = within(dialog).getByRole('button', { name: 'Continue' });
    // Typing appends, so after the second call the field holds "   jsmith " with blanks on both
    // sides. The recorded body shows that the name is trimmed before it is sent.
    await userEvent.type(within(dialog).getByRole('textbox', { name: /Oscar username/ }), '   ');
    expect(proceed).toBeDisabled();
    await userEvent.type(
      within(dialog).getByRole('textbox', { name: /Oscar username/ }),
      'jsmith ',
    );
    await userEvent.click(proceed);
    await waitFor(() => expect(opened).toHaveBeenCalledWith('https://emr.example/authorize'));
    // The exact body also shows that no uuid key is sent: the account already has its instance,
    // and unset values are left out.
    expect(received).toEqual([
      { method: 'POST', path: '/v1/emr-integrations/i1/connect', body: { username: 'jsmith' } },
    ]);
  });

  // The same account as in the test above except for its status. Pending asks for the user name,
  // while disconnected goes straight to the request, even though no user name is known here
  // either.
  it('a disconnected OSCAR Pro account without a user name connects at once', async () => {
    service({
      integrations: [
        account({
          emrSlug: 'oscarPro',
          connectionStatus: 'disconnected',
          externalInstanceId: 'https://c.example',
        }),
      ],
    });
    renderAt('/emr/integrations/oscarPro');
    await userEvent.click(await screen.findByRole('button', { name: 'Reconnect' }));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The stored instance id decides the case. With null the page has to ask for it, so there is a
  // field to put the error under. With 'abc' the request goes out at once, and a toast is the only
  // place left for the same error.
  it.each([
    ['under the instance field of the details dialog', { externalInstanceId: null }, true],
    ['as a toast when no instance field shows', { externalInstanceId: 'abc' }, false],
  ])('reports a wrong clinic address %s', async (_name, fields, inField) => {
    service({
      connectError: 'EmrInvalidClinicUrl',
      integrations: [account({ connectionStatus: 'errored', ...fields })],
    });
    const harness = renderAt('/emr/integrations/accuro');
    await userEvent.click(await screen.findByRole('button', { name: 'Reconnect' }));
    if (inField) {
      const dialog = await screen.findByRole('dialog', { name: 'Enter your EMR instance details' });
      await userEvent.type(within(dialog).getByRole('textbox', { name: /Instance UUID/ }), 'wrong');
      await userEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
      expect(
        await within(dialog).findByText(/We could not find an Accuro instance/),
      ).toBeInTheDocument();
      // The failure must be reported in one place only. This rules out the page's own toast, and
      // the check of the harness's list rules out one from outside the snackbar spy.
      expect(toastTexts()).not.toContain(
        'Connection failed: the clinic URL does not lead to an Oscar Pro clinic.',
      );
      expect(harness.toasts).toEqual([]);
    } else {
      await waitFor(() =>
        expect(toastTexts()).toContain(
          'Connection failed: the clinic URL does not lead to an Oscar Pro clinic.',
        ),
      );
    }
  });

  it('the credentials dialog puts a wrong clinic address under its instance field', async () => {
    service({ connectError: 'EmrInvalidClinicUrl' });
    renderAt('/emr/integrations/oscarPro');
    await userEvent.click(await screen.findByRole('button', { name: 'Connect' }));
    const dialog = await screen.findByRole('dialog', {
      name: 'Connect Oscar Pro with your credentials',
    });
    await userEvent.type(within(dialog).getByRole('textbox', { name: /Connection name/ }), 'Main');
    await userEvent.type(
      within(dialog).getByRole('textbox', { name: /Clinic Oscar URL/ }),
      'https://x.example',
    );
    await userEvent.type(within(dialog).getByRole('textbox', { name: /Oscar username/ }), 'jsmith');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continue to sign in' }));
    expect(
      await within(dialog).findByText(/We could not find an Oscar Pro clinic at this URL/),
    ).toBeInTheDocument();
    expect(toastTexts()).toEqual([]);
    expect(received[0]!.path).toBe(
      '/v1/emr-integrations/oscarPro/oauth/connect?name=Main&uuid=https%3A%2F%2Fx.example&username=jsmith',
    );
  });
});

describe('the provider choice', () => {
  // The second provider has no specialty and is listed by name alone, without the separator.
  it('shows "{name} · {specialty}", and "Save provider" without a choice sends nothing', async () => {
    service({
      integrations: [account({ externalProviderId: null })],
      providers: [
        { providerId: 'p1', name: 'Dr. Ann Lee', specialty: 'Family' },
        { providerId: 'p2', name: 'Dr. Bo' },
      ],
    });
    renderAt('/emr/integrations/accuro');
    await userEvent.click(await screen.findByRole('button', { name: 'Select Provider' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select your provider' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save provider' }));
    // Checked right after the click, together with the dialog still being open: saving without a
    // choice neither sends a request nor closes the dialog.
    expect(received).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Select your provider' })).toBeInTheDocument();
    // The name must match in full, so "Save provider" is not hit, and expanded: false picks the
    // control that opens the list while it is still closed.
    await userEvent.click(
      within(dialog).getByRole('button', { name: 'Provider', expanded: false }),
    );
    // Options are looked up on the whole screen instead of inside the dialog, so the test does not
    // depend on where the open list is rendered.
    expect(await screen.findByText('Dr. Ann Lee · Family')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Dr. Bo'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save provider' }));
    await waitFor(() => expect(toastTexts()).toContain('Provider selected.'));
    expect(received).toEqual([
      { method: 'POST', path: '/v1/emr-integrations/i1/provider', body: { providerId: 'p2' } },
    ]);
  });

  // The 409 answer carries an error code that the dialog turns into its own alert.
  it('a list that needs a new authorisation shows its alert and "Reconnect"', async () => {
    service({
      integrations: [account({ externalProviderId: null, externalInstanceId: 'inst-1' })],
      providers: { error: 'EmrReauthorizationRequired' },
    });
    renderAt('/emr/integrations/accuro');
    await userEvent.click(await screen.findByRole('button', { name: 'Select Provider' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select your provider' });
    expect(
      await within(dialog).findByText('Reconnect this account to load its provider list.'),
    ).toBeInTheDocument();
    // This reconnect starts the browser connect of the kind with the stored instance id as uuid,
    // not the POST route of the account. The path alone is compared because a GET has no body to
    // check.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reconnect' }));
    await waitFor(() =>
      expect(received.map((entry) => entry.path)).toEqual([
        '/v1/emr-integrations/accuro/oauth/connect?uuid=inst-1',
      ]),
    );
  });
});

describe('the result of a connection', () => {
  it('on the web toasts once and takes emr_connected out of the address', async () => {
    service();
    const harness = renderAt('/emr/integrations?emr_connected=true');
    await waitFor(() =>
      expect(screen.getByRole('status', { name: 'address' })).toHaveTextContent(
        /^\/emr\/integrations$/,
      ),
    );
    // Refetches the active queries after the address has been cleaned. The result must not be
    // announced a second time when the page renders again with new data.
    await harness.queryClient.invalidateQueries();
    expect(toastTexts()).toEqual(['Integration connected.']);
    expect(shown.mock.calls[0]![1]).toMatchObject({
      id: expect.stringMatching(/^emr-connected-\d+$/),
      autoHideDuration: 3500,
    });
  });

  // The code from the address is mapped to a readable sentence, and the parameter is removed just
  // as after a success.
  it('on the web an invalid instance reads as a credentials failure', async () => {
    service();
    renderAt('/emr/integrations?emr_error=EmrInvalidInstance');
    await waitFor(() =>
      expect(screen.getByRole('status', { name: 'address' })).toHaveTextContent(
        /^\/emr\/integrations$/,
      ),
    );
    expect(toastTexts()).toEqual([
      'Connection failed. Please check your credentials and try again.',
    ]);
  });

  it('in the desktop app takes the host result on mount and at each announcement', async () => {
    // A queue with one result for the mount and one for the announcement. Once it is empty,
    // takeResult gives null, so an extra call finds nothing to report.
    const results: unknown[] = [{ error: null }, { error: 'EmrInvalidInstance' }];
    // Does nothing until the page subscribes through onComplete, which replaces it with the page's
    // callback.
    let announce = () => undefined as void;
    shell = installFakeShellApi({
      emrConnect: {
        takeResult: async () => (results.length ? results.shift() : null) as never,
        onComplete: (callback: () => void) => {
          announce = callback;
          return () => undefined;
        },
      },
    } as never);
    service();
    renderAt('/emr/integrations');
    // Waiting for the first toast makes sure that the first result has been taken and shown before
    // the next one is announced. Announcing earlier could mix up the order checked below.
    await waitFor(() => expect(toastTexts()).toEqual(['Integration connected.']));
    expect(shown.mock.calls[0]![1]).toMatchObject({ autoHideDuration: 3000 });
    // The announcement carries no data. It only tells the page to call takeResult again, which now
    // hands out the error.
    announce();
    await waitFor(() =>
      expect(toastTexts()).toEqual([
        'Integration connected.',
        'Connection failed. Please check your credentials and try again.',
      ]),
    );
    expect(shown.mock.calls[1]![1]).toMatchObject({
      id: expect.stringMatching(/^emr-connect-error-\d+$/),
      autoHideDuration: 4000,
    });
  });
});

describe('the desktop host refusing to open the sign-in', () => {
  it('a reconnect shows the connect failure instead of going idle', async () => {
    // Puts the real openSignIn back, so the call reaches the fake shell. With the spy in place the
    // refusal below would never be seen. The cleanup restores the spy once more, which has no
    // further effect.
    opened.mockRestore();
    // The host answers normally with success: false instead of rejecting, so the page has to treat
    // that answer as a failure too.
    shell = installFakeShellApi({ openExternalUrl: async () => ({ success: false }) });
    service({
      integrations: [
        account({
          emrSlug: 'oscarPro',
          connectionStatus: 'disconnected',
          externalInstanceId: 'https://c.example',
        }),
      ],
    });
    renderAt('/emr/integrations/oscarPro');
    await userEvent.click(await screen.findByRole('button', { name: 'Reconnect' }));
    // The connect request itself succeeds with a usable address here, so this toast can only stem
    // from the step that opens it.
    await waitFor(() =>
      expect(toastTexts()).toContain("Couldn't start the connection. Please try again."),
    );
    // Looks at the last snackbar call, so an earlier toast would not disturb the check. The
    // pattern accepts any id that starts with "emr-connect".
    expect(shown.mock.calls.at(-1)![1]).toMatchObject({
      variant: 'error',
      id: expect.stringMatching(/^emr-connect/),
    });
  });
});
