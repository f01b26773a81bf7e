/*
 * Runs the patient page and the patients list through a test router against mocked endpoints. The
 * profile and list handlers read shared variables on each request, so a test sets permissions or
 * the member type before rendering, and may change the total later and invalidate the list.
 * beforeEach restores a clinician who may delete patients and read the audit log, and 40 patients.
 * Checks on addresses and paging look at the recorded requests as well as at the screen.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppRouter } from '../../foundation/router';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { patientForNextEncounterAtom } from '../patientForNextEncounter';
import type { Patient } from '../records';
import { PatientPage } from './PatientPage';
import { PatientsPage } from './PatientsPage';

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
const ME = 'u1';
/**
 * Id and first name both come from n, so a visible name tells which row of the list it is. The
 * extra fields are spread last and override the defaults, such as the owner.
 */
const patient = (n: number, extra: Partial<Patient> = {}): Patient => ({
  id: `p${n}`,
  userId: ME,
  firstName: `Ana${n}`,
  lastName: 'Tremblay',
  createdAt: '2025-01-01T12:00:00.000Z',
  ...extra,
});

/**
 * Changes to these reach the page only with its next request, so a test has to set permissions and
 * memberType before it renders.
 */
let permissions: string[];
let memberType: string;
let total: number;
let listCalls: URLSearchParams[];
beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  permissions = ['patients:delete', 'audit:read'];
  memberType = 'clinician';
  total = 40;
  listCalls = [];
  server.use(
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({
        data: {
          id: ME,
          email: 'a@b.test',
          firstName: 'A',
          lastName: 'B',
          currentOrganization: {
            organizationId: 'o1',
            permissions,
            memberType,
            role: { key: 'member' },
          },
          memberships: [],
        },
      }),
    ),
    http.get(apiUrl('v1/config'), () => HttpResponse.json({ data: { canadaProvinces: [] } })),
    http.get(apiUrl('v1/physician-billing-profiles'), () => HttpResponse.json({ data: [] })),
    http.get(apiUrl('v1/clinical-suggestions'), () =>
      HttpResponse.json({ data: { suggestions: [], status: 'ready' } }),
    ),
    http.get(apiUrl('v1/patients/:id/notes/counts'), () =>
      HttpResponse.json({ data: { encounter: 0, chart: 0, emr: 0 } }),
    ),
    http.get(apiUrl('v1/patients/:id/chart-counts'), () =>
      HttpResponse.json({
        data: { labs: 0, documents: 0, encounters: 0, claims: 0, outsideClaims: 0 },
      }),
    ),
    http.get(apiUrl('v1/patients/p7'), () =>
      HttpResponse.json({ data: patient(7, { userId: 'someone-else' }) }),
    ),
    http.get(apiUrl('v1/patients'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      listCalls.push(query);
      const page = Number(query.get('page'));
      const limit = Number(query.get('limit'));
      // The rows the page really holds. With 40 patients, page 4 of 10 gives min(10, 40 - 30) =
      // 10; with 25 it gives 25 - 30 = -5, raised to 0, and page 3 gives 5. Names continue across
      // pages, so page 2 starts at Ana11.
      const count = Math.max(0, Math.min(limit, total - (page - 1) * limit));
      return HttpResponse.json({
        data: Array.from({ length: count }, (_, index) => patient((page - 1) * limit + index + 1)),
        meta: { data: { total } },
      });
    }),
  );
});

/**
 * Puts a button beside the page that goes to another address through the app's own router. That
 * tests a move between patients, which a second render would not.
 */
function PatientPageWithLink({ to }: { to: string }) {
  const router = useAppRouter();
  return (
    <>
      <button onClick={() => void router.push(to)}>Next patient</button>
      <PatientPage />
    </>
  );
}

/**
 * The encounter and history routes are plain texts, enough to show that the navigation arrived
 * there.
 */
function renderAt(path: string) {
  const harness = createHarness({
    path,
    routes: [
      { pattern: '/patients', element: <PatientsPage /> },
      { pattern: '/patients/[id]', element: <PatientPage /> },
      { pattern: '/encounter', element: <p>new encounter</p> },
      { pattern: '/history/[id]', element: <p>encounter history</p> },
    ],
  });
  render(
    <KitThemeProvider>
      <harness.Wrapper />
    </KitThemeProvider>,
  );
  return harness;
}

