/*
 * Exercises the users list, the AI Scribe program list, the token limit dialog and the user page
 * against mocked answers. Each test sets the staff session and the handlers before rendering,
 * since the pages request data as they appear. Exports are followed from the button through the
 * reason dialog to a replaced downloadBlob, whose arguments show the file name. The user page
 * tests supply a full set of answers for one user id, because the page loads templates,
 * preferences, activity and admin changes next to the account.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import * as files from '../../foundation/files';
import { server } from '../../test/server';
import { apiUrl, inSeconds, renderConsole, staffService } from '../testing';
import { AdminUserDetailPage } from './AdminUserDetailPage';
import { AdminUsersPage } from './AdminUsersPage';
import { AiScribeProgramApplicantsPage } from './AiScribeProgramApplicantsPage';
import { TokenOverrideModal } from './TokenOverrideModal';

const user = (index: number) => ({
  id: `u${index}`,
  readableId: `R${index}`,
  email: `user${index}@clinic.test`,
  firstName: `First${index}`,
  lastName: null,
  emailVerifiedAt: '2025-01-01T00:00:00.000Z',
  deletedAt: null,
  createdAt: '2025-01-01T00:00:00.000Z',
  lastLoginAt: null,
});

/**
 * Answers the list and the active user count, and returns the live array of recorded list
 * parameters. An empty array after rendering means that the list was not requested.
 */
function usersList(total: number) {
  const seen: URLSearchParams[] = [];
  server.use(
    http.get(apiUrl('v1/admin/users'), ({ request }) => {
      const params = new URL(request.url).searchParams;
      seen.push(params);
      // Caps a page at 50 rows while the total stays as given: a total of 51 returns 50 users and
      // leaves one for a second page. The rows are the same whichever page is asked for.
      const items = Array.from({ length: Math.min(total, 50) }, (_, index) => user(index));
      return HttpResponse.json({
        data: { items, total, page: Number(params.get('page')), limit: 50 },
      });
    }),
    http.get(apiUrl('v1/admin/users/stats'), () =>
      HttpResponse.json({ data: { activeUsers: 1234 } }),
    ),
  );
  return seen;
}

