/*
 * Drives the EMR connections tab through the whole organization page, from the address in the
 * router to the requests it sends. renderTab starts the fake server, mounts the page and returns
 * the array in which the server records writes. Tests wait for a connection's card, act on it
 * through accessible roles and names, and then compare the recorded requests or the text shown. An
 * answer option lets a test refuse a write with a chosen status, while null leaves the normal
 * reply in place.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderAccount } from '../../account/testing';
import { ADMIN_PERMISSIONS, serveOrganization, type OrganizationServerOptions } from '../testing';
import { OrganizationPage } from './OrganizationPage';

/**
 * The server is set up before the page is mounted, so it is in place for the first requests. The
 * returned writes array keeps filling up as the test acts, so it should be read after the action
 * has settled.
 */
function renderTab(options: OrganizationServerOptions = {}) {
  const writes = serveOrganization(options);
  const view = renderAccount({
    path: '/organization?tab=emr',
    pattern: '/organization',
    element: <OrganizationPage />,
  });
  return { writes, ...view };
}

/**
 * The find query retries until the region appears, so awaiting a card also waits for the
 * connections to load.
 */
const card = async (name: string) => screen.findByRole('region', { name });

describe('the EMR connections tab', () => {
  it('lists each connection with its sign-ins, and a card without any says so', async () => {
    renderTab();
    expect(await screen.findByRole('tab', { name: /Integrations/, selected: true })).toBeVisible();
    const main = await card('Main clinic');
    expect(
      within(main).getByText('Accuro · 3f2b8c1e-7a4d-4e9b-9c1a-5d6e7f8a9b0c · 2 members signed in'),
    ).toBeInTheDocument();
    // The two sign-ins counted in the card's subtitle are at indexes 1 and 2; index 0 isn't one of
    // them.
    const rows = within(main).getAllByRole('row');
    expect(within(rows[1]!).getByText('Camille Tremblay')).toBeInTheDocument();
    expect(within(rows[1]!).getByText('Connected')).toBeInTheDocument();
    expect(within(rows[1]!).getByText('Dr. C. Tremblay')).toBeInTheDocument();
    // A sign-in without account or time shows dashes, and the errored status asks to reconnect.
    expect(within(rows[2]!).getAllByText('—')).toHaveLength(2);
    expect(within(rows[2]!).getByText('Reconnect Needed')).toBeInTheDocument();

    const annex = await card('Annex');
    expect(within(annex).getByText('No member has signed in to this EMR yet.')).toBeInTheDocument();
    // The query form returns null instead of throwing, which is what a check for absence needs.
    expect(within(annex).queryByRole('table')).toBeNull();
  });

  it('shows the empty text without connections, and no tab without "emr:manage"', async () => {
    renderTab({ emrConnections: [] });
    expect(
      await screen.findByText(
        "No EMR connection yet. Add your clinic's EMR here, or it appears when a member first signs in to it.",
      ),
    ).toBeInTheDocument();
  });

  it('falls back to the members tab for a member without "emr:manage"', async () => {
    // Only one permission is taken away from the admin set, so the fallback can't be put down to
    // any other missing right.
    renderTab({ permissions: ADMIN_PERMISSIONS.filter((entry) => entry !== 'emr:manage') });
    // Waiting for the selected tab first matters: before the page has loaded, the absence check
    // below would pass without proving anything.
    expect(await screen.findByRole('tab', { name: /Members/, selected: true })).toBeVisible();
    expect(screen.queryByRole('tab', { name: /Integrations/ })).toBeNull();
  });

  it('adds a connection: switching the EMR empties the instance id, a blank name is left out', async () => {
    const { writes } = renderTab();
    await card('Main clinic');
    await userEvent.click(screen.getByRole('button', { name: 'Add EMR Connection' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add an EMR Connection' });
    const add = within(dialog).getByRole('button', { name: 'Add Connection' });
    expect(add).toBeDisabled();
    // Three letters are enough to enable the button, so it isn't held back by a check of the UUID
    // format. The text also gives the EMR switch something to empty.
    await userEvent.type(
      await within(dialog).findByRole('textbox', { name: /Instance UUID/ }),
      'abc',
    );
    expect(add).toBeEnabled();

    await userEvent.click(within(dialog).getByRole('button', { name: /EMR/ }));
    // The class selector limits the match to option labels, and the click goes to the button
    // around the label.
    await userEvent.click(
      screen.getByText('Oscar Pro', { selector: '.HavlenDropdownItem-label' }).closest('button')!,
    );
    // The field has another label after the switch, so it is queried again rather than reused.
    const url = within(dialog).getByRole('textbox', { name: /Clinic Oscar URL/ });
    expect(url).toHaveValue('');
    expect(add).toBeDisabled();
    // Typed with two spaces on either side; the request below must carry the address without them.
    await userEvent.type(url, '  https://clinic.example  ');
    await userEvent.type(within(dialog).getByRole('textbox', { name: /Name/ }), '   ');
    await userEvent.click(add);

    expect(await screen.findByText('EMR connection added.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The body has no name at all, so three typed spaces count as no name rather than being sent
    // as an empty one.
    expect(writes).toEqual([
      {
        method: 'POST',
        path: 'v1/organizations/current/emr-connections',
        body: { emrSlug: 'oscarPro', instanceId: 'https://clinic.example' },
      },
    ]);
  });

  // Each row pairs a status with its own message. The error string is the same 'Refused' in all
  // three, so the text shown has to follow from the status.
  it.each([
    [409, 'This organization already has a connection to that EMR.'],
    [400, 'Check the clinic address or the tenant UUID.'],
    [500, 'We could not save the EMR connection. Try again.'],
  ])('keeps the editor open with the text of a %s answer', async (status, text) => {
    renderTab({ answer: () => ({ status, error: 'Refused' }) });
    await card('Main clinic');
    await userEvent.click(screen.getByRole('button', { name: 'Add EMR Connection' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add an EMR Connection' });
    await userEvent.type(
      await within(dialog).findByRole('textbox', { name: /Instance UUID/ }),
      'x',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add Connection' }));
    // Searching inside the dialog proves two things at once: the message is shown, and the editor
    // is still open.
    expect(await within(dialog).findByText(text)).toBeInTheDocument();
  });

  it('renames with the trimmed name and keeps Save disabled for blanks', async () => {
    const { writes } = renderTab();
    const main = await card('Main clinic');
    await userEvent.click(within(main).getByRole('button', { name: 'Rename' }));
    const dialog = await screen.findByRole('dialog', { name: 'Rename EMR Connection' });
    const field = within(dialog).getByRole('textbox', { name: /Name/ });
    expect(field).toHaveValue('Main clinic');
    await userEvent.clear(field);
    await userEvent.type(field, '   ');
    const save = within(dialog).getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    // Typing appends to the three spaces already there, so the field holds '   North site ' and
    // both ends must be trimmed to give 'North site'.
    await userEvent.type(field, 'North site ');
    await userEvent.click(save);
    expect(await screen.findByText('EMR connection renamed.')).toBeInTheDocument();
    expect(writes).toEqual([
      {
        method: 'PATCH',
        path: 'v1/organizations/current/emr-connections/c-accuro',
        body: { name: 'North site' },
      },
    ]);
  });

  it('removes a connection, and shows a failure inside the dialog', async () => {
    // The answer function reads this variable at each write, so changing it midway turns the
    // second attempt into a success without rendering again.
    let refuse = true;
    const { writes } = renderTab({
      answer: () => (refuse ? { status: 500, error: 'Oops' } : null),
    });
    const main = await card('Main clinic');
    await userEvent.click(within(main).getByRole('button', { name: 'Remove' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remove Main clinic?' });
    expect(within(dialog).getByText('2 member sign-ins end.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Remove Connection' }));
    expect(
      await within(dialog).findByText('We could not remove the EMR connection. Try again.'),
    ).toBeInTheDocument();
    refuse = false;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Remove Connection' }));
    expect(await screen.findByText('Main clinic removed.')).toBeInTheDocument();
    // The refused attempt is recorded as well, so one failure and one success give two identical
    // entries.
    expect(writes.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'DELETE v1/organizations/current/emr-connections/c-accuro',
      'DELETE v1/organizations/current/emr-connections/c-accuro',
    ]);
  });

  it('revokes a sign-in; one without names or e-mail has an empty name', async () => {
    const { writes } = renderTab();
    const main = await card('Main clinic');
    const rows = within(main).getAllByRole('row');
    await userEvent.click(within(rows[2]!).getByRole('button', { name: 'Revoke' }));
    // With neither names nor e-mail nothing stands between 'of' and the question mark, so the
    // title is matched in exactly that form.
    const dialog = await screen.findByRole('dialog', { name: 'Revoke the sign-in of ?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Revoke Sign-In' }));
    expect(await screen.findByText('Sign-in revoked.')).toBeInTheDocument();
    expect(writes.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'DELETE v1/organizations/current/emr-connections/c-accuro/sign-ins/i-anon',
    ]);
  });
});
