/*
 * Drives the team creation dialog through its two steps against mocked endpoints and checks what
 * was sent. renderModal installs the handlers, mounts the dialog beside a profile reader and hands
 * back live records of the creations, switches and profile reads. The switch endpoint can be told
 * to fail a number of times first, which is how the retry cases arise. The full page load is
 * replaced by a spy, so its call marks the end of a successful run without leaving the test page.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { accountHandlers, api, renderAccount } from '../../account/testing';
import type * as AppRouterModule from '../../foundation/router/AppRouter';
import { fullPageLoad } from '../../foundation/router/AppRouter';
import { useUserProfile } from '../../foundation/user';
import { server } from '../../test/server';
import { CreateTeamModal } from './CreateTeamModal';

// Vitest hoists this above the imports, so the fullPageLoad imported here is the spy. The rest of
// the module stays real.
vi.mock('../../foundation/router/AppRouter', async (importOriginal) => ({
  ...(await importOriginal<typeof AppRouterModule>()),
  fullPageLoad: vi.fn(),
}));

/**
 * One hour ahead of the moment of the call, so the tokens count as unexpired during the test.
 */
const later = () => new Date(Date.now() + 3_600_000).toISOString();
const pair = {
  accessToken: { token: 'access-2', expiresAt: later() },
  refreshToken: { token: 'refresh-2', expiresAt: later() },
};

// The switcher's reading of the profile, which a creation must refresh.
function ProfileReader() {
  // Mounted for the request it causes; the value is not used.
  useUserProfile();
  return null;
}

function renderModal({ switchFailures = 0 } = {}) {
  const creates: unknown[] = [];
  const switches: unknown[] = [];
  const profileReads = { count: 0 };
  // Counts down across requests: with switchFailures at 1, the first switch answers 500 and the
  // second succeeds.
  let failuresLeft = switchFailures;
  server.use(
    http.get(api('v1/auth/me'), () => {
      // Counts the read and answers nothing, so msw goes on to the next matching handler. It has
      // to stand before the account handlers, or they could answer first and the count would stay
      // at zero.
      profileReads.count += 1;
      return undefined;
    }),
    ...accountHandlers(),
    http.post(api('v1/organizations'), async ({ request }) => {
      creates.push(await request.json());
      return HttpResponse.json({ data: { organizationId: 'org-new' } }, { status: 201 });
    }),
    http.post(api('v1/auth/active-organization'), async ({ request }) => {
      // The body is recorded before the outcome is chosen, so failed attempts are in the list too.
      switches.push(await request.json());
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        return HttpResponse.json({ data: { error: 'Boom', message: 'x' } }, { status: 500 });
      }
      return HttpResponse.json({
        data: { ...pair, accessToken: { ...pair.accessToken, expiresAt: later() } },
      });
    }),
  );
  // The dialog is always open and onClose does nothing, so after a close it is still on screen,
  // back at its first step.
  renderAccount({
    element: (
      <>
        <ProfileReader />
        <CreateTeamModal open onClose={() => undefined} />
      </>
    ),
  });
  return { creates, switches, profileReads };
}

// The spy is shared by the whole file; calls left from an earlier test would break the checks on
// its call count.
beforeEach(() => vi.mocked(fullPageLoad).mockClear());

describe('team creation', () => {
  it('keeps "Next" disabled for a name of blanks', async () => {
    renderModal();
    const dialog = await screen.findByRole('dialog', { name: 'Create organization' });
    // Three blanks trim to an empty string, which counts as no name.
    await userEvent.type(within(dialog).getByRole('textbox', { name: /Organization name/ }), '   ');
    expect(within(dialog).getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('sends the trimmed name with all five flags off, then lands on the members tab', async () => {
    const { creates, switches } = renderModal();
    const dialog = await screen.findByRole('dialog', { name: 'Create organization' });
    await userEvent.type(
      within(dialog).getByRole('textbox', { name: /Organization name/ }),
      ' North Clinic ',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Next' }));
    const sharing = await screen.findByRole('dialog', { name: 'What Do Members Share?' });
    await userEvent.click(within(sharing).getByRole('button', { name: 'Create organization' }));
    // The page load comes last, so both request lists are complete once it is seen.
    await waitFor(() => expect(fullPageLoad).toHaveBeenCalledWith('/organization?tab=members'));
    expect(creates).toEqual([
      {
        displayName: 'North Clinic',
        sharePatients: false,
        shareChartNotes: false,
        shareEncounterNotes: false,
        shareForms: false,
        shareClaims: false,
      },
    ]);
    // The id is the one the creation answered with, which shows that it was handed on to the
    // switch.
    expect(switches).toEqual([{ organizationId: 'org-new' }]);
  });

  it('retries only the switch after it failed, never creating a second team', async () => {
    const { creates, switches } = renderModal({ switchFailures: 1 });
    const dialog = await screen.findByRole('dialog', { name: 'Create organization' });
    await userEvent.type(
      within(dialog).getByRole('textbox', { name: /Organization name/ }),
      'North',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Next' }));
    const sharing = await screen.findByRole('dialog', { name: 'What Do Members Share?' });
    await userEvent.click(within(sharing).getByRole('button', { name: 'Create organization' }));
    expect(
      await within(sharing).findByText('Something went wrong. Try again.'),
    ).toBeInTheDocument();
    expect(fullPageLoad).not.toHaveBeenCalled();
    // The dialog has stayed on its sharing step, so the same button is now the retry.
    await userEvent.click(within(sharing).getByRole('button', { name: 'Create organization' }));
    await waitFor(() => expect(fullPageLoad).toHaveBeenCalledTimes(1));
    // Two presses, one creation: the second press took up the remembered id.
    expect(creates).toHaveLength(1);
    expect(switches).toEqual([{ organizationId: 'org-new' }, { organizationId: 'org-new' }]);
  });

  it('remembers the created team after Escape: the same name only retries the switch', async () => {
    const { creates, switches, profileReads } = renderModal({ switchFailures: 1 });
    // Walks both steps for a given name and returns the sharing dialog, so the caller can look for
    // an error in it.
    const createNamed = async (name: string) => {
      const dialog = await screen.findByRole('dialog', { name: 'Create organization' });
      const field = within(dialog).getByRole('textbox', { name: /Organization name/ });
      await userEvent.clear(field);
      await userEvent.type(field, name);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Next' }));
      const sharing = await screen.findByRole('dialog', { name: 'What Do Members Share?' });
      await userEvent.click(within(sharing).getByRole('button', { name: 'Create organization' }));
      return sharing;
    };
    await screen.findByRole('dialog', { name: 'Create organization' });
    await waitFor(() => expect(profileReads.count).toBeGreaterThan(0));
    // Taken after the first read has arrived; otherwise that first read could pass for the refresh
    // expected below.
    const readsBefore = profileReads.count;
    const sharing = await createNamed('South Clinic');
    expect(
      await within(sharing).findByText('Something went wrong. Try again.'),
    ).toBeInTheDocument();
    // The switcher reads the profile again, so it lists the new team.
    await waitFor(() => expect(profileReads.count).toBeGreaterThan(readsBefore));
    // Closing clears the component's own state, so from here on only the module's memory knows of
    // the created team.
    await userEvent.keyboard('{Escape}');
    // Typed with other blanks around it: the memory is keyed by the trimmed name, so this still
    // finds "South Clinic".
    await createNamed('  South Clinic ');
    await waitFor(() => expect(fullPageLoad).toHaveBeenCalledTimes(1));
    expect(creates).toHaveLength(1);
    expect(switches).toEqual([{ organizationId: 'org-new' }, { organizationId: 'org-new' }]);
  });
});
