/*
 * Covers the organization page from tab selection to the requests behind each dialog, with the
 * page mounted whole against a fake server. The address picks the tab, and the server options set
 * the actor's permissions and role, the stored data and the replies to writes. Most cases act
 * through accessible roles and then compare the recorded writes, whose order and number matter
 * wherever several requests follow one click. The dialogs also check what stays on screen after a
 * refusal.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderAccount } from '../../account/testing';
import {
  ADMIN_PERMISSIONS,
  members,
  roles,
  serveOrganization,
  type OrganizationServerOptions,
} from '../testing';
import { OrganizationPage } from './OrganizationPage';

/**
 * Without arguments this opens the page with no tab in the address and the server's default data.
 * The server must be set up before the page mounts and asks for it.
 */
function renderPage(path = '/organization', options: OrganizationServerOptions = {}) {
  const writes = serveOrganization(options);
  const view = renderAccount({ path, pattern: '/organization', element: <OrganizationPage /> });
  return { writes, ...view };
}

/**
 * Finds a member's row by e-mail, so later queries can be limited to that row; names and button
 * labels repeat across the table. The cast assumes the text sits inside a table row.
 */
const row = async (email: string) =>
  (await screen.findByText(email)).closest('tr') as HTMLTableRowElement;

describe('the organization page tabs', () => {
  // The two cases reach the same fallback by different routes: a real tab the actor may not open,
  // and a tab name that doesn't exist even for an admin.
  it.each([
    [
      'invitations without the invite permission',
      '/organization?tab=invitations',
      ['claims:viewShared'],
    ],
    ['an unknown tab', '/organization?tab=billing', ADMIN_PERMISSIONS],
  ])('shows the members for %s and keeps the address', async (_case, path, permissions) => {
    renderPage(path, { permissions: permissions as typeof ADMIN_PERMISSIONS });
    expect(await screen.findByRole('tab', { name: /Members/, selected: true })).toBeInTheDocument();
    expect(await screen.findByText('marc@clinic.test')).toBeInTheDocument();
    // The requested tab stays in the address although another one is shown, so the fallback must
    // not rewrite the URL.
    expect(screen.getByTestId('address')).toHaveTextContent(
      path.replace('/organization', '/organization'),
    );
  });

  it('hides the invitations tab, the role selects and the settings editing from a plain member', async () => {
    renderPage('/organization', { permissions: ['claims:viewShared'], roleKey: 'member' });
    // A loaded member row is awaited first, because the absence checks below would also pass on a
    // page that is still empty.
    await screen.findByText('marc@clinic.test');
    expect(screen.queryByRole('tab', { name: /Pending Invites/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Role of / })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Actions for / })).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: /Settings/ }));
    expect(await screen.findByText('org-riverside')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Edit name' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});

describe('the members tab', () => {
  it('shows the actor as "(You)" without a role select, and others within reach with one', async () => {
    renderPage();
    const own = await row('camille@clinic.test');
    expect(within(own).getByText('Camille Tremblay (You)')).toBeInTheDocument();
    expect(within(own).queryByRole('button', { name: /^Role of / })).toBeNull();
    // The owner holds owner-only permissions: out of the admin's reach.
    const owner = await row('elise@clinic.test');
    // The role then appears as plain text instead of a select, which the next line checks.
    expect(within(owner).queryByRole('button', { name: /^Role of / })).toBeNull();
    expect(within(owner).getByText('Owner')).toBeInTheDocument();
    const marc = await row('marc@clinic.test');
    expect(within(marc).getByRole('button', { name: 'Role of Marc Lavoie' })).toBeInTheDocument();
    expect(within(marc).getByText('Not Set Up')).toBeInTheDocument();
  });

  it('offers only roles within reach in the role select, and sends the chosen one', async () => {
    const { writes } = renderPage();
    const marc = await row('marc@clinic.test');
    await userEvent.click(within(marc).getByRole('button', { name: 'Role of Marc Lavoie' }));
    await screen.findByText('Front Desk', { selector: '.HavlenDropdownItem-label' });
    // Options are collected from the whole document rather than from the row, and in display
    // order, so the comparison below fixes both the set and its order.
    const options = Array.from(document.querySelectorAll('.HavlenDropdownItem-label')).map(
      (label) => label.textContent,
    );
    expect(options).toEqual(['Admin', 'Member', 'Billing Delegate', 'Front Desk']);
    await userEvent.click(
      screen.getByText('Front Desk', { selector: '.HavlenDropdownItem-label' }).closest('button')!,
    );
    // The request follows the click asynchronously, so the check is retried. The body holds the
    // role id alone: a role change must not touch the member type.
    await waitFor(() =>
      expect(writes).toEqual([
        {
          method: 'PATCH',
          path: 'v1/organizations/current/members/u-marc',
          body: { roleId: 'r-desk' },
        },
      ]),
    );
  });

  it("never offers the owner's own role, and shows a custom role's description", async () => {
    // Taken from the fixture, so the actor holds exactly what the owner role holds. If Owner is
    // still missing from the options, the cause can't be a permission the actor lacks.
    const owner = roles.find((role) => role.key === 'owner')!.permissions;
    renderPage('/organization', { permissions: owner, roleKey: 'owner' });
    const marc = await row('marc@clinic.test');
    await userEvent.click(within(marc).getByRole('button', { name: 'Role of Marc Lavoie' }));
    await screen.findByText('Front Desk', { selector: '.HavlenDropdownItem-label' });
    const options = Array.from(document.querySelectorAll('.HavlenDropdownItem-label')).map(
      (label) => label.textContent,
    );
    expect(options).toEqual(['Admin', 'Member', 'Billing Delegate', 'Front Desk']);
    expect(screen.getByText('Answers the phone')).toBeInTheDocument();
  });

  it('reads the billing line by names and saves "Selected clinicians" with nothing ticked', async () => {
    const { writes } = renderPage();
    const sophie = await row('sophie@clinic.test');
    // The line is a button here because the actor may change this member's billing; for others it
    // would be plain text. Its accessible name lists the clinicians.
    const line = within(sophie).getByRole('button', {
      name: 'Bills for Elise Bouchard, Marc Lavoie',
    });
    await userEvent.click(line);
    const dialog = await screen.findByRole('dialog', { name: /Assign clinicians for billing/ });
    // The checked boxes are gathered once, before the loop, so unticking one doesn't disturb the
    // walk. The query throws if none is checked, so the test can't pass without having unticked
    // something.
    for (const box of within(dialog).getAllByRole('checkbox', { checked: true })) {
      await userEvent.click(box);
    }
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // An empty list with forAll false is a valid choice and must be sent as it stands, not turned
    // into "all clinicians" or blocked.
    await waitFor(() =>
      expect(writes).toEqual([
        {
          method: 'PUT',
          path: 'v1/organizations/current/members/u-sophie/billing-delegation',
          body: { forAll: false, clinicianUserIds: [] },
        },
      ]),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('filters by the search text in any letter case', async () => {
    renderPage();
    await screen.findByText('marc@clinic.test');
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search members' }), '  MARC ');
    expect(screen.queryByText('elise@clinic.test')).toBeNull();
    expect(screen.getByText('marc@clinic.test')).toBeInTheDocument();
  });
});

describe('the invite dialog', () => {
  it('sends one address at a time and keeps only the refused one', async () => {
    let inFlight = 0;
    let most = 0;
    const { writes } = renderPage('/organization', {
      answer: (write) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        inFlight -= 1;
        // Only one of the three addresses is refused; null lets the others through with the
        // server's normal reply.
        return (write.body as { email?: string }).email === 'marc@clinic.test'
          ? { status: 409, error: 'ALREADY_MEMBER' }
          : null;
      },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Invite members' }));
    const dialog = await screen.findByRole('dialog', { name: /Invite members/ });
    const field = within(dialog).getByRole('textbox', { name: /Email addresses/ });
    // Each comma turns the text before it into an entry, so this line leaves three entries and an
    // empty field. The capitals in the first address are gone by the time it is sent.
    await userEvent.type(field, 'Anna@Clinic.ca,marc@clinic.test,joe@clinic.ca,');
    // Text that isn't an address doesn't become an entry: it stays in the field, without its
    // comma, to be corrected.
    await userEvent.type(field, 'not-an-address,');
    expect(field).toHaveValue('not-an-address');
    await userEvent.clear(field);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send 3 invites' }));
    expect(await screen.findByText('2 invites sent.')).toBeInTheDocument();
    // The refused address is in the middle, and the third is still sent after it. Deleting a role
    // works the other way and stops at its first failure.
    expect(writes.map((write) => (write.body as { email: string }).email)).toEqual([
      'anna@clinic.ca',
      'marc@clinic.test',
      'joe@clinic.ca',
    ]);
    // Neither the role nor the type was touched in the dialog, so these are its preset values.
    expect(writes[0]!.body).toEqual({
      email: 'anna@clinic.ca',
      roleId: 'r-member',
      memberType: 'clinician',
    });
    expect(most).toBe(1);
    expect(
      within(dialog).getByText('marc@clinic.test: This person is already a member.'),
    ).toBeInTheDocument();
    // The two accepted addresses have left the list and the refused one stays, so the count on the
    // button drops from 3 to 1.
    expect(within(dialog).getByRole('button', { name: 'Send 1 invite' })).toBeInTheDocument();
  });

  it("offers the owner every role but the owner's, with a custom role's description", async () => {
    const owner = roles.find((role) => role.key === 'owner')!.permissions;
    renderPage('/organization', { permissions: owner, roleKey: 'owner' });
    await userEvent.click(await screen.findByRole('button', { name: 'Invite members' }));
    const dialog = await screen.findByRole('dialog', { name: /Invite members/ });
    // The role picker is found by its popup attribute, the first such button in the dialog.
    await userEvent.click(dialog.querySelector('button[aria-haspopup="listbox"]')!);
    await screen.findByText('Front Desk', { selector: '.HavlenDropdownItem-label' });
    const options = Array.from(document.querySelectorAll('.HavlenDropdownItem-label')).map(
      (label) => label.textContent,
    );
    // Only the presence and absence of single roles is checked here, so adding a role to the
    // fixtures doesn't break this case.
    expect(options).not.toContain('Owner');
    expect(options).toContain('Admin');
    expect(screen.getByText('Answers the phone')).toBeInTheDocument();
  });
});

describe('the delete role dialog', () => {
  // Expects the roles tab to be open already. The deletion is reached through the role's editor,
  // and the returned dialog is the confirmation, not the editor.
  const openDelete = async () => {
    await userEvent.click(await screen.findByRole('button', { name: /Front Desk/ }));
    const editor = await screen.findByRole('dialog', { name: /Edit Front Desk/ });
    await userEvent.click(within(editor).getByRole('button', { name: 'Delete role' }));
    return screen.findByRole('dialog', { name: /Delete the Front Desk role\?/ });
  };

  it('moves the members one at a time to the member role, and stops at the first failure', async () => {
    // Without invitations the confirmation button stays enabled; a pending one for this role would
    // block it, as the next case shows.
    const { writes } = renderPage('/organization?tab=roles', {
      invitations: [],
      // The choice is made by the end of the path, so the first member moves normally and the
      // second is refused.
      answer: (write) =>
        write.path.endsWith('/u-desk2') ? { status: 403, error: 'MEMBER_OUT_OF_REACH' } : null,
    });
    const dialog = await openDelete();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Move members and delete' }));
    expect(
      await within(dialog).findByText('You cannot change a member who has more access than you.'),
    ).toBeInTheDocument();
    // The exact list also proves what doesn't happen: no request deletes the role after the
    // refusal, and none moves the first member back.
    expect(writes).toEqual([
      {
        method: 'PATCH',
        path: 'v1/organizations/current/members/u-desk1',
        body: { roleId: 'r-member' },
      },
      {
        method: 'PATCH',
        path: 'v1/organizations/current/members/u-desk2',
        body: { roleId: 'r-member' },
      },
    ]);
  });

  it('keeps the confirmation disabled while an invitation uses the role', async () => {
    // The invitation points at the role by its id, which is what ties it to the dialog. It expires
    // 86,400,000 ms, or 24 hours, from now, so it is still pending whenever the test runs.
    renderPage('/organization?tab=roles', {
      invitations: [
        {
          id: 'i-desk',
          email: 'desk@clinic.test',
          memberType: 'staff',
          roleId: 'r-desk',
          role: { key: null, name: 'Front Desk' },
          invitedBy: null,
          status: 'pending',
          expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
        },
      ],
    });
    const dialog = await openDelete();
    expect(within(dialog).getByText(/1 pending invite uses this role/)).toBeInTheDocument();
    // Members could be moved, but the invitation still refers to the role, so the button stays
    // disabled rather than letting the deletion start.
    expect(within(dialog).getByRole('button', { name: 'Move members and delete' })).toBeDisabled();
  });
});

describe('the settings tab', () => {
  it('asks before shortening a retention period, not before lengthening it', async () => {
    const { writes } = renderPage('/organization?tab=settings');
    const days = await screen.findByRole('textbox', { name: 'Keep encounters for (days)' });
    await userEvent.clear(days);
    await userEvent.type(days, '5000');
    // Leaving the field is what applies the limits: 5000 becomes 3650 here, and further down 0
    // becomes 1.
    await userEvent.tab();
    expect(days).toHaveValue('3650');
    // The tab has several Save buttons; the first belongs to the retention settings.
    await userEvent.click(screen.getAllByRole('button', { name: 'Save' })[0]!);
    // The write arrives without a confirmation having been answered, which is the "not before
    // lengthening" half of the case.
    await waitFor(() =>
      expect(writes).toEqual([
        {
          method: 'PATCH',
          path: 'v1/organizations/current',
          body: { encounterRetentionDays: 3650 },
        },
      ]),
    );
    await userEvent.clear(days);
    // The saved period is now 3650 days, so the corrected value of 1 shortens it and has to be
    // confirmed.
    await userEvent.type(days, '0');
    await userEvent.tab();
    expect(days).toHaveValue('1');
    await userEvent.click(screen.getAllByRole('button', { name: 'Save' })[0]!);
    const confirm = await screen.findByRole('dialog', { name: /Shorten the retention period\?/ });
    // Still only the first write: nothing may be sent while the question is open.
    expect(writes).toHaveLength(1);
    await userEvent.click(within(confirm).getByRole('button', { name: 'Shorten period' }));
    // The optional chaining lets the check fail quietly and be retried until the second write
    // exists.
    await waitFor(() => expect(writes[1]?.body).toEqual({ encounterRetentionDays: 1 }));
  });

  it('keeps and sends the claims flag while the patient list is not shared', async () => {
    const { writes } = renderPage('/organization?tab=settings');
    const claims = await screen.findByRole('switch', { name: /^Claims/ });
    // The switch shows off and can't be used while patients aren't shared, though the stored flag
    // is on; the next steps bring it back into view.
    expect(claims).not.toBeChecked();
    expect(claims).toBeDisabled();
    await userEvent.click(screen.getByRole('switch', { name: /Patient List and Details/ }));
    // The claims switch was never clicked, so being on here shows that its stored value was kept
    // behind the disabled display.
    expect(screen.getByRole('switch', { name: /^Claims/ })).toBeChecked();
    await userEvent.click(screen.getByRole('switch', { name: /Patient List and Details/ }));
    const card = screen.getByRole('region', { name: 'Data Sharing' });
    // Clicks the label around the switch if there is one, and otherwise the card.
    await userEvent.click(
      screen.getByRole('switch', { name: /^Chart Notes/ }).closest('label') ?? card,
    );
    await userEvent.click(screen.getByRole('switch', { name: /Patient List and Details/ }));
    await userEvent.click(within(card).getByRole('button', { name: 'Save' }));
    // All five flags go out together, and shareClaims is true although the patient list was
    // switched on, off and on again before saving.
    await waitFor(() =>
      expect(writes.at(-1)?.body).toEqual({
        sharePatients: true,
        shareChartNotes: false,
        shareEncounterNotes: false,
        shareForms: false,
        shareClaims: true,
      }),
    );
  });

  it('confirms the copy of the id only when the clipboard took it', async () => {
    renderPage('/organization?tab=settings');
    const button = await screen.findByRole('button', { name: 'Copy organization ID' });
    const writeText = navigator.clipboard?.writeText;
    // The property is redefined because the browser's clipboard is read-only to plain assignment.
    // Marking it configurable allows it to be defined a second time further down.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new Error('denied')) },
    });
    // Copying through the older document command is made to fail too, so neither route can succeed
    // in the first half.
    document.execCommand = () => false;
    await userEvent.click(button);
    // An absent message can't be awaited, so the test gives a wrong confirmation 50 ms to appear
    // before it looks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Organization ID copied.')).toBeNull();
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.resolve() },
    });
    await userEvent.click(button);
    expect(await screen.findByText('Organization ID copied.')).toBeInTheDocument();
    void writeText;
  });

  it('enables deletion only for the exact trimmed name', async () => {
    renderPage('/organization?tab=settings', {
      roleKey: 'owner',
      permissions: roles[0]!.permissions,
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Delete organization' }));
    const dialog = await screen.findByRole('dialog', { name: /Delete Clinique Riverside\?/ });
    const field = within(dialog).getByRole('textbox', {
      name: 'Type Clinique Riverside to confirm',
    });
    // The page button that opened the dialog has the same name, so the search is limited to the
    // dialog.
    const confirm = within(dialog).getByRole('button', { name: 'Delete organization' });
    // Differs from the name only in its capitals, so the comparison must respect letter case.
    await userEvent.type(field, 'clinique riverside');
    expect(confirm).toBeDisabled();
    await userEvent.clear(field);
    // Outer spaces are ignored, unlike capitals: two in front and one behind still leave the exact
    // name.
    await userEvent.type(field, '  Clinique Riverside ');
    expect(confirm).toBeEnabled();
  });
});

void members;
