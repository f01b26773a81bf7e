// The switcher's menu and the team creation load on their first opening; a load that fails
// leaves the trigger closed, says so, and the next press loads again.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { heldArrival, land, LOAD_FAILED_TEXT, renderFresh } from '../lateLoadTesting';
import type { CreateTeamDialogProps } from './createTeamSlot';

const personal = {
  organizationId: 'org-personal',
  name: 'Personal',
  type: 'personal',
  role: { id: 'r1', key: 'owner', name: 'Owner' },
};
/**
 * Spreads personal, so both memberships share the owner role and differ only in id, name and type.
 */
const team = { ...personal, organizationId: 'org-team', name: 'Clinique Riverside', type: 'team' };
/**
 * With personal as the current organization, the trigger's accessible name ends in "Current:
 * Personal", which freshSwitcher searches for.
 */
const profile = {
  id: 'u1',
  memberships: [personal, team],
  currentOrganization: personal,
  meta: {},
};

/**
 * Renders a switcher whose menu has never been loaded and whose menu import waits until the test
 * releases or fails it.
 */
async function freshSwitcher() {
  // The switcher keeps its loaded menu at module level. Without a reset, a menu loaded by one test
  // would already be there in the next.
  vi.resetModules();
  const arrival = heldArrival();
  // doMock is not hoisted and affects only later imports, so it has to come before the import of
  // the switcher below.
  vi.doMock('./OrganizationMenu', async (importOriginal) => {
    await arrival.gate;
    return importOriginal();
  });
  // The slot comes from the same fresh module registry as the switcher. A static import would give
  // another copy, and a loader provided there would never reach this switcher.
  const [{ OrganizationSwitcher }, slot] = await Promise.all([
    import('./OrganizationSwitcher'),
    import('./createTeamSlot'),
  ]);
  await renderFresh(<OrganizationSwitcher />, { profile });
  const trigger = screen.getByRole('button', { name: 'Switch organization. Current: Personal' });
  return { arrival, trigger, slot };
}

// The first fresh copy takes its modules' transforms; later copies reuse them.
beforeAll(async () => {
  await Promise.all([import('./OrganizationSwitcher'), import('./OrganizationMenu')]);
  await renderFresh(<p />, { profile });
});

afterEach(() => {
  vi.doUnmock('./OrganizationMenu');
});

describe('the organization switcher', () => {
  it('opens its menu as soon as the menu arrives, focus inside it', async () => {
    const user = userEvent.setup();
    const { arrival, trigger } = await freshSwitcher();
    expect(screen.queryByRole('menu')).toBeNull();
    await user.click(trigger);
    expect(trigger).toHaveAttribute('aria-expanded', 'true');
    // The trigger reports expanded from the press on, while the menu itself is still held at the
    // gate.
    expect(screen.queryByRole('menu')).toBeNull();

    await land(arrival.release);
    const menu = await screen.findByRole('menu', { name: 'Switch organization' });
    const controlled = document.getElementById(trigger.getAttribute('aria-controls') ?? '');
    expect(controlled).toContainElement(menu);
    // Focus may move after the menu is drawn, so the check is repeated until it holds.
    await waitFor(() => expect(menu).toContainElement(document.activeElement as HTMLElement));
    expect(screen.getByRole('menuitem', { name: /Clinique Riverside/ })).toBeInTheDocument();
  });

  it('after a failed load shows the trigger closed, says so, and loads on the next press', async () => {
    const user = userEvent.setup();
    const { arrival, trigger } = await freshSwitcher();
    await user.click(trigger);
    await land(arrival.fail);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(trigger).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('menu')).toBeNull();

    // Drops the mock whose gate has failed, so the second press can import the real menu.
    vi.doUnmock('./OrganizationMenu');
    await user.click(trigger);
    expect(await screen.findByRole('menu', { name: 'Switch organization' })).toBeInTheDocument();
  });

  it('loads the team creation on "Create organization", and again after a failed load', async () => {
    const user = userEvent.setup();
    const { arrival, trigger, slot } = await freshSwitcher();
    function TeamDialog({ open }: CreateTeamDialogProps) {
      return open ? <div role="dialog" aria-label="Create a team" /> : null;
    }
    // Rejects once and then resolves, which lets the same loader serve the failed and the repeated
    // attempt.
    const load = vi
      .fn<() => Promise<ComponentType<CreateTeamDialogProps>>>()
      .mockRejectedValueOnce(new Error('connection dropped'))
      .mockResolvedValue(TeamDialog);
    slot.provideCreateTeamDialog(load);
    // The menu's own load is not the subject here, so its gate opens before the first press.
    arrival.release();

    const create = async () => {
      await user.click(trigger);
      await user.click(await screen.findByRole('menuitem', { name: 'Create organization' }));
    };
    await create();
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Create a team' })).toBeNull();
    expect(trigger).toBeInTheDocument();

    await create();
    expect(await screen.findByRole('dialog', { name: 'Create a team' })).toBeInTheDocument();
    // One rejected and one successful call: the failure was not kept as the final result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
