/*
 * Renders the PS Suite page against mocked endpoints, first as a plain web page and then with a
 * fake desktop shell, and checks what each shows. Both cases set up the service answers and, where
 * needed, the shell before rendering, so the page meets them from its first render. The shell is
 * shared through a variable that the cleanup uninstalls, so the desktop case does not leak into
 * others.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeShellApi, type FakeShellApi } from '../../foundation/desktop/testing';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { EmrIntegrationsPage } from './EmrIntegrationsPage';

/**
 * A function, so the hour (3,600,000 ms) counts from each test's start and the token has not
 * expired.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
let shell: FakeShellApi | null = null;

const psSuiteAccount = (id: string, name: string) => ({
  id,
  name,
  emrSlug: 'telusPsSuite',
  connectionStatus: 'connected',
  settings: { chartRead: {} },
});

/**
 * Takes the accounts to list and answers the page's other requests with nothing: no running
 * import, no clinic connections and no intake requests.
 */
function service(integrations: unknown[]) {
  server.use(
    http.get(apiUrl('v1/emr-integrations'), () => HttpResponse.json({ data: { integrations } })),
    http.get(apiUrl('v1/emr-integrations/:id/address-book-import'), () =>
      HttpResponse.json({ data: { import: null } }),
    ),
    http.get(apiUrl('v1/emr-integrations/clinic-connections'), () =>
      HttpResponse.json({ data: [] }),
    ),
    http.get(apiUrl('v1/emr-integrations/intake-requests'), () =>
      HttpResponse.json({ data: { intakeRequests: [] } }),
    ),
  );
}

function renderPage() {
  // The path and the `slug` prop name the same kind; keep them in step.
  const harness = createHarness({ path: '/emr/integrations/telusPsSuite' });
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <EmrIntegrationsPage slug="telusPsSuite" />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
}

beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
});
afterEach(() => {
  shell?.uninstall();
  shell = null;
});

describe('the PS Suite page', () => {
  it('on the web shows the notice, no connect button and no connector card', async () => {
    service([psSuiteAccount('int-1', 'Front desk')]);
    renderPage();
    // Waiting for the notice comes first. The absence checks after it do not wait, so on a page
    // still loading they would pass without proving anything.
    expect(
      await screen.findByText(/^Requires Havlen Desktop\. Open Havlen Desktop/),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Connect|Add Another Account/ })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Connect TELUS PS Suite' })).toBeNull();
    // A single account leaves the chart's heading plain; the other case has two, and each heading
    // then ends in its account's name.
    expect(await screen.findByRole('region', { name: 'Referring Physicians' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Patient Chart' })).toBeInTheDocument();
  });

  it('in the desktop app shows the card and opens the dialog; two accounts name their charts', async () => {
    service([psSuiteAccount('int-1', 'Front desk'), psSuiteAccount('int-2', 'Room 2')]);
    shell = installFakeShellApi({
      psSuite: {
        discover: async () => ({
          found: true,
          reasonCode: null,
          userName: 'dr.a',
          clinicName: 'C',
        }),
      },
    });
    renderPage();
    expect(
      await screen.findByRole('region', { name: 'Connect TELUS PS Suite' }),
    ).toBeInTheDocument();
    expect(screen.queryByText(/^Requires Havlen Desktop/)).toBeNull();
    expect(screen.getByRole('region', { name: 'Patient Chart: Front desk' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Patient Chart: Room 2' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Add Another Account' }));
    // The card and the dialog share this name, so the role tells them apart, and the user name is
    // looked up inside the dialog.
    const dialog = await screen.findByRole('dialog', { name: 'Connect TELUS PS Suite' });
    expect(await within(dialog).findByText('dr.a')).toBeInTheDocument();
  });
});