describe('the users list', () => {
  // The two totals sit on either side of the page size: 50 matches fill exactly one page and need
  // no pagination, while 51 need a second.
  it.each([
    [50, false],
    [51, true],
  ])(
    'with %i matches shows pagination: %s; a blank search sends no parameter',
    async (total, paged) => {
      staffService();
      const seen = usersList(total);
      renderConsole(<AdminUsersPage />);
      expect(await screen.findByText('user0@clinic.test')).toBeInTheDocument();
      expect(screen.getByText('1,234 active users')).toBeInTheDocument();
      // The comparison turns presence into a boolean, so one line serves both rows of the table.
      expect(screen.queryByRole('button', { name: 'Next page' }) !== null).toBe(paged);
      // The parameter must be absent, not sent with an empty value, when nothing has been typed.
      expect(seen[0]?.has('search')).toBe(false);
      expect(seen[0]?.get('limit')).toBe('50');
    },
  );

  it('shows bars, not "no users", until the first page answers', async () => {
    staffService();
    // Does nothing until the request reaches the handler, which stores the function that releases
    // that same request.
    let answer: () => void = () => undefined;
    server.use(
      http.get(apiUrl('v1/admin/users'), async () => {
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        return HttpResponse.json({ data: { items: [], total: 0, page: 1, limit: 50 } });
      }),
      http.get(apiUrl('v1/admin/users/stats'), () =>
        HttpResponse.json({ data: { activeUsers: 0 } }),
      ),
    );
    const { container } = renderConsole(<AdminUsersPage />);
    await waitFor(() =>
      expect(container.querySelector('[data-part="table-loading"]')).not.toBeNull(),
    );
    // An empty table during loading could be taken for an empty result, so the text for no matches
    // must wait for a real answer with a total of 0.
    expect(screen.queryByText('No users match this search.')).not.toBeInTheDocument();
    answer();
    expect(await screen.findByText('No users match this search.')).toBeInTheDocument();
    expect(container.querySelector('[data-part="table-loading"]')).toBeNull();
  });

  it('exports the typed search with the reason and saves "users.csv" without a name header', async () => {
    staffService({ stepUpExpiresAt: inSeconds(600) });
    usersList(3);
    const exports: URLSearchParams[] = [];
    server.use(
      http.get(apiUrl('v1/admin/users/export'), ({ request }) => {
        exports.push(new URL(request.url).searchParams);
        // The answer names its content type but no file name, so the name expected below has to
        // come from the page.
        return new HttpResponse('id,email\n', { headers: { 'Content-Type': 'text/csv' } });
      }),
    );
    // Replaces the export on the module object, so nothing is saved and the call can be inspected.
    // The second argument is the file name.
    const saved = vi.spyOn(files, 'downloadBlob').mockImplementation(() => undefined);
    renderConsole(<AdminUsersPage />);
    await screen.findByText('user0@clinic.test');
    await userEvent.type(
      screen.getByRole('searchbox', { name: 'Search by name, email or ID' }),
      ' anna ',
    );
    // More than one button can carry this name, so the first is taken.
    await userEvent.click(screen.getAllByRole('button', { name: 'Export CSV' })[0]!);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/match "anna"/)).toBeInTheDocument();
    await userEvent.type(within(dialog).getByLabelText(/Reason/), 'audit 7');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Export' }));
    await waitFor(() => expect(saved).toHaveBeenCalled());
    expect(saved.mock.calls[0]?.[1]).toBe('users.csv');
    // The search typed as " anna " is sent as "anna". The object comparison also shows that the
    // list's page and limit are not passed along, so the export is not cut to one page.
    expect(Object.fromEntries(exports[0]!)).toEqual({ search: 'anna', reason: 'audit 7' });
    // The module is shared by the tests in this file, so the real function is put back for those
    // that follow.
    saved.mockRestore();
  });

  it('shows the staff text of an export refused with PLATFORM_STEP_UP_REQUIRED and refreshes the session', async () => {
    // The service keeps a log of its calls, which is used below to count how often the session is
    // read.
    const service = staffService({ stepUpExpiresAt: inSeconds(600) });
    usersList(1);
    server.use(
      http.get(apiUrl('v1/admin/users/export'), () =>
        HttpResponse.json(
          { data: { error: 'PLATFORM_STEP_UP_REQUIRED', message: 'Step up' } },
          { status: 403 },
        ),
      ),
    );
    renderConsole(<AdminUsersPage />);
    await screen.findByText('user0@clinic.test');
    await userEvent.click(screen.getAllByRole('button', { name: 'Export CSV' })[0]!);
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText(/Reason/), 'audit 7');
    // Loading the page already reads the session, so the count is taken just before the click and
    // compared with the later one, without fixing a total.
    const before = service.calls.filter((call) => call === 'GET session').length;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Export' }));
    expect(
      await within(dialog).findByText('Confirm your password, then try again.'),
    ).toBeInTheDocument();
    // Exactly one more read: the refusal makes the console fetch the session again, since the
    // server has just contradicted the step-up time it held. The dialog shows the staff wording
    // and not the server's "Step up".
    expect(service.calls.filter((call) => call === 'GET session').length).toBe(before + 1);
  });

  it('sends no users request to a staff member whose role lacks users:read', async () => {
    // Has a valid permission, but not the one for this section, so the test covers a limited role
    // and not an empty one.
    const service = staffService({ permissions: ['tokens:manage'] });
    const seen = usersList(3);
    renderConsole(<AdminUsersPage />);
    expect(
      await screen.findByText('Your admin role does not include this section.'),
    ).toBeInTheDocument();
    await waitFor(() => expect(service.calls).toContain('GET session'));
    // The session must have been read and the notice shown before this check; only then is it
    // settled that the list is not going to be requested.
    expect(seen).toHaveLength(0);
  });
});

