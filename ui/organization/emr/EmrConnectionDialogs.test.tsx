/*
 * Drives the EMR tab of the organization page through its dialogs, as a user would. The page is
 * rendered against a served organization whose EMR configuration and answers each case can
 * replace. One group opens the editor and reads which EMRs it offers; the other makes a rename
 * fail and checks the text shown. The writes recorded by the server helper tell how many requests
 * were sent.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderAccount } from '../../account/testing';
import { OrganizationPage } from '../pages/OrganizationPage';
import { emrCapabilities, serveOrganization, type OrganizationServerOptions } from '../testing';

function renderTab(options: OrganizationServerOptions = {}) {
  const writes = serveOrganization(options);
  renderAccount({
    path: '/organization?tab=emr',
    pattern: '/organization',
    element: <OrganizationPage />,
  });
  return writes;
}

/**
 * Varies the two flags useAddableEmrs filters by; the remaining flags stay false because that
 * filter does not read them.
 */
const capability = (slug: string, requiresInstanceId: boolean, connectionAvailable: boolean) => ({
  slug,
  requiresInstanceId,
  connectionAvailable,
  requiresProviderSelection: false,
  requiresIntake: false,
});

async function openEditor() {
  // Waiting for a known connection first matters, because the button is then fetched with
  // getByRole, which does not wait for the page to load.
  await screen.findByRole('region', { name: 'Main clinic' });
  await userEvent.click(screen.getByRole('button', { name: 'Add EMR Connection' }));
  return screen.findByRole('dialog', { name: 'Add an EMR Connection' });
}

describe('the EMRs the editor offers', () => {
  it.each([
    [
      'the kinds that are available and take an instance id',
      emrCapabilities,
      ['Accuro', 'Oscar Pro'],
    ],
    [
      'in the order of the configuration',
      [capability('oscarPro', true, true), capability('accuro', true, true)],
      ['Oscar Pro', 'Accuro'],
    ],
    [
      'none that is unavailable or takes no instance id',
      [
        capability('accuro', true, false),
        capability('telusPsSuite', false, true),
        capability('oscarPro', true, true),
      ],
      ['Oscar Pro'],
    ],
  ])('offers %s', async (_case, emrIntegrations, names) => {
    renderTab({ emrIntegrations });
    const dialog = await openEditor();
    await userEvent.click(within(dialog).getByRole('button', { name: /EMR/ }));
    // The options are searched on the whole screen, not within the dialog, and by their class
    // name, so a renamed class breaks this lookup. Reading them in document order lets the case
    // check the order too.
    const offered = screen
      .getAllByText(/.+/, { selector: '.HavlenDropdownItem-label' })
      .map((node) => node.textContent);
    expect(offered).toEqual(names);
  });

  it('with no EMR to offer shows no instance field and keeps Add disabled', async () => {
    renderTab({ emrIntegrations: [capability('telusPsSuite', false, true)] });
    const dialog = await openEditor();
    expect(
      within(dialog).queryByRole('textbox', { name: /Instance UUID|Clinic Oscar URL/ }),
    ).toBeNull();
    // A name alone must not enable Add: for a new connection the name is optional, and the button
    // waits for an EMR and an instance id.
    await userEvent.type(within(dialog).getByRole('textbox', { name: /Name/ }), 'Main');
    expect(within(dialog).getByRole('button', { name: 'Add Connection' })).toBeDisabled();
  });
});

describe('a rename that fails', () => {
  it.each([
    [409, 'This organization already has a connection to that EMR.'],
    [400, 'Check the clinic address or the tenant UUID.'],
    [503, 'We could not save the EMR connection. Try again.'],
  ])('keeps the dialog open with the text of a %s answer', async (status, text) => {
    const writes = renderTab({ answer: () => ({ status, error: 'Refused' }) });
    const main = await screen.findByRole('region', { name: 'Main clinic' });
    await userEvent.click(within(main).getByRole('button', { name: 'Rename' }));
    const dialog = await screen.findByRole('dialog', { name: 'Rename EMR Connection' });
    // The field opens with the current name, so the typed text is added to its end.
    await userEvent.type(within(dialog).getByRole('textbox', { name: /Name/ }), ' 2');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await within(dialog).findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('EMR connection renamed.')).toBeNull();
    // Exactly one write shows that the refused rename was sent and not repeated.
    expect(writes).toHaveLength(1);
  });
});
