/*
 * Tests the page on which an OSCAR launch lands, and the two functions that read its address.
 * Before each test the service's usual answers are registered and the shared recording arrays are
 * emptied. A test then renders the page at an address, waits for a text and looks at what was
 * recorded. The encounter route is a plain marker text, which shows that the page has moved on.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { readQueryValues } from './launchRules';
import { OscarLaunchCompletePage, readLaunchCompleteQuery } from './OscarLaunchCompletePage';

// Vitest lifts this call above the imports, so the page gets the replaced useAuth: a signed-in
// user with nothing left to settle.
vi.mock('../../foundation/auth/AuthProvider', () => ({
  useAuth: () => ({ isAuthenticated: true, isAuthSettled: true }),
}));

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
/**
 * Records just the integrations and patient reads; the auth/me request is left out, so an empty
 * list means neither EMR read was sent.
 */
const requests: string[] = [];
const links: unknown[] = [];

/**
 * Runs before each test. A handler that a test adds later with server.use is tried first and so
 * overrides the one here.
 */
function service() {
  server.use(
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({ data: { id: 'u1', memberships: [] } }),
    ),
    http.get(apiUrl('v1/emr-integrations'), () => {
      requests.push('integrations');
      return HttpResponse.json({
        data: {
          integrations: [
            { id: 'op1', emrSlug: 'oscarPro', name: 'Oscar', connectionStatus: 'connected' },
          ],
        },
      });
    }),
    http.get(apiUrl('v1/emr-integrations/:id/patients/:patientId'), () => {
      requests.push('patient');
      return HttpResponse.json({
        data: { patient: { firstName: 'Ana', lastName: 'Silva', sex: 'unknown' }, meta: {} },
      });
    }),
    http.post(apiUrl('v1/encounters'), () => HttpResponse.json({ data: { id: 'enc-1' } })),
    http.post(apiUrl('v1/encounters/:id/patient-link'), async ({ request }) => {
      // The body is kept as parsed JSON, so a key that was undefined on the page is absent here,
      // while a null would still show.
      links.push(await request.json());
      return HttpResponse.json({ data: {} });
    }),
  );
}

/**
 * The page is given through the routes, which is why the wrapper has an empty fragment as its
 * child. The path picks the route, and its search part supplies the values under test.
 */
function renderAt(path: string) {
  const harness = createHarness({
    path,
    routes: [
      { pattern: '/integration/oscar/complete', element: <OscarLaunchCompletePage /> },
      { pattern: '/encounter/[id]', element: <p>chat page</p> },
    ],
  });
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <></>
      </KitThemeProvider>
    </harness.Wrapper>,
  );
}

beforeEach(() => {
  // Emptied in place, because the handlers and tests share this one constant array.
  requests.length = 0;
  links.length = 0;
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  window.localStorage.setItem(
    'refreshToken',
    JSON.stringify({ token: 'r', expiresAt: inAnHour() }),
  );
  service();
});

describe('the OSCAR launch landing page', () => {
  // A single text is kept; a list, a blank text, an empty text and a missing name become null.
  it.each([
    [{ integration: 'op1', patient: 'p9', appointment: 'a1' }, 'op1', 'p9', 'a1'],
    [{ integration: ['op1', 'op2'], patient: ' ', appointment: '' }, null, null, null],
    [{}, null, null, null],
  ])('reads %j', (query, integrationId, patientId, appointmentId) => {
    expect(readLaunchCompleteQuery(query)).toEqual({ integrationId, patientId, appointmentId });
  });

  it('missing values show the message and send nothing', async () => {
    renderAt('/integration/oscar/complete?patient=p9');
    expect(await screen.findByText(/missing its Oscar context/)).toBeInTheDocument();
    // Checked after the message has appeared, when the page has already decided what to do.
    expect(requests).toEqual([]);
  });

  // The service lists op1 alone, so 'other' matches no integration of this user.
  it('an integration the user does not have shows patientLoadFailed', async () => {
    renderAt('/integration/oscar/complete?integration=other&patient=p9');
    expect(await screen.findByText(/could not load the patient from Oscar/)).toBeInTheDocument();
  });

  it('without an appointment value the chat encounter links the patient without appointmentId', async () => {
    renderAt('/integration/oscar/complete?integration=op1&patient=p9');
    expect(await screen.findByRole('heading', { name: 'Ana Silva' })).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'Chat' }));
    // The encounter is created and linked after the click, so the link body has to be waited for.
    await waitFor(() => expect(links).toHaveLength(1));
    expect(links[0]).toEqual({
      userEmrIntegrationId: 'op1',
      emrSlug: 'oscarPro',
      externalEmrId: 'p9',
    });
    await screen.findByText('chat page');
  });

  it('an answer without a patient shows patientLoadFailed instead of loading for ever', async () => {
    // Answers with status 200 but no patient field, so the page has to notice the gap itself; no
    // request error tells it.
    server.use(
      http.get(apiUrl('v1/emr-integrations/:id/patients/:patientId'), () =>
        HttpResponse.json({ data: { meta: {} } }),
      ),
    );
    renderAt('/integration/oscar/complete?integration=op1&patient=p9');
    expect(await screen.findByText(/could not load the patient from Oscar/)).toBeInTheDocument();
  });

  it('a repeated integration in the address counts as none, not as its first value', async () => {
    // readQueryValues turns this into ['op1', 'zz'], which counts as no integration although op1
    // alone would be valid.
    renderAt('/integration/oscar/complete?integration=op1&integration=zz&patient=p9');
    expect(await screen.findByText(/missing its Oscar context/)).toBeInTheDocument();
    expect(requests).toEqual([]);
  });
});

describe('readQueryValues', () => {
  // x= is kept as an empty text and not dropped; deciding whether empty counts as missing is left
  // to the reader of the values.
  it('gives a repeated name as a list and a single one as text', () => {
    expect(readQueryValues('?integration=op1&integration=zz&patient=p9&x=')).toEqual({
      integration: ['op1', 'zz'],
      patient: 'p9',
      x: '',
    });
  });
});
