/*
 * Tests the global preferences card through the whole account page, with the HTTP layer replaced
 * by handlers that keep one account in memory. Each test first sets the staff member's permissions
 * and the stored account, then opens the page, because the page starts loading as soon as it
 * renders. A successful save changes the stored values, so later reads return them, and the
 * recorded request bodies show exactly what was sent. Toasts are checked through a spy on the
 * kit's showSnackbar.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as kit from '../../kit';
import { server } from '../../test/server';
import { apiUrl, renderConsole, staffService } from '../testing';
import { AdminUserDetailPage } from './AdminUserDetailPage';

// Removes the showSnackbar spies, so calls counted in one test cannot satisfy or break an
// expectation in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The in-memory account. The handlers read it on each request and the save handler writes to it,
 * so it must stay one shared object.
 */
type Stored = { instructions: string | null; ids: string[] };

/**
 * The preferences on offer, whatever the account has chosen. Their order is the order of the rows,
 * and p2 has an empty helper text.
 */
const OFFERED = [
  { id: 'p1', title: 'Use metric units', helperText: 'kg and cm' },
  { id: 'p2', title: 'Past tense', helperText: '' },
];

/** One account whose preferences the handlers keep; `patch` answers each save. */
function account(stored: Stored, patch?: (body: unknown) => Response | undefined) {
  // Filled by the save handler and handed back to the test by reference, so a test can take it
  // before any save and inspect it afterwards.
  const patches: unknown[] = [];
  // Covers the requests of the page's other cards too, with empty answers, since the tests render
  // the complete page.
  server.use(
    http.get(apiUrl('v1/admin/users/u1'), () =>
      HttpResponse.json({
        data: {
          user: {
            id: 'u1',
            email: 'anna@clinic.test',
            documentationPreferencesInstructions: stored.instructions,
          },
          tokenOverride: null,
          organizations: [],
        },
      }),
    ),
    http.get(apiUrl('v1/admin/users/u1/documentation-preferences'), () =>
      HttpResponse.json({
        data: OFFERED.map((entry) => ({ ...entry, isEnabled: stored.ids.includes(entry.id) })),
      }),
    ),
    http.patch(apiUrl('v1/admin/users/u1/documentation-preferences'), async ({ request }) => {
      const body = (await request.json()) as {
        documentationPreferencesInstructions: string | null;
        documentationPreferenceIds: string[];
      };
      // Recorded before the refusal check, so a rejected save counts as well; the failure test
      // relies on that.
      patches.push(body);
      // An answer from patch replaces the normal one and leaves the stored account untouched.
      // Returning undefined, or passing no patch at all, lets the save go through.
      const refused = patch?.(body);
      if (refused) return refused;
      // Both fields are replaced as a whole. The next read of the preferences derives isEnabled
      // from these ids.
      stored.instructions = body.documentationPreferencesInstructions;
      stored.ids = body.documentationPreferenceIds;
      return HttpResponse.json({ data: body });
    }),
    http.get(apiUrl('v1/admin/users/u1/templates'), () => HttpResponse.json({ data: [] })),
    http.get(apiUrl('v1/admin/users/u1/activities'), () =>
      HttpResponse.json({ data: { items: [], total: 0, page: 1, limit: 25 } }),
    ),
    http.get(apiUrl('v1/config'), () => HttpResponse.json({ data: {} })),
    http.get(apiUrl('v1/admin/audit-events'), () =>
      HttpResponse.json({ data: { items: [], total: 0 } }),
    ),
  );
  return patches;
}

/**
 * Renders the page under its route pattern, so that the id u1 reaches it as a route parameter.
 * Call it after staffService and account.
 */
function openPage() {
  return renderConsole(null, {
    path: '/admin/users/u1',
    routes: [{ pattern: '/admin/users/[id]', element: <AdminUserDetailPage /> }],
  });
}

/** The "Global preferences" card, found by its title. */
async function card() {
  // Waits for the card, then limits queries to it, as other cards and the dialog could hold
  // similar text. The dialog's title has a capital P, and exact name matching keeps the two apart.
  return within(await screen.findByRole('region', { name: 'Global preferences' }));
}