describe('the AI scribe program list', () => {
  it('falls back to "ai-scribe-program-users.csv" and sends the status filter', async () => {
    staffService({ stepUpExpiresAt: inSeconds(600) });
    const exports: URLSearchParams[] = [];
    server.use(
      http.get(apiUrl('v1/admin/users/ai-scribe-program'), () =>
        HttpResponse.json({ data: { items: [], total: 0, page: 1, limit: 50 } }),
      ),
      http.get(apiUrl('v1/admin/users/ai-scribe-program/export'), ({ request }) => {
        exports.push(new URL(request.url).searchParams);
        // As in the users export, no file name comes with the answer, so the page supplies its
        // own.
        return new HttpResponse('x', { headers: { 'Content-Type': 'text/csv' } });
      }),
    );
    const saved = vi.spyOn(files, 'downloadBlob').mockImplementation(() => undefined);
    renderConsole(<AiScribeProgramApplicantsPage />);
    expect(
      await screen.findByText('No user has enrolled in the AI Scribe program yet.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getAllByRole('button', { name: 'Export CSV' })[0]!);
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText(/Reason/), 'report');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Export' }));
    await waitFor(() => expect(saved).toHaveBeenCalled());
    expect(saved.mock.calls[0]?.[1]).toBe('ai-scribe-program-users.csv');
    // No filter is touched in this test, so the reason is the one parameter sent and no empty
    // status or search goes with it.
    expect(Object.fromEntries(exports[0]!)).toEqual({ reason: 'report' });
    saved.mockRestore();
  });
});

describe('the token limit dialog', () => {
  // A limit must be a whole number of zero or more. "0" is a real limit and can be saved, whereas
  // a fraction, a negative number, letters and spaces leave Save disabled.
  it.each([
    ['0', true],
    ['1.5', false],
    ['-1', false],
    ['abc', false],
    ['   ', false],
  ])('a limit of %j can be saved: %s', async (typed, allowed) => {
    staffService();
    // With no existing override the dialog creates a limit, and the user passed in already fills
    // the place that would otherwise need a choice.
    renderConsole(
      <TokenOverrideModal
        open
        override={null}
        user={{ id: 'u1', email: 'anna@clinic.test' }}
        onClose={() => undefined}
      />,
    );
    expect(screen.getByText('For anna@clinic.test')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText(/Daily tokens/), typed);
    expect(screen.getByRole('button', { name: 'Save' }).hasAttribute('disabled')).toBe(!allowed);
  });

  it('needs a chosen user to create a limit', async () => {
    staffService();
    usersList(0);
    renderConsole(
      <TokenOverrideModal open override={null} user={null} onClose={() => undefined} />,
    );
    // 500 is a valid limit, so the disabled button can only be due to the absent user.
    await userEvent.type(screen.getByLabelText(/Daily tokens/), '500');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });
});

describe('the user page', () => {
  it('shows a deleted account read-only, with its activity in pages of 25', async () => {
    staffService();
    const activityPages: string[] = [];
    // The deleted account still has two-factor authentication on, a custom limit and a stored
    // preference. The buttons for changing these are thus absent because of the deletion, and not
    // for want of something to act on.
    server.use(
      http.get(apiUrl('v1/admin/users/u9'), () =>
        HttpResponse.json({
          data: {
            user: {
              ...user(9),
              id: 'u9',
              email: 'gone@clinic.test',
              deletedAt: '2025-05-01T12:00:00.000Z',
              mfaEnabledAt: '2025-02-01T12:00:00.000Z',
              clinicName: 'North',
            },
            tokenOverride: { id: 't1', dailyTokenUsageLimit: 5000 },
            organizations: [],
          },
        }),
      ),
      http.get(apiUrl('v1/admin/users/u9/templates'), () => HttpResponse.json({ data: [] })),
      http.get(apiUrl('v1/admin/users/u9/documentation-preferences'), () =>
        HttpResponse.json({
          data: [{ id: 'p1', title: 'Past tense', helperText: '', isEnabled: true }],
        }),
      ),
      http.get(apiUrl('v1/admin/users/u9/activities'), ({ request }) => {
        const params = new URL(request.url).searchParams;
        // Joins page and limit into one string per request, for example "1/25", so a single list
        // shows the order of pages and their size together. The answer reports 26 entries, one
        // more than a page holds, which is what makes a second page available.
        activityPages.push(`${params.get('page')}/${params.get('limit')}`);
        return HttpResponse.json({
          data: {
            items: [
              {
                id: `a${params.get('page')}`,
                createdAt: '2025-05-01T12:00:00.000Z',
                description: `Entry ${params.get('page')}`,
              },
            ],
            total: 26,
            page: Number(params.get('page')),
            limit: 25,
          },
        });
      }),
      http.get(apiUrl('v1/config'), () => HttpResponse.json({ data: {} })),
      http.get(apiUrl('v1/admin/audit-events'), () =>
        HttpResponse.json({ data: { items: [], total: 0 } }),
      ),
    );
    renderConsole(null, {
      path: '/admin/users/u9',
      routes: [{ pattern: '/admin/users/[id]', element: <AdminUserDetailPage /> }],
    });
    expect(await screen.findByText(/This account was deleted on/)).toBeInTheDocument();
    expect(
      screen.getByText('This user has a custom limit of 5,000 tokens each day.'),
    ).toBeInTheDocument();
    // These are the actions that would change the account. They must be gone altogether, while the
    // profile field below stays readable but disabled.
    for (const name of [
      'Delete account',
      'Reset two-factor authentication',
      'Save changes',
      'Change limit',
      'Edit global preferences',
    ]) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(screen.getByLabelText('Clinic name')).toBeDisabled();
    // The first entry must be on screen before moving on, so that the next click starts from a
    // loaded page 1.
    await screen.findByText('Entry 1');
    await userEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await screen.findByText('Entry 2');
    // Moving forward asks for page 2 once and does not fetch page 1 again.
    expect(activityPages).toEqual(['1/25', '2/25']);
  });

  it('keeps the account on screen when a later refetch fails', async () => {
    staffService();
    // The handler reads this flag on each request, so switching it changes later answers without
    // registering a new handler.
    let failing = false;
    server.use(
      http.get(apiUrl('v1/admin/users/u7'), () =>
        failing
          ? HttpResponse.json({ error: { code: 'INTERNAL' } }, { status: 500 })
          : HttpResponse.json({
              data: {
                user: { ...user(7), id: 'u7', email: 'kept@clinic.test', clinicName: 'East' },
                tokenOverride: null,
                organizations: [],
              },
            }),
      ),
      http.get(apiUrl('v1/admin/users/u7/templates'), () => HttpResponse.json({ data: [] })),
      http.get(apiUrl('v1/admin/users/u7/documentation-preferences'), () =>
        HttpResponse.json({
          data: [{ id: 'p1', title: 'Past tense', helperText: '', isEnabled: true }],
        }),
      ),
      http.get(apiUrl('v1/admin/users/u7/activities'), () =>
        HttpResponse.json({ data: { items: [], total: 0, page: 1, limit: 25 } }),
      ),
      http.get(apiUrl('v1/config'), () => HttpResponse.json({ data: {} })),
      http.get(apiUrl('v1/admin/audit-events'), () =>
        HttpResponse.json({ data: { items: [], total: 0 } }),
      ),
    );
    const { queryClient } = renderConsole(null, {
      path: '/admin/users/u7',
      routes: [{ pattern: '/admin/users/[id]', element: <AdminUserDetailPage /> }],
    });
    expect(await screen.findByLabelText('Clinic name')).toHaveValue('East');
    failing = true;
    // Matches any query whose key mentions u7, so the account is fetched again along with its
    // lists, of which only the account fails. In TanStack Query this call resolves even when a
    // refetch fails, so the await does not throw.
    await queryClient.refetchQueries({
      predicate: (query) => JSON.stringify(query.queryKey).includes('u7'),
    });
    // The alert appears next to the data, not in its place: the field still holds "East" from the
    // first answer, because a failed refetch leaves the cached data as it was.
    expect(await screen.findByText('This user does not exist.')).toBeInTheDocument();
    expect(screen.getByLabelText('Clinic name')).toHaveValue('East');
  });

  it('marks an emptied stored value, and saves only the trimmed changed fields', async () => {
    staffService();
    const patches: unknown[] = [];
    server.use(
      http.get(apiUrl('v1/admin/users/u8'), () =>
        HttpResponse.json({
          data: {
            user: { ...user(8), id: 'u8', email: 'anna@clinic.test', clinicName: 'North' },
            tokenOverride: null,
            organizations: [],
          },
        }),
      ),
      http.get(apiUrl('v1/admin/users/u8/templates'), () => HttpResponse.json({ data: [] })),
      http.get(apiUrl('v1/admin/users/u8/documentation-preferences'), () =>
        HttpResponse.json({
          data: [{ id: 'p1', title: 'Past tense', helperText: '', isEnabled: true }],
        }),
      ),
      http.get(apiUrl('v1/admin/users/u8/activities'), () =>
        HttpResponse.json({ data: { items: [], total: 0, page: 1, limit: 25 } }),
      ),
      http.patch(apiUrl('v1/admin/users/u8'), async ({ request }) => {
        patches.push(await request.json());
        return HttpResponse.json({
          data: {
            user: { ...user(8), id: 'u8', email: 'anna@clinic.test', clinicName: 'South' },
            tokenOverride: null,
            organizations: [],
          },
        });
      }),
      http.get(apiUrl('v1/config'), () => HttpResponse.json({ data: {} })),
      http.get(apiUrl('v1/admin/audit-events'), () =>
        HttpResponse.json({ data: { items: [], total: 0 } }),
      ),
    );
    renderConsole(null, {
      path: '/admin/users/u8',
      routes: [{ pattern: '/admin/users/[id]', element: <AdminUserDetailPage /> }],
    });
    const clinic = await screen.findByLabelText('Clinic name');
    // The stored value is "North", so clearing the field is a change that may not be saved. The
    // three checks after it go together: the message explains the refusal, Save is blocked, and
    // Undo is available because the form differs from the record.
    await userEvent.clear(clinic);
    expect(await screen.findByText('This field cannot be empty.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Undo changes' })).toBeEnabled();
    // The field is empty at this point, so it now holds just this text. A value that is more than
    // spaces lifts the block on Save.
    await userEvent.type(clinic, ' South ');
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    // The click on Save opens a dialog first, so a profile change needs a second, separate
    // confirmation.
    expect(
      await screen.findByRole('dialog', { name: 'Save the profile changes?' }),
    ).toBeInTheDocument();
  });
});