describe('the patient page', () => {
  it('goes back to the encounter it came from and starts a new encounter with this patient', async () => {
    const harness = renderAt('/patients/p7?fromEncounter=e9');
    // A different patient is stored first, so finding p7 at the end proves that the click replaced
    // it.
    harness.store.set(patientForNextEncounterAtom, patient(1));
    expect(await screen.findByRole('button', { name: 'Back to encounter' })).toBeInTheDocument();
    await screen.findAllByRole('button', { name: 'New encounter' });
    // A colleague's patient, but the user holds "patients:delete".
    expect(screen.getAllByRole('button', { name: 'Delete' }).length).toBeGreaterThan(0);
    // The page builds its actions for the header and for the narrow layout, so several buttons can
    // match; the first one is enough.
    await userEvent.click(screen.getAllByRole('button', { name: 'New encounter' })[0]!);
    expect(await screen.findByText('new encounter')).toBeInTheDocument();
    expect(harness.store.get(patientForNextEncounterAtom)?.id).toBe('p7');
  });

  it('offers a staff member no new encounter, and a member no delete on a colleague’s patient', async () => {
    // Set before rendering, because the profile is answered from these values. Patient p7 belongs
    // to someone else, so without "patients:delete" nothing allows the deletion.
    memberType = 'staff';
    permissions = [];
    renderAt('/patients/p7');
    await screen.findByRole('button', { name: 'Back to patients' });
    await screen.findAllByText('Ana7 Tremblay');
    // The name and the tab show that the chart is there. Without these waits the checks for
    // missing buttons would also pass on a page still loading.
    await screen.findByRole('tab', { name: /Summary/ });
    expect(screen.queryByRole('button', { name: 'New encounter' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Audit Log' })).not.toBeInTheDocument();
  });

  it('opens the claims tab on the own claims page of the address and counts both lists', async () => {
    const claimCalls: URLSearchParams[] = [];
    server.use(
      http.get(apiUrl('v1/patients/p7/claims'), ({ request }) => {
        claimCalls.push(new URL(request.url).searchParams);
        return HttpResponse.json({ data: [], meta: { data: { total: 14 } } });
      }),
      http.get(apiUrl('v1/patients/p7/outside-claims'), () =>
        HttpResponse.json({ data: [], meta: { data: { total: 2 } } }),
      ),
    );
    renderAt('/patients/p7?tab=claims&claimPage=3');
    const tab = await screen.findByRole('tab', { name: /^Claims/ });
    // The tab adds both lists: 14 own claims and 2 outside claims make 16.
    await waitFor(() => expect(tab).toHaveTextContent('16'));
    expect(tab).toHaveAttribute('aria-selected', 'true');
    // At 6 claims a page, 14 claims fill three pages (6 + 6 + 2), so page 3 from the address
    // exists and is requested as it stands.
    expect(claimCalls.at(-1)?.get('page')).toBe('3');
    expect(claimCalls.at(-1)?.get('limit')).toBe('6');
  });

  it('keeps the claims tab for another patient and starts their claims at page 1', async () => {
    // The patient is recorded with the page, since the same handler answers for p7 and p8.
    const claimCalls: Array<{ patient: string; page: string | null }> = [];
    server.use(
      http.get(apiUrl('v1/patients/p8'), () => HttpResponse.json({ data: patient(8) })),
      http.get(apiUrl('v1/patients/:id/claims'), ({ request, params }) => {
        const page = new URL(request.url).searchParams.get('page');
        claimCalls.push({ patient: String(params.id), page });
        return HttpResponse.json({ data: [], meta: { data: { total: 14 } } });
      }),
      http.get(apiUrl('v1/patients/:id/outside-claims'), () =>
        HttpResponse.json({ data: [], meta: { data: { total: 0 } } }),
      ),
    );
    // renderAt is not used here, because the route has to render the page together with the link
    // button.
    const harness = createHarness({
      path: '/patients/p7?tab=claims&claimPage=3',
      routes: [{ pattern: '/patients/[id]', element: <PatientPageWithLink to="/patients/p8" /> }],
    });
    render(
      <KitThemeProvider>
        <harness.Wrapper />
      </KitThemeProvider>,
    );
    // Waits for page 3 of the first patient, so that the later page 1 is known to come from the
    // move.
    await waitFor(() => expect(claimCalls.at(-1)).toEqual({ patient: 'p7', page: '3' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next patient' }));
    await screen.findAllByText('Ana8 Tremblay');
    // The second patient also has 14 claims, so page 3 would exist there too. Page 1 therefore
    // shows that the page was reset for the new patient, not that it was out of range.
    await waitFor(() => expect(claimCalls.at(-1)).toEqual({ patient: 'p8', page: '1' }));
    expect(screen.getByRole('tab', { name: /^Claims/ })).toHaveAttribute('aria-selected', 'true');
  });

  it('says "Patient not found." when the patient cannot be read', async () => {
    server.use(
      http.get(apiUrl('v1/patients/gone'), () =>
        HttpResponse.json({ data: { error: 'PatientNotFound', message: 'x' } }, { status: 404 }),
      ),
    );
    renderAt('/patients/gone');
    // A failed read leaves the query settled without a patient, which is the page's "not found"
    // state.
    expect(await screen.findByText('Patient not found.')).toBeInTheDocument();
  });
});

describe('the patients list', () => {
  it('reads page 1 and size 10 from "?page=0&pageSize=30" and writes page 2 alone', async () => {
    renderAt('/patients?page=0&pageSize=30');
    await screen.findByText('Ana1 Tremblay');
    // The first request is checked, so the corrected values must be in place before anything is
    // sent: page 0 becomes 1, and the size 30 becomes 10.
    expect(Object.fromEntries(listCalls[0]!)).toMatchObject({ page: '1', limit: '10' });
    await userEvent.click(screen.getByRole('button', { name: 'Go to page 2' }));
    await screen.findByText('Ana11 Tremblay');
    expect(listCalls.at(-1)?.get('page')).toBe('2');
    expect(window.location.search === '' || !window.location.search.includes('pageSize')).toBe(
      true,
    );
  });

  it('moves to the new last page when the total shrinks below the page', async () => {
    const harness = renderAt('/patients?page=4');
    await screen.findByText('Ana31 Tremblay');
    // As after a deletion elsewhere: the refetched page 4 is empty and the total is 25.
    total = 25;
    // Refetches the page on screen. Page 4 now has no rows, and 25 patients at 10 a page end on
    // page 3, whose first row is (3 - 1) * 10 + 1 = 21.
    await harness.queryClient.invalidateQueries({ queryKey: ['getPatientsPaginated'] });
    await waitFor(() => expect(listCalls.at(-1)?.get('page')).toBe('3'));
    await screen.findByText('Ana21 Tremblay');
  });

  it('asks for the typed count before deleting every patient', async () => {
    let preview = 3;
    server.use(
      http.get(apiUrl('v1/patients/deletion-preview'), () =>
        HttpResponse.json({ data: { patients: preview, encounters: 2, formFills: 1 } }),
      ),
    );
    renderAt('/patients');
    await screen.findByText('Ana1 Tremblay');
    await userEvent.click(screen.getByRole('button', { name: 'Delete all' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete all patients' });
    // The counts come from the preview request, so the dialog's text and the button's label are
    // known only after it has answered.
    await within(dialog).findByText('This will delete 3 patients.');
    expect(within(dialog).getByText('Their 1 filled form is deleted too.')).toBeInTheDocument();
    const confirm = within(dialog).getByRole('button', { name: 'Delete 3 patients' });
    expect(confirm).toBeDisabled();
    // The entry is compared as text, not as a number: "03" equals 3 in value but is refused, while
    // " 3 " below is accepted because the spaces around it are ignored.
    await userEvent.type(within(dialog).getByRole('textbox'), '03');
    expect(confirm).toBeDisabled();
    await userEvent.clear(within(dialog).getByRole('textbox'));
    await userEvent.type(within(dialog).getByRole('textbox'), ' 3 ');
    expect(confirm).toBeEnabled();
    preview = 0;
  });
});