describe('the global preferences card', () => {
  it('shows the instructions as plain text and each preference on or off', async () => {
    staffService();
    account({ instructions: '**Short** notes.\n<b>No HTML</b>', ids: ['p2'] });
    openPage();
    const shown = await card();
    expect(await shown.findByText('Use metric units')).toBeInTheDocument();
    // The asterisks and the tags must appear literally, which shows that neither markdown nor HTML
    // was interpreted.
    expect(shown.getByText(/\*\*Short\*\* notes\./)).toHaveTextContent('<b>No HTML</b>');
    expect(document.querySelector('b')).toBeNull();
    // The parent of a title holds the whole row, so its text includes the on or off pill.
    const rows = ['Use metric units', 'Past tense'].map(
      (title) => shown.getByText(title).parentElement!.textContent,
    );
    // Only p2 is stored, so the first row reads Off and the second On.
    expect(rows).toEqual([expect.stringContaining('Off'), expect.stringContaining('On')]);
  });

  it('says so when there are no instructions, and offers no edit without users:update', async () => {
    staffService({ permissions: ['users:read'] });
    account({ instructions: null, ids: [] });
    openPage();
    const shown = await card();
    expect(await shown.findByText('No instructions.')).toBeInTheDocument();
    // Checked after the card's text has appeared; before that the missing button would prove
    // nothing.
    expect(shown.queryByRole('button', { name: 'Edit global preferences' })).toBeNull();
  });

  it('saves the edit, shows the new values and its toast, with no reason asked', async () => {
    staffService();
    const shown = vi.spyOn(kit, 'showSnackbar');
    const patches = account({ instructions: null, ids: ['p2'] });
    openPage();
    const preferences = await card();
    await userEvent.click(
      await preferences.findByRole('button', { name: 'Edit global preferences' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Global Preferences' });
    // Past tense is stored as on, so a checked switch shows that the dialog has taken over the
    // saved choice before the test changes it.
    await waitFor(() =>
      expect(within(dialog).getByRole('switch', { name: 'Past tense' })).toBeChecked(),
    );
    await userEvent.click(within(dialog).getByRole('switch', { name: 'Use metric units' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The stored p2 stays first and the newly switched p1 is appended. Untouched instructions go
    // back as null, not as an empty string.
    expect(patches).toEqual([
      { documentationPreferencesInstructions: null, documentationPreferenceIds: ['p2', 'p1'] },
    ]);
    expect(shown).toHaveBeenCalledWith('The global preferences are saved.', {
      variant: 'success',
      id: 'admin-global-preferences-saved',
    });
    // The row changes once the new values are read back, hence the wait instead of an immediate
    // check.
    const row = (await card()).getByText('Use metric units').parentElement!;
    await waitFor(() => expect(row).toHaveTextContent('On'));
  });

  it('keeps the dialog open with the edit after a failed save and shows the staff text', async () => {
    staffService();
    const shown = vi.spyOn(kit, 'showSnackbar');
    // Refuses each save with a 403. The expected toast differs from the message in this body, so
    // the shown text must come from the error code.
    const patches = account({ instructions: null, ids: [] }, () =>
      HttpResponse.json(
        { data: { error: 'PLATFORM_STAFF_TARGET', message: 'Only admins' } },
        { status: 403 },
      ),
    );
    openPage();
    await userEvent.click(
      await (await card()).findByRole('button', { name: 'Edit global preferences' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Global Preferences' });
    const metric = await within(dialog).findByRole('switch', { name: 'Use metric units' });
    await userEvent.click(metric);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith(
        'Only an administrator can change a platform staff account.',
        { variant: 'error', id: 'admin-global-preferences-failed' },
      ),
    );
    // Exactly one request: a refused save is not repeated.
    expect(patches).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Global Preferences' })).toBeInTheDocument();
    // The stored ids are still empty, so a checked switch can only be the unsaved edit.
    expect(within(dialog).getByRole('switch', { name: 'Use metric units' })).toBeChecked();
    expect(shown).not.toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ variant: 'success' }),
    );
  });
});
